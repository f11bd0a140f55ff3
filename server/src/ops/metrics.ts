import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Db } from '../db/database';
import { registerBusinessMetrics } from './business-metrics';
import { runChecks, type ReadinessCheck } from './health-routes';

/** Connections of the database pool, where the database has one. */
export interface PoolStats {
  readonly total: number;
  readonly idle: number;
  readonly waiting: number;
}

const uploadRoute = '/api/v1/file/';

function routeOf(request: FastifyRequest): string {
  // Unmatched paths share one label, so a scan of random paths adds no series.
  return request.routeOptions.url ?? 'unmatched';
}

function uploadMetrics(registry: Registry) {
  return {
    uploads: new Counter({
      name: 'photo_uploads_total',
      help: 'Photograph uploads answered, by outcome (stored or refused)',
      labelNames: ['outcome'] as const,
      registers: [registry],
    }),
    inFlight: new Gauge({
      name: 'photo_uploads_in_flight',
      help: 'Photograph uploads being received',
      registers: [registry],
    }),
  };
}

function poolGauge(registry: Registry, poolStats: () => PoolStats | null): void {
  new Gauge({
    name: 'db_pool_connections',
    help: 'Connections of the database pool, by state (total, idle, waiting clients)',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = poolStats();
      if (stats === null) return;
      this.set({ state: 'total' }, stats.total);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });
}

/** 1 while a dependency answers, 0 while it does not: how a shared outage reaches an alert. */
function dependencyGauge(registry: Registry, app: FastifyInstance, checks: readonly ReadinessCheck[]): void {
  new Gauge({
    name: 'dependency_up',
    help: 'Whether a dependency answers (1) or not (0), and whether every instance shares it',
    labelNames: ['dependency', 'shared'] as const,
    registers: [registry],
    async collect() {
      const results = await runChecks(checks, app.log);
      for (const check of checks)
        this.set(
          { dependency: check.name, shared: String(check.shared) },
          results[check.name] === 'ok' ? 1 : 0,
        );
    },
  });
}

/**
 * GET /metrics in the Prometheus text format: requests and their durations by route and status,
 * photograph uploads, the database pool, the dependencies and the process's own figures. Each app has its own
 * registry, so several apps in one process (tests) keep apart.
 */
export function registerMetrics(
  app: FastifyInstance,
  poolStats: () => PoolStats | null,
  checks: readonly ReadinessCheck[],
  business: { readonly db: Db; readonly now: () => number },
  registry: Registry = new Registry(),
): { observeQuery: (durationMs: number, failed: boolean) => void } {
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status_code'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  const { uploads, inFlight } = uploadMetrics(registry);
  poolGauge(registry, poolStats);
  dependencyGauge(registry, app, checks);
  registerBusinessMetrics(app, registry, business.db, business.now);
  const queries = new Histogram({
    name: 'db_query_duration_seconds',
    help: 'Time of one database statement, by outcome (ok or failed)',
    labelNames: ['outcome'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1, 5, 15],
    registers: [registry],
  });

  // Counted down once, whether the upload is answered or its client goes away.
  const receiving = new WeakSet<FastifyRequest>();
  const received = (request: FastifyRequest) => {
    if (receiving.delete(request)) inFlight.dec();
  };
  app.addHook('onRequest', async (request) => {
    if (routeOf(request) !== uploadRoute || request.method !== 'POST') return;
    receiving.add(request);
    inFlight.inc();
  });
  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: routeOf(request), status_code: reply.statusCode };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
    if (receiving.has(request)) uploads.inc({ outcome: reply.statusCode === 201 ? 'stored' : 'refused' });
    received(request);
  });
  app.addHook('onRequestAbort', async (request) => received(request));

  app.get('/metrics', async (_request, reply) =>
    reply
      .header('content-type', registry.contentType)
      .header('cache-control', 'no-store')
      .send(await registry.metrics()),
  );
  return {
    observeQuery: (durationMs, failed) =>
      queries.observe({ outcome: failed ? 'failed' : 'ok' }, durationMs / 1000),
  };
}
