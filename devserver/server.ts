/*
 * Starts a local HTTP server that answers a JSON API from SQLite, serves media, pictures and the
 * browser build from disk, and hands WebSocket upgrades to a pairing relay. A request outside the
 * admin API first passes the onRequest hook, which logs it and may apply an injected fault, then
 * reaches an API route, a file route or the single-page fallback. API handlers return plain
 * payloads, and one shared wrapper checks signatures, turns failures into error objects and
 * applies body faults. The database, fault store and request log are also handed to the caller,
 * who ends everything with close().
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { accountRoutes } from './api/account';
import { carriesSignature, verifySignature } from './api/auth';
import { catalogueRoutes } from './api/catalogue';
import { ApiFailure, type ApiRoute, type Ctx, parsePairs, Query, rawQueryOf } from './api/context';
import { liveChannelPlaylist, liveRoutes, TWO_AUDIO_FOLDER } from './api/live';
import { rentalRoutes } from './api/rental';
import { ticketRoutes } from './api/tickets';
import { ADMIN_PREFIX, type LoggedRequest, registerAdmin, RequestLog } from './admin';
import { openDatabase } from './db/schema';
import { BODY_MODES, type Fault, FaultStore, rewritePayload } from './faults';
import { SIGNAL_PATH, SignalRelay } from './signal';
import { fileExists, notFound, readLoop, safeResolve, sendFile } from './static';

/**
 * Resolved from the module's own location, so the default folders do not depend on the working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_MEDIA_ROOT = join(here, 'media');
export const DEFAULT_PUBLIC_ROOT = join(here, 'public');
export const DEFAULT_WEB_ROOT = join(here, '..', 'dist');

export interface DevServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, created and seeded when absent. Default ':memory:' (a fresh seed). */
  dbPath?: string;
  /** The browser build to serve. Default dist/ at the project root. */
  webRoot?: string;
  /** Origin for the addresses in replies; by default the Host the request came in on. */
  publicBase?: string;
  /** Seeds 2,000 more movies and 300 more channels. */
  largeCatalogue?: boolean;
  /** The /__admin API (fault injection, reset, revoke, banners, request log). Default on. */
  admin?: boolean;
  /** Faults active from the start. */
  faults?: Fault[];
  /** Where /media/ is served from. Default devserver/media. */
  mediaRoot?: string;
  /** Where /img/ and the background pictures are served from. Default devserver/public. */
  publicRoot?: string;
  /** The clock, in ms since the epoch; tests may fix it. */
  clock?: () => number;
}

/**
 * The db, faults and requests here are the live objects the server uses, so a change made through
 * them affects the next request.
 */
export interface DevServer {
  url: string;
  port: number;
  db: Database.Database;
  faults: FaultStore;
  requests: RequestLog;
  close(): Promise<void>;
}

/**
 * Null in bodyFault means the payload goes out unaltered; null in logEntry means the request was
 * not logged, as for admin and OPTIONS requests.
 */
