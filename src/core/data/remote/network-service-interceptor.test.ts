/*
 * Drives the full request pipeline against a scripted server and token store to pin down what a
 * 401 leads to: one shared token renewal followed by retries, or an ended session. The table
 * covers the outcomes that one renewal reply can produce, checking answers, sends, stored tokens
 * and navigations for each row. The later tests cover what a row cannot express, such as failing
 * deletions, successive renewals, 401s spread over time and the answer to the retry. In the table
 * a gate holds the renewal back until the requests have had their first answers.
 */
import { mapRequestErrorToFailure } from '@/common/mixin/request-error-mapper';
import type { HttpResponse } from '@/core/data/remote/http/http-client';
import { isHttpRequestError } from '@/core/data/remote/http/http-error';
import { refreshTokenPath } from '@/core/data/remote/token/token-service';

import { buildPipeline } from '../../test-support/pipeline-fixture';
import type { Handler, Reply } from '../../test-support/scripted-server';
import { flushMicrotasks, settleAll, type Settled } from '../../test-support/settle';

/**
 * The access token's value shows up in the Authorization header, so the server can tell a first
 * send ("Bearer old") from a retry ("Bearer new").
 */
const oldTokens = { accessToken: 'old', refreshToken: 'r1' };
const goodRenewal: Reply = {
  status: 200,
  body: { status: 'success', data: { accessToken: 'new', refreshToken: 'r2' } },
};
/**
 * The status is a success but the body has no token data, so this fails at decoding and not as a
 * refusal.
 */
const undecodableRenewal: Reply = { status: 200, body: { status: 'success' } };

const d1 = '/api/v1/declaration/1';
const d2 = '/api/v1/declaration/2';
const d3 = '/api/v1/declaration/3';

/**
 * An undefined status means the error carries no response at all, as when the network is down. The
 * message is checked only when a row gives one.
 */
type Outcome =
  | Readonly<{ kind: 'retried' }>
  | Readonly<{ kind: 'rejected'; status: number | undefined; message?: string }>;

const retried: Outcome = { kind: 'retried' };
const rejected = (status: number | undefined, message?: string): Outcome => ({
  kind: 'rejected',
  status,
  message,
});
// A refused renewal ends the opening request with an error the feature maps to a message,
// never with an answer that fails to decode.
const loggedOut = rejected(401, 'دسترسی غیرمجاز است. لطفاً دوباره وارد شوید.');

/** Answers with the path once the renewed token arrives; the renewal waits until released. */
function service(answer: Reply, renewals: readonly Reply[], released: Promise<void>): Handler {
  // Counts the renewals answered so far, so that successive renewals can get different replies.
  let renewal = 0;
  return async (request) => {
    if (request.path === refreshTokenPath) {
      // Keeps the renewal in flight while the other requests collect their own 401s; otherwise
      // they might not overlap with it.
      await released;
      // The last reply repeats once the list runs out. With two replies, renewals 0 and 1 get one
      // each and renewal 2 gets the second again.
      const reply = renewals[Math.min(renewal, renewals.length - 1)];
      renewal += 1;
      return reply;
    }
    // Comes before the row's own answer, so only a request with the renewed token succeeds.
    // Echoing the path lets the test see that each caller got its own answer and not another
    // request's.
    if (request.headers.get('Authorization') === 'Bearer new') {
      return { status: 200, body: { status: true, data: request.path } };
    }
    return answer;
  };
}

function expectOutcome(settled: Settled<HttpResponse>, expected: Outcome, path: string): void {
  if (expected.kind === 'rejected') {
    expect(settled.status).toBe('rejected');
    const reason = settled.status === 'rejected' ? settled.reason : null;
    // A reason of another type makes this expression false, which equals neither a number nor
    // undefined, so a foreign error fails even in the row that expects no status.
    expect(isHttpRequestError(reason) && reason.response?.status).toBe(expected.status);
    if (expected.message !== undefined && isHttpRequestError(reason)) {
      expect(mapRequestErrorToFailure(reason).message).toBe(expected.message);
    }
    return;
  }
  expect(settled.status).toBe('fulfilled');
  const response = settled.status === 'fulfilled' ? settled.value : null;
  expect(response).toMatchObject({ status: 200, data: { status: true, data: path } });
}

/**
 * The promise executor runs synchronously, so `release` already is the real resolver when the
 * object is returned; the empty function only gives the variable a first value.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * `expected` matches `paths` by index. `renewals` counts requests to the refresh path, and
 * `navigations` counts the moves to sign-in.
 */
