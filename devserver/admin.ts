/*
 * Provides the control API of the development server, by which tests set faults, reset the data,
 * revoke sessions, change banner durations and read the requests received. Every admin route sits
 * in one Fastify scope whose hook runs the access checks before the handler. The handlers work on
 * the database, fault store and request log passed in, so their changes affect the very objects
 * the caller holds.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccountByToken, revokeSessions } from './api/auth';
import type { Pair } from './api/context';
import { type DB, resetDatabase } from './db/schema';
import { FaultError, type FaultStore, parseFault } from './faults';

export const ADMIN_PREFIX = '/__admin';

// Values of these keys never leave the server, not even through the admin API.
const MASKED_KEYS = new Set(['hash', 'hashtoken', 'dtoken', 'usrtoken', 'confirma']);

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  path: string;
  query: Pair[];
  bodyKeys?: string[];
}

/**
 * Keeps the latest requests in memory, oldest first, up to a limit.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  /**
   * Masks values before storing them, so the log never holds the originals. The stored object
   * itself is returned: bodyKeys set on it afterwards will appear in list().
   */
  record(method: string, path: string, pairs: Pair[], at: number): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at,
      method,
      path,
      query: pairs.map(([k, v]) => [k, MASKED_KEYS.has(k) ? '***' : v]),
    };
    this.entries.push(entry);
    // Drops the oldest entries beyond the limit; with 2000, the 2001st request pushes out the
    // first.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  /**
   * Matches the path exactly and returns a new array, so later requests do not change a list
   * already handed out. An empty path lists everything.
   */
  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  /**
   * seq is not set back, so numbers stay unique across a clear.
   */
  clear(): void {
    this.entries = [];
  }
}

export interface AdminDeps {
  db: DB;
  faults: FaultStore;
  requests: RequestLog;
  now: () => number;
  largeCatalogue: boolean;
}

/**
 * The ::ffff: form is how an IPv6 socket reports an IPv4 caller.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: { message, code: status } });
}

/**
 * The admin API answers only callers on this machine, and its changes need a JSON
 * content type, which a page of another origin cannot send without a preflight that
 * is never granted here.
 */
function guard(req: FastifyRequest, reply: FastifyReply): boolean {
  // Looks at the socket address, not at headers a caller can set. An unknown address becomes ''
  // and is refused.
  if (!LOOPBACK.test(req.socket.remoteAddress ?? '')) {
    refuse(reply, 403, 'admin API is open to loopback callers only');
    return false;
  }
  const origin = req.headers.origin;
  // Tools outside a browser usually send no Origin and pass. When there is one, its host and port
  // must equal the Host header; the origin "null" does not parse, leaves host empty and is
  // refused.
  if (origin !== undefined) {
    let host = '';
    try {
      host = new URL(origin).host;
    } catch {
      host = '';
    }
    if (host !== req.headers.host) {
      refuse(reply, 403, 'admin API refuses other origins');
      return false;
    }
  }
  // The word boundary lets parameters follow, as in "application/json; charset=utf-8".
  if (req.method === 'POST' && !/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    refuse(reply, 415, 'admin changes need Content-Type: application/json');
    return false;
  }
  return true;
}

export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  const { db, faults, requests } = deps;
  const ok = (reply: FastifyReply, body: unknown = { ok: true }) =>
    reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(body);

  // Registering in a scope of its own keeps the hook below off the ordinary API routes.
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (req, reply) => {
        // Returning the reply already sent tells Fastify to stop here, so the handler does not
        // run.
        if (!guard(req, reply)) return reply;
      });

      admin.post('/faults', async (req, reply) => {
        try {
          // The whole list is parsed before anything is added, so one bad fault means none of them
          // takes effect.
          const list = Array.isArray(req.body) ? req.body.map(parseFault) : [parseFault(req.body)];
          for (const f of list) faults.add(f);
        } catch (e) {
          if (e instanceof FaultError) return refuse(reply, 400, e.message);
          throw e;
        }
        return ok(reply, { faults: faults.list() });
      });
      admin.get('/faults', async (_req, reply) => ok(reply, { faults: faults.list() }));
      admin.delete('/faults', async (_req, reply) => {
        faults.clear();
        return ok(reply);
      });

      admin.post('/reset', async (_req, reply) => {
        // Restores the data with the same catalogue choice the server was given. Active faults are
        // left in place; they have a route of their own.
        resetDatabase(db, { now: deps.now(), largeCatalogue: deps.largeCatalogue });
        requests.clear();
        return ok(reply);
      });

      admin.post('/revoke', async (req, reply) => {
        const token = (req.body as { token?: unknown } | undefined)?.token;
        if (typeof token !== 'string') return refuse(reply, 400, 'token (text) is required');
        const account = findAccountByToken(db, token);
        if (!account) return refuse(reply, 404, 'no account has this token');
        revokeSessions(db, account.id, deps.now());
        return ok(reply);
      });

      admin.post('/banners', async (req, reply) => {
        const durations = (req.body as { durations?: unknown } | undefined)?.durations;
        // Accepts whole numbers from 0 to 86,400,000, which is 24 hours. An empty list passes and
        // changes nothing.
        if (
          !Array.isArray(durations) ||
          !durations.every((d) => typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 86_400_000)
        ) {
          return refuse(reply, 400, 'durations must be a list of whole milliseconds');
        }
        const ids = db.prepare(`SELECT id FROM banners ORDER BY position`).all() as Array<{ id: number }>;
        const update = db.prepare(`UPDATE banners SET duration_ms = ? WHERE id = ?`);
        db.transaction(() => {
          // The durations go to the banners in order of position. Surplus values are ignored, and
          // banners past the end of the list keep theirs.
          durations.forEach((ms, i) => {
            if (ids[i]) update.run(ms, ids[i].id);
          });
        })();
        return ok(reply);
      });

      admin.get('/requests', async (req, reply) => {
        const path = (req.query as { path?: unknown }).path;
        // A repeated path parameter arrives as an array, not text, and then lists all requests.
        return ok(reply, { requests: requests.list(typeof path === 'string' ? path : undefined) });
      });
      admin.delete('/requests', async (_req, reply) => {
        requests.clear();
        return ok(reply);
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
