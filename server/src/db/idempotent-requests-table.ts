/**
 * Answers of requests sent with an Idempotency-Key, so a retry gets the first one's answer. A row
 * without a status is a request still running; its key is free again if that one fails.
 */
export const idempotentRequestsTable = `
CREATE TABLE idempotent_requests (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, idempotency_key)
);
CREATE INDEX idempotent_requests_created ON idempotent_requests(created_at);
`;
