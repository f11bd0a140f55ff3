// Marks that travel with a request through the interceptor chain (axios keeps unknown config keys).
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The token-renewal request: its errors pass straight through, it never waits on the renewal gate. */
    tokenRenewal?: boolean;
    /** A request sent again after a renewal: another 401 reaches the caller instead of renewing again. */
    renewalRetry?: boolean;
  }
}

export {};
