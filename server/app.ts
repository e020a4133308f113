// The Fastify app: one JSON error shape, the X-Brixo guard on the API, open CORS without credentials for the
// shells, the areas' routes, and the built client with its page fallback.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { areas } from './areas';
import { openDb, type DB } from './base/db';
import { HttpError } from './base/errors';
import type { Config, Srv } from './base/srv';
import { registerTestMode } from './testing/testmode';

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
}

const NOT_BUILT =
  'The client is not built yet. Run "npm run build" (or "npm start", which builds it) and reload this page.\n';

/** Plain texts for the framework's own refusals (bad JSON, wrong content type, too large). */
function frameworkDetail(status: number): string {
  if (status === 413) return "So'rov juda katta";
  if (status === 415) return "Bu turdagi so'rov qabul qilinmaydi";
  if (status === 404) return 'Topilmadi';
  return "So'rov noto'g'ri";
}

function isApiRequest(url: string, route: string | undefined): boolean {
  if (route?.startsWith('/api/')) return true;
  const raw = url.split('?')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return true;
  }
  return path
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .startsWith('/api/');
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = opts.db ?? openDb(config.dataFile);
  const srv: Srv = { db, config };
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 });
  app.decorate('srv', srv);
  app.addHook('onClose', () => {
    if (!opts.db) db.close();
  });

  await app.register(cookie);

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
    if (isApiRequest(req.url, req.routeOptions.url) && req.headers['x-brixo'] !== '1') {
      return reply.code(403).send({ detail: "So'rov rad etildi: X-Brixo sarlavhasi yo'q" });
    }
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