declare module 'fastify' {
  interface FastifyRequest {
    bodyFault: Fault | null;
    logEntry: LoggedRequest | null;
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, with an optional port:
 * "localhost:8080" and "[::1]:8080" pass, "a/b" does not. Replies embed this value in addresses,
 * so anything else falls back to the server's own origin.
 */
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * Cuts at the first "?" or "#", so "/img/a.png?x=1" gives "/img/a.png". Percent escapes stay
 * undecoded.
 */
function pathOf(url: string): string {
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}

// Drops "__proto__" members so a parsed body can never reach an object's prototype.
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const clock = opts.clock ?? Date.now;
  const host = opts.host ?? '127.0.0.1';
  const mediaRoot = opts.mediaRoot ?? DEFAULT_MEDIA_ROOT;
  const publicRoot = opts.publicRoot ?? DEFAULT_PUBLIC_ROOT;
  const webRoot = opts.webRoot ?? DEFAULT_WEB_ROOT;
  const largeCatalogue = !!opts.largeCatalogue;
  const db = openDatabase(opts.dbPath ?? ':memory:', { now: clock(), largeCatalogue });
  const faults = new FaultStore();
  for (const f of opts.faults ?? []) faults.add(f);
  const requests = new RequestLog();
  const relay = new SignalRelay();
  // Filled in only after listen() has reported the real port; baseOf reads it at request time, so
  // it sees the final value.
  let ownOrigin = '';
  // Injected delays end early when the server closes, so no timer outlives it.
  const delays = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      // Both the timer and close() end a wait through this function. It removes itself from the
      // set, so the set holds only waits still pending.
      const done = () => {
        clearTimeout(timer);
        delays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      delays.add(done);
    });

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // An address the router cannot read (a bad escape) is bad input like any other.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .type(JSON_TYPE)
        .send(JSON.stringify({ error: { message: 'Endereço inválido', code: 2 } }));
    },
  });
  app.decorateRequest('bodyFault', null);
  app.decorateRequest('logEntry', null);

  // The built-in parser rejects an empty JSON body; this replacement treats one as no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch {
      // The statusCode of 400 steers the error into the branch of the error handler for bad input;
      // without it the client would get a 500.
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });

  const baseOf = (req: FastifyRequest): string => {
    if (opts.publicBase) return opts.publicBase.replace(/\/+$/, '');
    const h = req.headers.host;
    return typeof h === 'string' && HOST_HEADER.test(h) ? `http://${h}` : ownOrigin;
  };

  const apiError = (message: string, code: number) => ({ error: { message, code } });

  // Admin requests leave before the log and the faults, so a fault can still be inspected or
  // removed while it is active. The CORS header is set before any fault, which lets a browser page
  // read injected failures too. Preflights neither fill the log nor use up a fault.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url);
    const isAdmin = path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`);
    if (isAdmin) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') return;
    req.logEntry = requests.record(req.method, path, parsePairs(rawQueryOf(req.url)), clock());

    const fault = faults.peek(path);
    if (!fault) return;
    // Body faults need a finished payload, so they are only noted here; the API handler applies
    // and consumes them later.
    if (BODY_MODES.has(fault.mode)) {
      req.bodyFault = fault;
      return;
    }
    faults.consume(fault);
    switch (fault.mode) {
      case 'drop':
        // hijack() stops Fastify from writing a reply of its own, and destroying the socket makes
        // the client see a broken connection instead of a status.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      case 'delay':
        // After the wait the request goes on to its normal route; the other modes in this switch
        // end it here.
        await sleep(fault.delayMs ?? 1000);
        return;
      case 'http500':
        return reply.code(500).type(JSON_TYPE).send(apiError('Erro interno do servidor', 500));
      case 'non-json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>Serviço indisponível</h1></body></html>');
    }
  });

  app.options('*', async (req, reply) => {
    const path = pathOf(req.url);
    // Admin paths get neither this approval nor the Allow-Origin header, so a browser refuses
    // preflighted calls to them from another origin.
    if (path.startsWith(ADMIN_PREFIX)) return reply.code(403).send();
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Accept, Content-Type',
      )
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    // Bodies that do not parse are bad input like any other; nothing else of the error leaks.
    const status = err.statusCode ?? 500;
    // Admin callers see the real status, while API clients get HTTP 200 with code 2. A body over
    // the 1 MiB limit, for example, is a 413 on an admin path and a 200 with an error object
    // elsewhere.
    if (status < 500 && pathOf(req.url).startsWith(ADMIN_PREFIX)) {
      return reply.code(status).type(JSON_TYPE).send(apiError('invalid request', status));
    }
    if (status < 500) return reply.code(200).type(JSON_TYPE).send(apiError('Requisição inválida', 2));
    return reply.code(500).type(JSON_TYPE).send(apiError('Erro interno do servidor', 500));
  });

  const routes: ApiRoute[] = [
    ...accountRoutes,
    ...catalogueRoutes,
    ...rentalRoutes,
    ...ticketRoutes,
    ...liveRoutes,
  ];
  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.path,
      handler: async (req, reply) => {
        const q = new Query(parsePairs(rawQueryOf(req.url)));
        // Only the names of the body's members are logged, not their values.
        if (req.logEntry && req.body && typeof req.body === 'object' && !Array.isArray(req.body)) {
          req.logEntry.bodyKeys = Object.keys(req.body);
        }
        const ctx: Ctx = {
          db,
          q,
          params: (req.params ?? {}) as Record<string, string>,
          body: req.body,
          account: undefined,
          base: baseOf(req),
          now: clock(),
        };
        let payload: unknown;
        try {
          // A signed route always verifies, and an optional one only when the query carries a
          // signature. A signature that is present but wrong therefore fails even where none was
          // required.
          if (route.auth === 'signed' || (route.auth === 'optional' && carriesSignature(q))) {
            ctx.account = verifySignature(db, q);
          }
          // The result is not awaited, so handlers must be synchronous: a promise would be
          // serialised as "{}" and its rejection would miss the catch below.
          payload = route.handle(ctx);
        } catch (e) {
          // An ApiFailure keeps HTTP 200 and reports itself in the body; any other exception
          // becomes a 500 with a general message.
          if (e instanceof ApiFailure) {
            payload = apiError(e.message, e.code);
          } else {
            reply.code(500);
            payload = apiError('Erro interno do servidor', 500);
          }
        }
        // Runs after the catch, so error payloads are rewritten as well, and the fault counts as
        // used only once it has been applied.
        if (req.bodyFault) {
          payload = rewritePayload(payload, req.bodyFault);
          faults.consume(req.bodyFault);
        }
        // With json-in-json the text is encoded a second time: {"a":1} goes out as the JSON string
        // "{\"a\":1}", which the client has to parse twice.
        const text = JSON.stringify(payload);
        return reply
          .type(JSON_TYPE)
          .header('Cache-Control', 'no-store')
          .send(route.encoding === 'json-in-json' ? JSON.stringify(text) : text);
      },
    });
  }

  // Media: the live channels' sliding windows, then plain files.
  app.get('/media/live/:channel/:playlist', async (req, reply) => {
    const { channel, playlist } = req.params as { channel: string; playlist: string };
    // The digit test runs before the lookup, so Number() gets at most six digits; "007" finds
    // channel 7.
    const known =
      /^\d{1,6}$/.test(channel) && db.prepare(`SELECT 1 FROM channels WHERE number = ?`).get(Number(channel));
    const name = /^([a-z_]{1,16})\.m3u8$/.exec(playlist)?.[1];
    // This route takes every GET of the form /media/live/x/y, so a file at that depth, such as
    // /media/live/12/a.ts, ends here as not found and does not fall through to the plain files.
    if (!known || !name) return notFound(reply);
    const body = liveChannelPlaylist(Number(channel), name, baseOf(req), clock(), {
      single: readLoop(join(mediaRoot, 'live')),
      twoAudio: readLoop(join(mediaRoot, TWO_AUDIO_FOLDER)),
    });
    if (body === undefined) return notFound(reply);
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('Cache-Control', 'no-cache, no-store')
      .send(body);
  });

  // Strips the URL prefix and resolves the rest under root: with "/img/", a request for
  // /img/a/b.png looks for a/b.png. Playlists must be revalidated on each use, while other files
  // may be cached for an hour.
  const serveUnder = (prefix: string, root: string) => (req: FastifyRequest, reply: FastifyReply) => {
    const file = safeResolve(root, pathOf(req.url).slice(prefix.length));
    if (!fileExists(file)) return notFound(reply);
    const cache = file.endsWith('.m3u8') ? 'no-cache' : 'public, max-age=3600';
    return sendFile(req, reply, file, cache);
  };
  app.get('/media/*', serveUnder('/media/', mediaRoot));
  app.get('/img/*', serveUnder('/img/', publicRoot));
  app.get(
    '/storage/uploads/filmes/background/*',
    serveUnder('/storage/uploads/filmes/background/', join(publicRoot, 'backgrounds')),
  );

  // Everything else is the single-page browser build, with index.html for unknown paths.
  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(404).type(JSON_TYPE).send(apiError('Endereço não encontrado', 3));
    }
    const path = pathOf(req.url);
    // Without this check, a mistyped or disabled admin address would be answered with the index
    // page.
    if (path.startsWith(ADMIN_PREFIX))
      return reply.code(404).type(JSON_TYPE).send(apiError('Endereço não encontrado', 3));
    const file = safeResolve(webRoot, path);
    if (fileExists(file)) {
      // A year of immutable caching holds only while a file under /assets/ gets a new name
      // whenever its content changes. The index page must stay no-cache, since it points to those
      // names.
      const hashed = path.startsWith('/assets/');
      return sendFile(req, reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    const index = join(webRoot, 'index.html');
    if (fileExists(index)) return sendFile(req, reply, index, 'no-cache');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('qarvel: the browser build was not found; build it with "npm run build:web".');
  });

  if (opts.admin ?? true) {
    registerAdmin(app, { db, faults, requests, now: clock, largeCatalogue });
  }

  // Upgrades come straight from the Node server and bypass Fastify, so the request log, the faults
  // and the hooks do not apply to them.
  app.server.on('upgrade', (req, socket, head) => {
    if (pathOf(req.url ?? '') === SIGNAL_PATH) relay.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  // A wildcard address is for listening, not connecting, so the URL uses loopback instead; an IPv6
  // host gets brackets, "::1" becoming "[::1]".
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  ownOrigin = url;

  return {
    url,
    port,
    db,
    faults,
    requests,
    // Waiting requests are released first so that they can finish, and the database closes last
    // because handlers may use it until the app has closed.
    async close() {
      for (const done of [...delays]) done();
      relay.close();
      await app.close();
      db.close();
    },
  };
}
