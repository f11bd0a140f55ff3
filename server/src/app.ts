/*
 * Assembles the service from its settings and returns a Fastify app that is ready to listen but
 * not yet listening. The database opens first, because the file address key is loaded with it; the
 * store, clock, SMS gateway and queue then join it in one context that the route groups share. One
 * error handler turns whatever a route throws into the API's replies. Driver routes sit in a scope
 * of their own behind the access-token check, while sign-in, file serving and the console are
 * registered outside it. Closing the app undoes the opening, with the folder lock given back last.
 */
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { Registry } from 'prom-client';

import type { AppContext } from './app-context';
import { requireDriver } from './auth/require-driver';
import type { ServiceConfig } from './config';
import { openDatabase, poolStats, prepareDataFolder, type Db } from './db/database';
import { isDatabaseUnavailable } from './db/database-unavailable';
import { isDiskFull } from './files/disk-space';
import { lockDataFolder, type InstanceLock } from './db/instance-lock';
import type { FileStore } from './files/file-store';
import { createFileUrls, loadFileUrlKey } from './files/file-urls';
import { closeFileStore, openFileStore } from './files/open-file-store';
import { createReencodeQueue } from './files/reencode-queue';
import { registerFileServing } from './files/serve-files';
import { ApiError } from './http/api-error';
import { refuseFloodsCheaply } from './http/cheap-refusals';
import { frameworkErrorOptions } from './http/framework-errors';
import { messages } from './http/messages';
import { serverOptions, startUpkeep } from './http/server-upkeep';
import { serveWebApp } from './http/web-app';
import { registerAnswerRoutes } from './routes/answer-routes';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerDeclarationRoutes } from './routes/declaration-routes';
import { maxUploadBytes, registerFileRoutes } from './routes/file-routes';
import { registerHelpRoutes } from './routes/help-routes';
import { registerProfileRoutes } from './routes/profile-routes';
import { registerReferenceRoutes } from './routes/reference-routes';
import { registerAppLinks } from './ops/app-links';
import { closeConnectionsOnStop } from './ops/graceful-stop';
import { registerHealthRoutes } from './ops/health-routes';
import { registerMetrics } from './ops/metrics';
import { readinessChecks } from './ops/readiness';
import { loggerOptions, logRequests, type LogDestination } from './ops/request-log';
import { trustFunction } from './ops/trust-proxy';
import { registerCheckPages } from './review-console/check-pages';
import { registerReviewConsole } from './review-console/review-console';
import { openSmsProvider } from './sms/open-sms-provider';
import { smsGateway, type SmsGateway } from './sms/sms-gateway';
import { smsMetrics } from './sms/sms-metrics';
import type { SmsProvider } from './sms/sms-provider';
import { SmsSender } from './sms/sms-sender';

/**
 * Types only: the values are set by the two decorate calls in buildApp and are the same objects
 * the context holds.
 */
declare module 'fastify' {
  interface FastifyInstance {
    serviceDb: Db;
    serviceFiles: FileStore;
  }
}

export interface AppOptions {
  readonly now?: () => number;
  /** Replaces the provider the settings name (tests). */
  readonly smsProvider?: SmsProvider;
  /**
   * Takes the plain text lines of the context's log, console.log by default; the request logger's
   * JSON goes to logDestination instead.
   */
  readonly log?: (line: string) => void;
  /** Where the JSON log lines go (standard output when not given). */
  readonly logDestination?: LogDestination;
  /** Replaces the store the settings name (tests). */
  readonly files?: FileStore;
}

/** Empty JSON bodies are allowed: the app sends its JSON content type on every request. */
function acceptEmptyJson(app: FastifyInstance): void {
  // The two 'error' settings make the parser refuse a body that carries a __proto__ key or a
  // constructor key with a prototype in it, rather than drop the key.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A body of nothing but white space counts as empty too. The handler then sees an undefined
    // body, not an empty object, so a route that reads fields must allow for that.
    if (text.trim() === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

/** What a 503 asks the client to wait: a restarting database is usually back by then. */
const retryAfterSeconds = 5;

/**
 * The order of the tests decides the reply. An ApiError carries its own status, headers and body.
 * Disk and database failures are recognised before the status is looked at, so they answer 507 and
 * 503 whatever status the error has. Of the rest, only a 4xx status is taken as the client's
 * mistake; an error with no numeric status, or one outside 400 to 499, is logged and answered with
 * 500.
 */
function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    const statusCode =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    if (isDiskFull(error)) {
      request.log.warn({ err: error }, 'write refused: disk full');
      return reply.code(507).send(ApiError.insufficientStorage(messages.storageFull).body);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      const unavailable = ApiError.serviceUnavailable(messages.tryAgainShortly, retryAfterSeconds);
      return reply.code(503).headers(unavailable.headers).send(unavailable.body);
    }
    // Must come before the range test below, which would turn it into a plain 400.
    if (statusCode === 413) return reply.code(413).send({ status: false, msg: messages.bodyTooLarge });
    // The exact status is not passed on: an error with status 415, for example, reaches the client
    // as 400.
    if (statusCode >= 400 && statusCode < 500) {
      // Chooses only the message. A SyntaxError that has no 4xx status never gets here and ends as
      // a 500.
      const badJson =
        error instanceof SyntaxError || (error as { code?: string }).code === 'FST_ERR_CTP_INVALID_JSON_BODY';
      return reply.code(400).send({ status: false, msg: badJson ? messages.badJson : messages.badRequest });
    }
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ status: false, msg: messages.serverError });
  });
}

