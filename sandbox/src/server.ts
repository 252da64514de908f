import cors from '@fastify/cors';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { ADMIN_PREFIX, adminRoutes, isAdminRoute, requireAdminCaller } from './admin';
import { ENTITY_TOKEN_HEADER, USER_TOKEN_HEADER } from './auth';
import type { AnswerKind, Context } from './context';
import { type Db, isSeeded, openDatabase } from './db';
import { type Fault, FaultBoard, RequestLog, redact } from './faults';
import { HttpError, unauthorized } from './http';
import { INTERNAL_FAILURE, answerClientError, refusalOf } from './refusals';
import { registerJsonParser } from './json-body';
import { LoginLimiter } from './login-limiter';
import { accountRoutes } from './routes/account';
import { entityRoutes } from './routes/entities';
import { imageRoutes } from './routes/images';
import { invoiceRoutes } from './routes/invoices';
import { taxRoutes } from './routes/taxes';
import { redateSeededBills, seed } from './seed';

export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dbPath?: string;
  /** The app's production build; nothing is served from it when it is missing. */
  appDir?: string;
  /** Base of the PDF addresses; defaults to the listening address. */
  publicBase?: string;
  now?: () => Date;
  sessionTtlMs?: number;
}

export interface RunningSandbox {
  url: string;
  /** Method and address template of every route, as registered. */
  routes: { method: string; url: string }[];
  app: FastifyInstance;
  db: Db;
  /** Restores the seed, clears faults and the request log. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  dbPath: 'sandbox/data/sandbox.db',
  appDir: 'dist/app-fiscora/browser',
  sessionTtlMs: 8 * 60 * 60 * 1000,
};

/** Paths answered by the sandbox itself, never by the app build. */
const API_PREFIXES = [
  '/public-api/',
  '/api/',
  ADMIN_PREFIX,
  '/files/',
  '/entityimages/',
  '/PagosEnLinea',
];
const LOGGED_PREFIXES = ['/public-api/', '/api/', '/files/', '/PagosEnLinea'];

// Browsers on this machine: a dev server on any port, and the Capacitor shells.
const ALLOWED_ORIGINS = [
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/,
  'capacitor://localhost',
  'ionic://localhost',
];

const pathOf = (url: string) => url.split('?')[0];
/** The path as the router reads it, percent-escapes decoded. */
function decodedPath(url: string): string {
  try {
    return decodeURIComponent(pathOf(url));
  } catch {
    return pathOf(url);
  }
}
const startsWithAny = (path: string, prefixes: string[]) =>
  prefixes.some((prefix) => path.startsWith(prefix));

const WRONG_SHAPES: Record<AnswerKind, unknown> = {
  object: ['unexpected'],
  list: { unexpected: 'wrong-shape' },
  number: 'no-es-un-numero',
  text: { unexpected: 'wrong-shape' },
  html: { unexpected: 'wrong-shape' },
  binary: { unexpected: 'wrong-shape' },
};

/**
 * On every answer, so the app and the payment page are never framed by another site and
 * never tell it where they were; a page with its own policy keeps frame-ancestors in it.
 */
const PAGE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};

