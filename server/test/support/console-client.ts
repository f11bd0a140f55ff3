/*
 * Lets tests use the review console as a manager would: create an account, then move through its
 * pages with cookies and form tokens. Requests are injected into the running service without a
 * network. `ConsoleBrowser` passes each response through `keep`, so what one page sets is sent
 * with the next request.
 */
import type { LightMyRequestResponse } from 'fastify';

import { runReviewerCli } from '../../src/review-console/reviewer-cli';
import type { TestService } from './test-service';

/**
 * `addManager` sets this password and `ConsoleBrowser.signIn` uses it by default, so the two fit
 * together.
 */
export const managerPassword = 'long-enough-password';

/** Adds a manager account through the account command, as an operator would. */
export async function addManager(service: TestService, username: string, companyId: number): Promise<void> {
  // Collects the command's error lines so that a failure can say why.
  const err: string[] = [];
  const code = await runReviewerCli(
    ['add', username, '--company', String(companyId)],
    { ...service.env, REVIEWER_PASSWORD: managerPassword },
    {
      out: () => undefined,
      err: (line) => err.push(line),
      // The password comes from the environment. Should the command ask for it instead, it fails
      // at once and does not wait for input.
      readPassword: () => Promise.reject(new Error('no tty')),
    },
  );
  if (code !== 0) throw new Error(`adding ${username} failed: ${err.join('\n')}`);
}

/** The form token of a rendered page. */
export function formTokenOf(html: string): string {
  // Expects `value` directly after `name`; a template that reorders the attributes breaks this
  // pattern and the one in `keep`.
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('page has no form token');
  return match[1];
}

/** A browser of one manager: keeps the console's cookies and the last form token it was shown. */
export class ConsoleBrowser {
  readonly cookies = new Map<string, string>();
  /**
   * Empty until a page with a form has been loaded, so call `get` before `post`.
   */
  lastToken = '';

  constructor(
    private readonly service: TestService,
    private readonly remoteAddress = '127.0.0.1',
  ) {}

  private keep(response: LightMyRequestResponse): LightMyRequestResponse {
    for (const cookie of response.cookies) {
      // A server removes a cookie by sending it empty or with a maximum age of 0.
      if (cookie.value === '' || cookie.maxAge === 0) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    if (response.headers['content-type']?.toString().startsWith('text/html')) {
      const match = /name="_csrf" value="([^"]+)"/.exec(response.body);
      // A page without a form leaves the earlier token in place.
      if (match) this.lastToken = match[1];
    }
    return response;
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.service.app.inject({
        url,
        cookies: Object.fromEntries(this.cookies),
        remoteAddress: this.remoteAddress,
      }),
    );
  }

  /** Posts a form with the last token shown, unless the fields name their own. */
  async post(url: string, fields: Record<string, string>): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.service.app.inject({
        method: 'POST',
        url,
        cookies: Object.fromEntries(this.cookies),
        remoteAddress: this.remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ _csrf: this.lastToken, ...fields }).toString(),
      }),
    );
  }

  async signIn(username: string, password = managerPassword): Promise<LightMyRequestResponse> {
    // Loading the page first supplies the cookies and the form token that the post sends back.
    await this.get('/review/sign-in');
    return this.post('/review/sign-in', { username, password });
  }
}
