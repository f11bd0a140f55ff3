import type { FastifyInstance } from 'fastify';

/** Answers sent while the app closes end their connection, so the stop waits for no idle client. */
export function closeConnectionsOnStop(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

/** After the cut, what is left (a pool waiting for a query the database never answers) gets this long. */
export const forcedExitGraceMs = 5000;

/**
 * SIGTERM or SIGINT: stop accepting, let the requests in flight finish (up to the time-out,
 * then cut their connections), close the database through the app's close hooks, exit. A stop
 * always ends: should closing still hang a moment after the cut, the process exits 1 all the same.
 * A second signal changes nothing: npm passes on the one a terminal already sent the whole group.
 */
export function stopOnSignals(app: FastifyInstance, timeoutSeconds: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: finishing the requests in flight');
    let cut = false;
    const timer = setTimeout(() => {
      cut = true;
      app.log.warn({ timeoutSeconds }, 'requests still in flight at the time-out: closing their connections');
      app.server.closeAllConnections();
      setTimeout(() => {
        app.log.error({ graceMs: forcedExitGraceMs }, 'closing did not finish after the cut: exiting');
        process.exit(1);
      }, forcedExitGraceMs);
    }, timeoutSeconds * 1000);
    app.close().then(
      () => {
        clearTimeout(timer);
        app.log.info('stopped');
        process.exit(cut ? 1 : 0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
