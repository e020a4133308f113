// The Fastify app: one JSON error shape, the X-Brixo guard on the API, open CORS without credentials for the
// shells, compressed answers, the areas' routes, and the built client with its page fallback.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { READS } from './api/reads';
import { inlineReads, threadReads, type ReadOptions } from './base/reads';
import { areas } from './areas';
import { type DB } from './base/db';
import { HttpError } from './base/errors';
import { registerUploads, uploadInFlight } from './base/upload';
import type { Config, Srv } from './base/srv';
import { registerTestMode } from './testing/testmode';
import { openDb } from './migrations/schema';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a POST/PUT with an empty JSON body (treated as no body). */
    allowEmptyBody?: boolean;
  }
}

export interface BuildOptions {
  /** An open database; by default config.dataFile is opened (and migrated). */
  db?: DB;
  logger?: boolean | { level: string };
  /** Keep unexpected failures out of the console (route tests that provoke them). */
  quiet?: boolean;
  /** Time limits of a connection; the defaults suit a real server, tests make them short. */
  limits?: Partial<ConnectionLimits>;
  /** The read threads' number and time limit (see base/reads.ts). */
  reads?: ReadOptions;
}

export interface ConnectionLimits {
  /** The whole request (head and body) must arrive within this time. */
  requestMs: number;
  /** The head must arrive within this time. */
  headersMs: number;
  /** A connection with no traffic at all is closed after this time. */
  idleMs: number;
  /** How often the server looks for requests past their limits. */
  checkEveryMs: number;
  /** An upload (a logo, a release build) that sends no byte for this long is cut off. */
  uploadIdleMs: number;
  /** When set, the longest any upload may take, in place of its own total limit (tests keep it short). */
  uploadTotalMs?: number;
}

// A client that opens a request and never finishes sending it must not hold a connection for ever:
// enough such clients would pin the server. An upload is held by its own limits instead (base/upload.ts).
const DEFAULT_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 15_000,
  idleMs: 60_000,
  checkEveryMs: 1_000,
  uploadIdleMs: 30_000,
};

const NOT_BUILT =
  'The client is not built yet. Run "npm run build" (or "npm start", which builds it) and reload this page.\n';

/** Plain texts for the framework's own refusals (bad JSON, wrong content type, too large). */
function frameworkDetail(status: number): string {
  if (status === 413) return "So'rov juda katta";
  if (status === 415) return "Bu turdagi so'rov qabul qilinmaydi";
  if (status === 404) return 'Topilmadi';
  return "So'rov noto'g'ri";
}

/** The refusal of a request that never reached the framework (a head too large, a body too slow). */
function clientRefusal(err: NodeJS.ErrnoException): [number, string] {
  if (err.code === 'HPE_HEADER_OVERFLOW') return [431, "So'rov sarlavhalari juda katta"];
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, "So'rov o'z vaqtida kelmadi"];
  return [400, "So'rov noto'g'ri"];
}

function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // A slow upload is past the whole-request limit and still alive: its idle and total limits hold it.
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' && uploadInFlight(socket)) return;
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, detail] = clientRefusal(err);
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

// Test mode's routes change the whole database, so they are guarded like the API.
function needsBrixo(url: string, route: string | undefined): boolean {
  if (route?.startsWith('/api/') || route?.startsWith('/__test/')) return true;
  const raw = url.split('?')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return true;
  }
  const clean = path.toLowerCase().replace(/\/{2,}/g, '/');
  return clean.startsWith('/api/') || clean.startsWith('/__test/');
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = opts.db ?? openDb(config.dataFile);
  const srv: Srv = { db, config, resetHooks: [] };
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  // A data file is read by threads of their own beside the writer; a database in memory only by itself.
  const reads = db.memory
    ? inlineReads(db, READS)
    : threadReads(db.name, new URL('./api/readThread.ts', import.meta.url).href, opts.reads);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
    clientErrorHandler: answerClientError,
    // The router's own refusals (an address that does not decode, a path part over the length limit)
    // answer in the same shape as every other refusal, without echoing the address.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .code(tooLong ? 414 : 400)
        .send({ detail: tooLong ? 'Manzil juda uzun' : "Manzil noto'g'ri" });
    },
  });
  app.decorate('srv', srv);
  app.decorate('reads', reads);
  app.addHook('onClose', async () => {
    await reads.close();
    if (!opts.db) db.close();
  });

  await app.register(cookie);
  // Answers of a kilobyte and more go out compressed when the client takes it (a year's product report or
  // the console's map run to megabytes of JSON). The built client's files carry their own .br and .gz
  // copies, which the static files hand out as they are; an answer already encoded is left alone.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });

  // JSON bodies: an empty body is refused unless the route says it takes one; bad JSON is a 400.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      if (req.routeOptions.config?.allowEmptyBody) return done(null, undefined);
      return done(new HttpError(400, "So'rov tanasi bo'sh"), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, "So'rov tanasi JSON emas"), undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply
        .code(err.status)
        .send(err.fields === undefined ? { detail: err.detail } : { detail: err.detail, fields: err.fields });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ detail: frameworkDetail(status) });
    req.log.error(err);
    if (!opts.logger && !opts.quiet) console.error(err);
    // The stack and the inner message stay in the log; the client learns only that it failed.
    return reply.code(500).send({ detail: 'Serverda xatolik yuz berdi' });
  });

  // The phone and desktop shells may load their pages from another origin and call the firm's address
  // with a bearer token. Any origin may call the API, but never with credentials (no
  // Access-Control-Allow-Credentials), so cookie sessions stay usable only from the firm's own page.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') || !req.headers.origin) return;
    reply.header('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT')
        .header('access-control-allow-headers', 'X-Brixo, Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // Every API call carries X-Brixo: 1. A cross-site form or image request cannot set it, so this
  // keeps cookie sessions from being used by other sites.
  // The matched route decides, not the raw address: '/%61pi/...' reaches the same routes as '/api/...'.
  app.addHook('onRequest', async (req, reply) => {
    if (needsBrixo(req.url, req.routeOptions.url) && req.headers['x-brixo'] !== '1') {
      return reply.code(403).send({ detail: "So'rov rad etildi: X-Brixo sarlavhasi yo'q" });
    }
  });

  // Multipart bodies, for the routes that take a file; every other route refuses them.
  await registerUploads(app, {
    idleMs: limits.uploadIdleMs,
    totalCapMs: limits.uploadTotalMs,
    connectionIdleMs: limits.idleMs,
  });

  if (config.testMode) registerTestMode(app, srv);

  app.get('/healthz', () => ({ ok: true }));

  for (const area of areas) area(app, srv);

  const staticDir = resolve(config.staticDir);
  const built = existsSync(resolve(staticDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // The build writes .br and .gz beside each text file; they go out as they are to a client that takes them.
      preCompressed: true,
      // Built asset names carry their content hash; everything else (index.html) is checked each time.
      setHeaders(reply, path) {
        if (path.startsWith(resolve(staticDir, 'assets')))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }

  // Page paths get the client's page document (the client routes them itself); API, asset and
  // file-like paths that do not exist stay 404.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(api|assets|__test)(\/|$)/.test(path) &&
      !/\.[A-Za-z0-9]+$/.test(path);
    if (!isPage) return reply.code(404).send({ detail: 'Topilmadi' });
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}
