import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** One thing the service needs in order to answer: the database, the file store. */
export interface ReadinessCheck {
  readonly name: string;
  /** Shared by every instance: reported, but not a reason to take this one out. */
  readonly shared: boolean;
  readonly check: () => Promise<void>;
}

export type CheckResult = 'ok' | 'failed';

/** Runs every check at once; a failed one is logged at warn. */
export async function runChecks(
  checks: readonly ReadinessCheck[],
  log: FastifyBaseLogger,
): Promise<Record<string, CheckResult>> {
  const results = await Promise.all(
    checks.map(async (check): Promise<[string, CheckResult]> => {
      try {
        await run(check);
        return [check.name, 'ok'];
      } catch (error) {
        log.warn({ check: check.name, shared: check.shared, err: error }, 'readiness check failed');
        return [check.name, 'failed'];
      }
    }),
  );
  return Object.fromEntries(results);
}

/** A check that has not answered in this time counts as failed. */
const checkTimeoutMs = 2000;

async function run(check: ReadinessCheck): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${checkTimeoutMs} ms`)), checkTimeoutMs);
  });
  try {
    await Promise.race([check.check(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET /healthz: the process lives and answers. GET /readyz: every check of this instance's own
 * passes (503 otherwise), so a load balancer sends no driver to an instance that cannot serve;
 * shared checks are listed beside them.
 */
export function registerHealthRoutes(app: FastifyInstance, checks: readonly ReadinessCheck[]): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/readyz', async (request, reply) => {
    const results = await runChecks(checks, request.log);
    const ready = checks.every((check) => check.shared || results[check.name] === 'ok');
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'unready', checks: results });
  });
}
