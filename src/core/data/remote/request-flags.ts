import type { WorkScope } from '@/core/session/work-scope';

/** Marks that travel with a request through the interceptor chain. */
export interface RequestFlags {
  /** The token-renewal request: its errors pass straight through, it never waits on the renewal gate. */
  tokenRenewal?: boolean;
  /** A request sent again after a renewal: another 401 reaches the caller instead of renewing again. */
  renewalRetry?: boolean;
  /** The session the request was sent in; its answer is dropped once that session ended. */
  sessionScope?: WorkScope;
  /** The access token the request was sent with (none when none was stored). */
  sentAccessToken?: string | null;
}
