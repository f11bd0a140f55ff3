// Managers, their sessions, failed sign-ins and the decisions they record.
export const consoleTables = `
CREATE TABLE reviewers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE reviewer_sessions (
  id_hash TEXT PRIMARY KEY,
  reviewer_id INTEGER NOT NULL REFERENCES reviewers(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX reviewer_sessions_reviewer ON reviewer_sessions(reviewer_id);

CREATE TABLE reviewer_sign_in_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX reviewer_sign_in_failures_key ON reviewer_sign_in_failures(scope, key, at);

CREATE TABLE declaration_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  declaration_id INTEGER NOT NULL REFERENCES declarations(id),
  reviewer_id INTEGER NOT NULL REFERENCES reviewers(id),
  action TEXT NOT NULL,
  from_status INTEGER NOT NULL,
  to_status INTEGER NOT NULL,
  note TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX declaration_reviews_declaration ON declaration_reviews(declaration_id, created_at);
CREATE INDEX declarations_company ON declarations(company_id, status, created_at);
`;