type Row = Readonly<{
  name: string;
  stored: Record<string, string>;
  paths: readonly string[];
  answer: Reply;
  renewal: Reply;
  expected: readonly Outcome[];
  renewals: number;
  tokensAfter: Readonly<{ accessToken: string | null; refreshToken: string | null }>;
  navigations: number;
}>;

/**
 * Equal to the stored pair, so a row that ends with it shows that the renewal neither saved nor
 * deleted anything.
 */
const kept = { accessToken: 'old', refreshToken: 'r1' };
const cleared = { accessToken: null, refreshToken: null };
const unauthorized: Reply = { status: 401 };

const rows: readonly Row[] = [
  {
    name: 'three concurrent 401s share one renewal and each caller gets its retried answer',
    stored: oldTokens,
    paths: [d1, d2, d3],
    answer: unauthorized,
    renewal: goodRenewal,
    expected: [retried, retried, retried],
    renewals: 1,
    tokensAfter: { accessToken: 'new', refreshToken: 'r2' },
    navigations: 0,
  },
  {
    name: 'a 401 from sign-on reaches the caller without renewal',
    stored: oldTokens,
    paths: ['/api/v1/users/signon/'],
    answer: unauthorized,
    renewal: goodRenewal,
    expected: [rejected(401)],
    renewals: 0,
    tokensAfter: kept,
    navigations: 0,
  },
  {
    name: 'a 401 from verification (with a query) reaches the caller without renewal',
    stored: oldTokens,
    paths: ['/api/v1/users/5b2e-uid/signon/verify/?lang=fa'],
    answer: unauthorized,
    renewal: goodRenewal,
    expected: [rejected(401)],
    renewals: 0,
    tokensAfter: kept,
    navigations: 0,
  },
  {
    name: 'a refused renewal (498) clears the tokens, goes to sign-in and ends the request as logged out',
    stored: oldTokens,
    paths: [d1],
    answer: unauthorized,
    renewal: { status: 498, body: { msg: 'expired' } },
    expected: [loggedOut],
    renewals: 1,
    tokensAfter: cleared,
    navigations: 1,
  },
  {
    name: 'a renewal answered 404 is a refusal like 498',
    stored: oldTokens,
    paths: [d1],
    answer: unauthorized,
    renewal: { status: 404 },
    expected: [loggedOut],
    renewals: 1,
    tokensAfter: cleared,
    navigations: 1,
  },
  {
    name: 'requests waiting on a refused renewal are released with their own 401, one navigation',
    stored: oldTokens,
    paths: [d1, d2, d3],
    answer: unauthorized,
    renewal: { status: 498 },
    expected: [loggedOut, rejected(401), rejected(401)],
    renewals: 1,
    tokensAfter: cleared,
    navigations: 1,
  },
  {
    name: 'without a stored refresh token the renewal sends null and is refused',
    stored: { accessToken: 'old' },
    paths: [d1],
    answer: unauthorized,
    renewal: { status: 498 },
    expected: [loggedOut],
    renewals: 1,
    tokensAfter: cleared,
    navigations: 1,
  },
  {
    name: 'a renewal answered 400 keeps the tokens and ends the request with the 400 message',
    stored: oldTokens,
    paths: [d1],
    answer: unauthorized,
    renewal: { status: 400, body: { msg: 'bad request' } },
    expected: [rejected(400, 'درخواست نامعتبر است. لطفاً دوباره امتحان کنید.')],
    renewals: 1,
    tokensAfter: kept,
    navigations: 0,
  },
  {
    name: 'a renewal without network ends the request with the connection message',
    stored: oldTokens,
    paths: [d1],
    answer: unauthorized,
    renewal: 'no network',
    expected: [rejected(undefined, 'لطفا از متصل بودن اینترنت خود مطمئن شوید.')],
    renewals: 1,
    tokensAfter: kept,
    navigations: 0,
  },
  {
    name: 'a renewal answered 201 with good tokens is a failure and saves nothing',
    stored: oldTokens,
    paths: [d1],
    answer: unauthorized,
    renewal: { ...goodRenewal, status: 201 },
    expected: [rejected(201, 'یک خطای ناشناخته رخ داده است.')],
    renewals: 1,
    tokensAfter: kept,
    navigations: 0,
  },
  {
    // It never waits on its own gate nor renews again; nothing can renew this session any more.
    name: 'a renewal answered 401 is a refusal like 498: tokens cleared, one forced logout',
    stored: oldTokens,
    paths: [d1],
    answer: unauthorized,
    renewal: unauthorized,
    expected: [loggedOut],
    renewals: 1,
    tokensAfter: cleared,
    navigations: 1,
  },
  {
    name: 'a renewal answer that does not decode releases the opening and the waiting requests',
    stored: oldTokens,
    paths: [d1, d2],
    answer: unauthorized,
    renewal: undecodableRenewal,
    expected: [rejected(401), rejected(401)],
    renewals: 1,
    tokensAfter: kept,
    navigations: 0,
  },
  {
    name: 'a 498 to a normal request reaches the caller with its message; no renewal',
    stored: oldTokens,
    paths: [d1],
    answer: { status: 498 },
    renewal: goodRenewal,
    expected: [rejected(498, 'زمان استفاده از توکن به پایان رسیده است. لطفاً دوباره وارد شوید.')],
    renewals: 0,
    tokensAfter: kept,
    navigations: 0,
  },
];

