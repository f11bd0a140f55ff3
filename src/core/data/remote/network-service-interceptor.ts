import { HttpErrorKind, httpErrorKindOf, type HttpError } from '@/common/mixin/request-error-mapper';
import { debugLog } from '@/core/helpers/debug-log';
import { RenewalGate } from '@/core/data/remote/token/renewal-gate';
import { tokenServiceProvider, type ITokenService } from '@/core/data/remote/token/token-service';
import { providerFamily } from '@/core/provider/provider';
import { authNavigationProvider } from '@/core/route/app-router-provider';
import { sessionScopeProvider } from '@/core/session/session-scope';
import { eitherSignal, type WorkScope } from '@/core/session/work-scope';

import type { HttpClient, HttpResponse, SentRequest } from './http/http-client';
import { cancelledError, HttpRequestError, isHttpRequestError } from './http/http-error';
import { HttpHeaders } from './http/http-headers';

// Sign-in answers 401 for a wrong code; renewing there would make no sense.
const exemptPaths: readonly RegExp[] = [
  /^\/api\/v1\/users\/signon\/$/,
  /^\/api\/v1\/users\/[^/]+\/signon\/verify\/$/,
];

// The refresh token is refused with 498, or 404 when the service no longer knows it; a 401 to
// the renewal itself means the same: nothing can renew this session any more.
const refusedStatuses: ReadonlySet<number> = new Set([498, 404, 401]);

