/*
 * Reads the settings from the environment, starts the backend with them, prints its address and
 * the demonstration token, then runs until a signal arrives. A bad port, a bad fault list or a
 * failed start ends in fail, which writes one line to stderr and exits with code 1. SIGINT and
 * SIGTERM share one stop function that closes the server before the process ends.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_TOKEN } from './db/seed';
import { type Fault, FaultError, parseFault } from './faults';
import { startDevServer } from './server';

// The local backend as `npm start` runs it. Settings come from the environment:
// PORT, HOST, QARVEL_DB, QARVEL_WEB_ROOT, QARVEL_PUBLIC_BASE, QARVEL_LARGE_CATALOGUE,
// QARVEL_ADMIN (0 switches the admin API off) and QARVEL_FAULTS (a JSON list of faults).

const here = dirname(fileURLToPath(import.meta.url));
const env = process.env;

function fail(message: string): never {
  process.stderr.write(`qarvel: ${message}\n`);
  process.exit(1);
}

function faultsFromEnv(text: string | undefined): Fault[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return (Array.isArray(list) ? list : [list]).map(parseFault);
  } catch (e) {
    // The never type of fail lets this function end here without returning a list.
    fail(`QARVEL_FAULTS: ${e instanceof FaultError || e instanceof SyntaxError ? e.message : 'invalid'}`);
  }
}

const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
// Number turns text such as "80a" into NaN, which isInteger rejects; 0 passes the range check.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`PORT must be a port number, not "${env.PORT}"`);

const server = await startDevServer({
  port,
  host: env.HOST || '127.0.0.1',
  dbPath: resolve(env.QARVEL_DB || join(here, 'data', 'qarvel.db')),
  webRoot: resolve(env.QARVEL_WEB_ROOT || join(here, '..', 'dist')),
  publicBase: env.QARVEL_PUBLIC_BASE || undefined,
  largeCatalogue: env.QARVEL_LARGE_CATALOGUE === '1',
  admin: env.QARVEL_ADMIN !== '0',
  faults: faultsFromEnv(env.QARVEL_FAULTS),
}).catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));

process.stdout.write(`qarvel: ${server.url}\nToken de demonstração: ${DEMO_TOKEN}\n`);

let closing = false;
const stop = () => {
  // A second signal while the server is closing is ignored, so close runs once.
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