const sendHtml = (reply: FastifyReply) =>
  reply
    .type('text/html; charset=utf-8')
    .send('<html><body><h1>Servicio no disponible</h1></body></html>');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? DEFAULTS.dbPath);
  if (!isSeeded(db)) await seed(db, now());
  else redateSeededBills(db, now());

  const ctx: Context = {
    db,
    now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULTS.sessionTtlMs,
    publicBase: options.publicBase ?? '',
    logins: new LoginLimiter(),
  };
  const faults = new FaultBoard();
  const log = new RequestLog();
  const logged = new WeakSet<FastifyRequest>();

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 200 },
    // Refusals made before any route (a bad percent-escape) answer like every other one.
    frameworkErrors: (error, request, reply) => answerError(error, request, reply),
    clientErrorHandler: answerClientError,
  });

  const routes: RunningSandbox['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  registerJsonParser(app);

  // Form posts come only from the payment page's own form; everything else speaks JSON.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (request, body, done) => {
      if (request.routeOptions.config.formBody !== true) {
        done(new HttpError(415, 'unsupported-media-type', 'Esta ruta solo acepta cuerpos JSON'));
        return;
      }
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  const appDir = resolve(options.appDir ?? DEFAULTS.appDir);
  const hasApp = existsSync(resolve(appDir, 'index.html'));

  const record = (request: FastifyRequest) => {
    const [path, query] = request.url.split('?');
    if (logged.has(request) || !startsWithAny(path, LOGGED_PREFIXES)) return;
    logged.add(request);
    log.add({
      at: now().toISOString(),
      method: request.method,
      path,
      ...(query === undefined ? {} : { query }),
      body: request.body === undefined ? null : redact(request.body),
      tokens: {
        Authorization: request.headers[USER_TOKEN_HEADER] !== undefined,
        'X-Entity-Session': request.headers[ENTITY_TOKEN_HEADER] !== undefined,
      },
    });
  };

  // Set before any plugin, the static files' included, so every route answers errors alike.
  app.setNotFoundHandler((request, reply) => {
    const path = decodedPath(request.url);
    const deepLink =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !startsWithAny(path, API_PREFIXES) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (hasApp && deepLink) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not-found', message: 'Ruta no encontrada' });
  });

  function answerError(
    error: Error & { statusCode?: number },
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    record(request);
    const refusal = refusalOf(error);
    if (refusal === INTERNAL_FAILURE) {
      console.error(`${request.method} ${pathOf(request.url)} failed: ${error.message}`);
    }
    return reply.code(refusal.status).send(refusal.body);
  }
  app.setErrorHandler(answerError);

  // Like any real web server: the app's bundles and JSON answers travel compressed.
  await app.register(compress, { global: true });

  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, {
        // Preflights reach the catch-all OPTIONS route, so their path decides too.
        origin:
          isAdminRoute(request) || decodedPath(request.url ?? '').startsWith(ADMIN_PREFIX)
            ? false
            : ALLOWED_ORIGINS,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'X-Entity-Session'],
        maxAge: 600,
      }),
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(PAGE_HEADERS);
    if (isAdminRoute(request)) requireAdminCaller(request);
  });

  app.addHook('preHandler', async (request, reply) => {
    record(request);
    const path = pathOf(request.url);
    if (isAdminRoute(request) || request.method === 'OPTIONS') return;
    const fault = faults.take(request.method, path);
    if (fault) return applyFault(fault, request, reply);
  });

  async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
    switch (fault.kind) {
      case 'slow':
        await sleep(fault.delayMs);
        return;
      case 'status':
        if (fault.body === 'html') return sendHtml(reply.code(fault.status));
        return reply
          .code(fault.status)
          .send({ error: 'fault', message: 'Falla simulada del sandbox' });
      case 'not-json':
        return sendHtml(reply.code(200));
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'unauthorized':
        throw unauthorized();
      case 'wrong-shape':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(WRONG_SHAPES[request.routeOptions.config.answer ?? 'object']));
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
    }
  }

  accountRoutes(app, ctx);
  entityRoutes(app, ctx);
  taxRoutes(app, ctx);
  invoiceRoutes(app, ctx);
  imageRoutes(app, ctx);

  const reset = async () => {
    faults.clear();
    log.clear();
    ctx.logins.clear();
    await seed(db, now());
  };

  adminRoutes(app, { db, now, faults, log, reset });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      // The shell must be fetched fresh; hashed bundles may be cached.
      setHeaders: (res, path) => {
        if (path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }

  const host = options.host ?? DEFAULTS.host;
  await app.listen({ host, port: options.port ?? DEFAULTS.port });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (!options.publicBase) ctx.publicBase = url;

  return {
    url,
    routes,
    app,
    db,
    reset,
    async close() {
      await app.close();
      db.close();
    },
  };
}
