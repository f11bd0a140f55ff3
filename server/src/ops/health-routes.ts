import type { FastifyInstance } from 'fastify';

/** One thing the service needs in order to answer: the database, the file store. */
export interface ReadinessCheck {
  readonly name: string;
  readonly check: () => Promise<void>;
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
 * GET /healthz: the process lives and answers. GET /readyz: every check passes (503 otherwise),
 * so a load balancer sends no driver to an instance that cannot reach its database or files.
 */
export function registerHealthRoutes(app: FastifyInstance, checks: readonly ReadinessCheck[]): void {
  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/readyz', async (request, reply) => {
    const results = await Promise.all(
      checks.map(async (check) => {
        try {
          await run(check);
          return [check.name, 'ok'] as const;
        } catch (error) {
          request.log.warn({ check: check.name, err: error }, 'readiness check failed');
          return [check.name, 'failed'] as const;
        }
      }),
    );
    const ready = results.every(([, result]) => result === 'ok');
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'unready', checks: Object.fromEntries(results) });
  });
}