/** The phone app served from another origin (the Expo dev server) may call the API. */
function allowCrossOrigin(app: FastifyInstance): void {
  // Photographs are not shared this way: they are read by address only.
  app.addHook('onRequest', async (request, reply) => {
    // Set on arrival, before the driver check can refuse, so a 401 carries the header too and a
    // page from another origin can read it. The slash keeps a path such as /apix out.
    if (request.url === '/api' || request.url.startsWith('/api/')) {
      reply.header('access-control-allow-origin', '*');
    }
  });
  // Browsers send this preflight without the authorization header, so it has to stay outside the
  // scope that demands a token. The answer may be cached for 600 seconds, ten minutes.
  app.options('/api/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, accept, x-device-token, idempotency-key',
      )
      .header('access-control-max-age', '600')
      .send(),
  );
}

/** SQLite allows one service per data folder; on PostgreSQL any number share the database. */
function lockIfEmbedded(config: ServiceConfig): InstanceLock {
  // Both cases return something with a release, so callers need not know which database is in use.
  return config.databaseUrl === null ? lockDataFolder(config.dataDir) : { release: () => {} };
}

function openSms(
  config: ServiceConfig,
  options: AppOptions,
  app: FastifyInstance,
  registry: Registry,
  log: (line: string) => void,
): SmsGateway {
  const provider = options.smsProvider ?? openSmsProvider(config.sms, log);
  const sender = new SmsSender(provider, config.sms.timeoutSeconds, smsMetrics(registry), app.log);
  // The host includes the port when the base URL names one that is not its scheme's default.
  const webOtpHost = config.publicBaseUrl === null ? null : new URL(config.publicBaseUrl).host;
  return smsGateway(sender, config.sms, webOtpHost);
}

/** Builds the service on its database; closing the app closes the database. */
export async function buildApp(config: ServiceConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  prepareDataFolder(config.dataDir);
  const lock = lockIfEmbedded(config);
  let db: Db;
  // Connection errors come before the logger exists (migrations); those wait for it.
  let warnPool = (error: Error) => console.warn(`Database connection error: ${error.message}`);
  // Does nothing until metrics are registered below, and stays so when they are off; queries made
  // before then are not observed.
  let observeQuery = (_durationMs: number, _failed: boolean) => {};
  try {
    db = await openDatabase({
      ...config,
      // Both callbacks look their variable up at each call. Passing warnPool or observeQuery
      // directly would fix the first function for good, and the later replacements would have no
      // effect.
      onPoolError: (error) => warnPool(error),
      onQuery: (durationMs, failed) => observeQuery(durationMs, failed),
    });
  } catch (error) {
    // The close hook that normally releases the lock does not exist yet.
    lock.release();
    throw error;
  }
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const files = options.files ?? openFileStore(config);
  const trusted = trustFunction(config.deploy.trustProxy);
  const app = Fastify({
    ...loggerOptions(config.deploy.logLevel, trusted, options.logDestination),
    // Only with a proxy named: a function would make Fastify read forwarded headers from anyone.
    trustProxy: config.deploy.trustProxy === false ? false : trusted,
    ...serverOptions(config),
    ...frameworkErrorOptions(),
  });
  const registry = new Registry();
  const ctx: AppContext = {
    config,
    db,
    files,
    now,
    log,
    reencodes: createReencodeQueue(config.reencodeConcurrency, config.reencodeQueueLength),
    fileUrls: createFileUrls(await loadFileUrlKey(db, config.fileUrlKey), config.fileUrlTtlSeconds, now),
    sms: openSms(config, options, app, registry, log),
  };
  warnPool = (error) => app.log.warn({ err: error }, 'database connection error');
  app.decorate('serviceDb', db);
  app.decorate('serviceFiles', files);
  // Zero stands for no driver. Only requireDriver sets a real id, so handlers outside the driver
  // scope must not rely on it.
  app.decorateRequest('driverId', 0);
  const stopUpkeep = await startUpkeep(ctx, app.log);
  // Upkeep stops before the database it was given goes away, and the lock is released last, so the
  // folder is not offered to another service while this one still has its database open.
  app.addHook('onClose', async () => {
    stopUpkeep();
    await db.destroy();
    closeFileStore(files);
    lock.release();
  });

  logRequests(app);
  closeConnectionsOnStop(app);
  const checks = readinessChecks(ctx);
  // The parentheses make this an assignment to the existing variable, which the database's query
  // callback reads from now on. The registry is the one the SMS metrics were given.
  if (config.deploy.metrics)
    ({ observeQuery } = registerMetrics(app, () => poolStats(db), checks, { db, now }, registry));
  registerHealthRoutes(app, checks);
  registerAppLinks(app, config.deploy.appLinks);
  acceptEmptyJson(app);
  answerErrors(app);
  allowCrossOrigin(app);
  app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: maxUploadBytes, files: 1, fields: 5, parts: 6 },
  });
  serveWebApp(app, ctx);

  refuseFloodsCheaply(app, now);
  registerAuthRoutes(app, ctx);
  registerFileServing(app, ctx);
  registerReviewConsole(app, ctx);
  registerCheckPages(app, ctx);
  // A hook added inside a registered scope applies to that scope's routes alone. A new route that
  // reads driverId belongs in here; registered on the app itself, it would run without the token
  // check.
  app.register(async (scope) => {
    scope.addHook('onRequest', requireDriver(ctx));
    registerProfileRoutes(scope, ctx);
    registerDeclarationRoutes(scope, ctx);
    registerReferenceRoutes(scope, ctx);
    registerAnswerRoutes(scope, ctx);
    registerFileRoutes(scope, ctx);
    registerHelpRoutes(scope, ctx);
  });
  return app;
}