// Each row builds its own pipeline, so tokens, recorded requests and the navigation count do not
// carry over.
describe('token renewal on 401', () => {
  it.each(rows)('$name', async (row) => {
    const gate = deferred();
    const { client, server, store, navigations } = buildPipeline(
      service(row.answer, [row.renewal], gate.promise),
      row.stored,
    );

    // All requests start before any is awaited. The first one opens the renewal and the others
    // wait on it, which is why a refused renewal gives the first row entry the logged-out error
    // and the rest their plain 401.
    const calls = row.paths.map((path) => client.get(path));
    // Let every request get its first answer before the renewal answers.
    await flushMicrotasks();
    gate.release();
    const outcomes = await settleAll(calls);

    // The query is cut off because the server matches and echoes the path alone.
    outcomes.forEach((settled, i) => expectOutcome(settled, row.expected[i], row.paths[i].split('?')[0]));
    // A retried request is sent twice; one that a failed renewal released is never sent again.
    const sends = row.paths.map((path) => server.to(path.split('?')[0]).length);
    // Three shared retries give [2, 2, 2], while three requests behind a refused renewal give [1,
    // 1, 1].
    expect(sends).toEqual(row.expected.map((outcome) => (outcome.kind === 'retried' ? 2 : 1)));
    const renewalRequests = server.to(refreshTokenPath);
    expect(renewalRequests).toHaveLength(row.renewals);
    for (const renewal of renewalRequests) {
      expect(renewal.method).toBe('POST');
      // A missing refresh token must be sent as an explicit null; a body without the field would
      // not match.
      expect(renewal.body).toEqual({ refreshToken: row.stored.refreshToken ?? null });
      expect(renewal.headers.get('Authorization')).toBe('Bearer old');
    }
    expect({
      accessToken: store.entries.get('accessToken') ?? null,
      refreshToken: store.entries.get('refreshToken') ?? null,
    }).toEqual(row.tokensAfter);
    expect(navigations()).toBe(row.navigations);
  });

  it('a refused renewal whose token deletion fails still goes to sign-in and ends the request as logged out', async () => {
    const { client, store, navigations } = buildPipeline(
      service(unauthorized, [{ status: 498 }], Promise.resolve()),
      oldTokens,
    );
    // The deletion rejects from here on. Navigation and the logged-out error must not depend on
    // it, or a storage failure would leave the user on a screen whose requests keep failing.
    store.failDeletes = true;

    const [outcome] = await settleAll([client.get(d1)]);

    expectOutcome(outcome, loggedOut, d1);
    expect(navigations()).toBe(1);
  });

  it('renews for an empty stored access token instead of taking its trimmed header for a renewal meanwhile', async () => {
    // `HttpHeaders` trims its values, so a sent header can differ from one freshly built from the
    // stored token. A plain comparison would take that difference for a renewal made meanwhile and
    // retry without renewing.
    const { client, server, store, navigations } = buildPipeline(
      service(unauthorized, [goodRenewal], Promise.resolve()),
      { accessToken: '', refreshToken: 'r1' },
    );

    const [outcome] = await settleAll([client.get(d1)]);

    expectOutcome(outcome, retried, d1);
    expect(server.to(refreshTokenPath)).toHaveLength(1);
    expect(store.entries.get('accessToken')).toBe('new');
    expect(navigations()).toBe(0);
  });

  it('returns the gate to idle after an answer that does not decode: a later 401 renews again', async () => {
    const { client, server, store } = buildPipeline(
      service(unauthorized, [undecodableRenewal, goodRenewal], Promise.resolve()),
      oldTokens,
    );

    const [first] = await settleAll([client.get(d1)]);
    expectOutcome(first, rejected(401), d1);
    // Starts only after the first request has settled, so it has to open a renewal of its own. A
    // gate left busy by the decoding failure would never let this one reach the second reply.
    const [second] = await settleAll([client.get(d2)]);
    expectOutcome(second, retried, d2);

    expect(server.to(refreshTokenPath)).toHaveLength(2);
    expect(store.entries.get('accessToken')).toBe('new');
  });
});

