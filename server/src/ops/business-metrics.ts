/*
 * Adds the service's own figures to a Prometheus registry in two ways. Counters live in memory and
 * grow in an onResponse hook that looks at route, method and status, so they cover this process
 * only and restart from zero with it. The declaration gauges query the database whenever the
 * registry is read, so instances sharing that database report the same totals, and adding them up
 * would count declarations repeatedly. Registration is meant to happen once per registry, since
 * prom-client rejects a second metric of the same name.
 */
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, type Registry } from 'prom-client';

import { version } from '../../../package.json';
import type { Db } from '../db/database';
import { declarationStatus } from '../declarations/declaration-store';

/**
 * Turns the status table around, from stored value to label: the value of underReview maps to
 * under_review.
 */
const statusNames = Object.fromEntries(
  Object.entries(declarationStatus).map(([name, value]) => [
    value,
    name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
  ]),
);

/** Which limit a 429 of a route is: one label per limit, whatever the path's ids. */
const limitOfRoute: Readonly<Record<string, string>> = {
  '/api/v1/users/signon/': 'sign_on',
  '/api/v1/users/:uid/signon/verify/': 'verify',
  '/api/v1/file/': 'uploads_per_day',
  '/review/sign-in': 'console_sign_in',
};

/** Events of this instance, counted as its routes answer them. */
const answeredEvents: readonly { route: string; method: string; status: number; event: string }[] = [
  { route: '/api/v1/declaration/', method: 'POST', status: 201, event: 'filed' },
  { route: '/api/v1/declaration/:id/finalize/', method: 'POST', status: 200, event: 'finalized' },
];

/** The declarations in each status and the review queue, read from the database every instance shares. */
function declarationGauges(registry: Registry, db: Db, now: () => number): void {
  new Gauge({
    name: 'declarations',
    help: 'Declarations in the database, by status (the same on every instance)',
    labelNames: ['status'] as const,
    registers: [registry],
    // A method, not an arrow function, because prom-client calls it with the gauge as this.
    async collect() {
      const rows = await db
        .selectFrom('declarations')
        .select(['status', db.fn.countAll<number>().as('n')])
        .groupBy('status')
        .execute();
      // A gauge remembers its labels between reads, and GROUP BY returns no row for an empty
      // status. Without this reset, a status that fell from 3 declarations to none would go on
      // showing 3.
      for (const name of Object.values(statusNames)) this.set({ status: name }, 0);
      for (const row of rows) this.set({ status: statusNames[row.status] ?? 'other' }, Number(row.n));
    },
  });
  new Gauge({
    name: 'declaration_decisions',
    help: 'Decisions recorded on declarations (console and command alike), by action',
    labelNames: ['action'] as const,
    registers: [registry],
    async collect() {
      const rows = await db
        .selectFrom('declaration_reviews')
        .select(['action', db.fn.countAll<number>().as('n')])
        .groupBy('action')
        .execute();
      // No zeros are set first here, so an action has no series until a decision with it is
      // recorded.
      for (const row of rows) this.set({ action: row.action }, Number(row.n));
    },
  });
  // Both queue gauges call this separately, so one read of the registry runs it twice and the two
  // figures may be moments apart.
  const waiting = () =>
    db
      .selectFrom('declarations')
      .select([db.fn.countAll<number>().as('n'), db.fn.min('created_at').as('first')])
      .where('status', '=', declarationStatus.underReview)
      .executeTakeFirst();
  new Gauge({
    name: 'review_queue_length',
    help: 'Declarations waiting for review',
    registers: [registry],
    async collect() {
      this.set(Number((await waiting())?.n ?? 0));
    },
  });
  new Gauge({
    name: 'review_queue_oldest_age_seconds',
    help: 'Age of the oldest declaration waiting for review, since it was filed (0: none waits)',
    registers: [registry],
    async collect() {
      const first = (await waiting())?.first;
      // Milliseconds become seconds: filed at 30000 and read at 90000 gives 60. An empty queue has
      // a null minimum and gives 0, and a filing time ahead of this clock is held at 0 instead of
      // going negative.
      this.set(first == null ? 0 : Math.max(0, (now() - Number(first)) / 1000));
    },
  });
}

/**
 * What the operator watches besides the requests: declarations filed, finalized and decided, the
 * review queue, the requests each limit refused, and which build runs (`build_info`).
 */
export function registerBusinessMetrics(
  app: FastifyInstance,
  registry: Registry,
  db: Db,
  now: () => number,
): void {
  const events = new Counter({
    name: 'declaration_events_total',
    help: 'Declarations filed and finalized on this instance',
    labelNames: ['event'] as const,
    registers: [registry],
  });
  const limited = new Counter({
    name: 'rate_limited_total',
    help: 'Requests refused with 429, by the limit that refused them',
    labelNames: ['limit'] as const,
    registers: [registry],
  });
  // The information is in the labels. A commit variable that is unset or blank reads as unknown,
  // which is why the fallback uses || and not ??.
  new Gauge({
    name: 'build_info',
    help: 'The build this instance runs (always 1)',
    labelNames: ['version', 'commit'] as const,
    registers: [registry],
  }).set({ version, commit: process.env.BUILD_COMMIT?.trim() || 'unknown' }, 1);
  declarationGauges(registry, db, now);

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern with its placeholders, not the requested address, so it can match the
    // keys of the tables above.
    const route = request.routeOptions.url ?? '';
    if (reply.statusCode === 429) limited.inc({ limit: limitOfRoute[route] ?? 'other' });
    // All three must agree: a finalize request answered with anything but 200 adds no event.
    const answered = answeredEvents.find(
      (event) =>
        event.route === route && event.method === request.method && event.status === reply.statusCode,
    );
    if (answered) events.inc({ event: answered.event });
  });
}