/** The request's path relative to the base URL, without query or fragment. */
function requestPath(config: SentRequest): string {
  let url = config.url ?? '';
  const base = config.baseURL ?? '';
  if (base !== '' && url.startsWith(base)) url = url.slice(base.length);
  else url = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '');
  url = url.split(/[?#]/)[0];
  return url.startsWith('/') ? url : `/${url}`;
}

function setBearer(headers: HttpHeaders, accessToken: string | null): void {
  if (accessToken === null) headers.delete('Authorization');
  else headers.set('Authorization', `Bearer ${accessToken}`);
}

/**
 * The error a request ends with when its renewal failed: a bad-response error with the given
 * status (and body) answering the failed request, so that it maps to that status's message.
 */
function renewalFailure(error: HttpRequestError, status: number, data?: unknown): HttpError {
  const config: SentRequest = error.config ?? { method: 'get', headers: new HttpHeaders() };
  const response: HttpResponse = {
    status,
    statusText: '',
    data,
    headers: {},
    config,
    request: error.request,
  };
  const failed: HttpError = new HttpRequestError(
    `Token renewal failed with status ${status}`,
    HttpRequestError.ERR_BAD_RESPONSE,
    config,
    error.request,
    response,
  );
  failed.httpErrorKind = HttpErrorKind.badResponse;
  return failed;
}

/** The renewal's own transport error (no network, a time-out), re-addressed to the failed request. */
function transportFailure(error: HttpRequestError, renewalError: HttpError): HttpError {
  const failed: HttpError = new HttpRequestError(
    renewalError.message,
    renewalError.code,
    error.config,
    renewalError.request,
  );
  failed.httpErrorKind = httpErrorKindOf(renewalError);
  return failed;
}

/** A request of a session that has ended is not sent. */
function endedSessionError(request: SentRequest): HttpRequestError {
  return cancelledError(request, 'The session this request belongs to has ended');
}

function isLive(scope: WorkScope | undefined): boolean {
  return scope === undefined || scope.active;
}

/**
 * Stamps every request with the JSON headers and the bearer token, and cures a 401 by one
 * token renewal at a time followed by a retry. Nothing here logs requests, headers or tokens.
 */
export class NetworkServiceInterceptor {
  /** The running renewal, or null when none runs. Shared by all requests of the client. */
  renewalGate: RenewalGate | null = null;
  /** How many renewals have saved new tokens; a change tells a late 401 that its token is stale. */
  private renewals = 0;

  constructor(
    readonly tokenService: ITokenService,
    readonly client: HttpClient,
    readonly authNavigation: () => void,
    /** The session now live; every request is bound to the one it was sent in. */
    readonly currentSession: () => WorkScope,
  ) {}

  async onRequest(request: SentRequest): Promise<SentRequest> {
    const session = this.bindToSession(request);
    const accessToken = await this.tokenService.getAccessToken();
    if (!session.active) throw endedSessionError(request);
    const headers = HttpHeaders.from(request.headers);
    headers.set('Content-Type', 'application/json');
    headers.set('Accept', 'application/json');
    setBearer(headers, accessToken);
    request.sentAccessToken = accessToken;
    request.headers = headers;
    return request;
  }

  /**
   * The error stage. Ends the request with its retried answer, or rejects. A refused renewal
   * ends the opening request with a 401 error and a failed renewal with an error of the
   * renewal's status or kind, so every caller maps it to a message. When a renewal fails for
   * a reason other than an HTTP error (its answer does not decode, the store fails), and for
   * every request that waited on a failed renewal, the request's own 401 error goes on.
   */
  async onError(error: unknown): Promise<HttpResponse> {
    if (!isHttpRequestError(error) || !this.startsRenewal(error)) throw error;
    // A late answer of an ended session: never renewed, retried with another driver's token,
    // nor a reason for a second logout.
    const session = error.config?.sessionScope;
    const renewalsBefore = this.renewals;

    let refreshToken: string | null;
    let accessToken: string | null;
    try {
      refreshToken = await this.tokenService.getRefreshToken();
      accessToken = await this.tokenService.getAccessToken();
    } catch {
      throw error;
    }

    // Sent without any token and with nothing to renew: not a session that renewal could save.
    if (!isLive(session) || (error.config?.sentAccessToken === null && refreshToken === null)) throw error;
    // Checked and opened with no await between, so two requests never both renew.
    const running = this.renewalGate;
    if (running !== null) {
      if (!(await running.done) || !isLive(session)) throw error;
      return this.retryRequest(error);
    }
    // Another request renewed after this one was sent: its refresh token is spent, and sending
    // it again would look like theft to the service, so retry with the stored token instead.
    // The token sent is compared, not the header: an empty token's header reads "Bearer".
    const renewedMeanwhile =
      this.renewals !== renewalsBefore ||
      (accessToken !== null && error.config?.sentAccessToken !== accessToken);
    if (renewedMeanwhile) return this.retryRequest(error);
    const gate = new RenewalGate();
    this.renewalGate = gate;
    return this.renewAndRetry(error, refreshToken, gate, session);
  }

  /** Sends the failed request again with the renewed token through the whole chain. */
  async retryRequest(error: HttpRequestError): Promise<HttpResponse> {
    const config = error.config;
    if (config === undefined) throw error;
    const accessToken = await this.tokenService.getAccessToken();
    const headers = new HttpHeaders(config.headers);
    setBearer(headers, accessToken);
    return this.client.request({ ...config, headers, renewalRetry: true });
  }

  /** Binds a request to the session now live, or keeps the one it was first sent in (a retry). */
  private bindToSession(request: SentRequest): WorkScope {
    const session = request.sessionScope ?? this.currentSession();
    if (!session.active) throw endedSessionError(request);
    request.sessionScope = session;
    request.signal = eitherSignal(request.signal as AbortSignal | undefined, session.signal);
    return session;
  }

  private startsRenewal(error: HttpRequestError): boolean {
    const config = error.config;
    if (config === undefined || error.response?.status !== 401) return false;
    if (config.tokenRenewal === true || config.renewalRetry === true) return false;
    const path = requestPath(config);
    return !exemptPaths.some((exempt) => exempt.test(path));
  }

  private async renewAndRetry(
    error: HttpRequestError,
    refreshToken: string | null,
    gate: RenewalGate,
    session: WorkScope | undefined,
  ): Promise<HttpResponse> {
    let saved: boolean;
    try {
      const answer = await this.tokenService.refreshToken(refreshToken);
      saved = await this.tokenService.saveToken(answer.data.accessToken, answer.data.refreshToken, session);
    } catch (renewalError) {
      this.renewalGate = null;
      gate.finish(false);
      // The session ended meanwhile: whoever ended it has already cleared up.
      if (!isHttpRequestError(renewalError) || !isLive(session)) throw error;
      return this.endRefusedRequest(error, renewalError);
    }
    if (!saved) {
      // The session ended before its new tokens could be stored: they are dropped.
      this.renewalGate = null;
      gate.finish(false);
      throw error;
    }
    this.renewals += 1;
    gate.finish(true);
    this.renewalGate = null;
    return this.retryRequest(error);
  }

  private async endRefusedRequest(error: HttpRequestError, renewalError: HttpError): Promise<never> {
    const status = renewalError.response?.status;
    if (status !== undefined && refusedStatuses.has(status)) {
      try {
        await this.tokenService.clearToken();
      } catch (storeError) {
        // The driver is sent to sign-in all the same; the store's fault is for developers only.
        debugLog('token deletion failed: ', storeError);
      }
      this.authNavigation();
      throw renewalFailure(error, 401, { message: 'Logged out' });
    }
    throw status === undefined ? transportFailure(error, renewalError) : renewalFailure(error, status);
  }
}

/** The interceptor of one client; it lives as long as the client, and so does its renewal gate. */
export const networkServiceInterceptorProvider = providerFamily<HttpClient, NetworkServiceInterceptor>(
  (ref, client) =>
    new NetworkServiceInterceptor(
      ref.read(tokenServiceProvider(client)),
      client,
      ref.read(authNavigationProvider),
      () => ref.read(sessionScopeProvider),
    ),
  { keepAlive: true, name: 'networkServiceInterceptor' },
);