describe('a 401 that arrives after another request renewed', () => {
  // The service treats a spent refresh token as theft: a second renewal with "r1" revokes the chain.
  function strictService(delays: Record<string, number>): Handler {
    // Only one renewal is granted. Any further one gets 498, which clears the tokens and
    // navigates, so a needless renewal shows up as a logout and not just as an extra request.
    let renewed = false;
    return async (request) => {
      if (request.path === refreshTokenPath) {
        if (renewed) return { status: 498 };
        renewed = true;
        return goodRenewal;
      }
      // Delays the answer, not the send. The request already carries "Bearer old", so it gets a
      // 401 even when the token has been renewed in the meantime.
      await flushMicrotasks(delays[request.path] ?? 0);
      if (request.headers.get('Authorization') === 'Bearer new') {
        return { status: 200, body: { status: true, data: request.path } };
      }
      return unauthorized;
    };
  }

  it('retries with the stored token instead of renewing again: one renewal, the driver stays signed in', async () => {
    // The 401s arrive before, during and well after the first renewal, with slow store reads.
    const { client, server, store, navigations } = buildPipeline(
      strictService({ [d1]: 0, [d2]: 60, [d3]: 400 }),
      oldTokens,
    );
    store.readTurns = 30;

    const outcomes = await settleAll([client.get(d1), client.get(d2), client.get(d3)]);

    outcomes.forEach((settled, i) => expectOutcome(settled, retried, [d1, d2, d3][i]));
    expect(server.to(refreshTokenPath)).toHaveLength(1);
    // "r2" comes from the single granted renewal; a refused second one would have cleared it.
    expect(store.entries.get('refreshToken')).toBe('r2');
    expect(navigations()).toBe(0);
  });
});

describe('the retry after a renewal', () => {
  it.each([
    ['a server error', { status: 500 }, 500],
    ['another 401, without a second renewal', unauthorized, 401],
  ] as const)('passes %s of the retried request on to its caller', async (_name, retryAnswer, status) => {
    // Counts the requests other than renewals: the first is the original and gets 401, the second
    // is the retry and gets the row's answer.
    let answered = 0;
    const { client, server } = buildPipeline((request) => {
      if (request.path === refreshTokenPath) return goodRenewal;
      answered += 1;
      return answered === 1 ? unauthorized : retryAnswer;
    }, oldTokens);

    const [outcome] = await settleAll([client.get(d1)]);

    expectOutcome(outcome, rejected(status), d1);
    expect(server.to(refreshTokenPath)).toHaveLength(1);
    // Exactly two sends, in this order. In the 401 row a retry that could renew again would add
    // more sends and might never end.
    expect(server.to(d1).map((request) => request.headers.get('Authorization'))).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('sends the same method, query and JSON body again', async () => {
    const { client, server } = buildPipeline(
      service(unauthorized, [goodRenewal], Promise.resolve()),
      oldTokens,
    );

    // On sending, the client turns the plain object into JSON text and sets the content type on
    // the sent configuration. A retry built from that configuration must neither encode the text a
    // second time nor lose the header.
    const [outcome] = await settleAll([
      client.patch(`${d1}/answer/`, { answer: 'بله', images: [1, 2] }, { params: { page: 2 } }),
    ]);

    expect(outcome.status).toBe('fulfilled');
    const [original, retry] = server.to(`${d1}/answer/`);
    expect(retry.method).toBe('PATCH');
    expect(retry.body).toEqual({ answer: 'بله', images: [1, 2] });
    expect(retry.body).toEqual(original.body);
    // A retry that added the parameters to an address already holding them would read
    // "page=2&page=2".
    expect(retry.query.toString()).toBe('page=2');
    expect(retry.headers.get('Content-Type')).toBe('application/json');
  });
});
