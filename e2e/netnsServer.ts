// Runs the local backend for the pairing test inside its private network namespace; the
// test starts it there, reads its address from the first line and ends it by closing stdin.
import { startDevServer } from '../devserver/server';

const [dbPath, webRoot] = process.argv.slice(2);
const server = await startDevServer({ port: 0, dbPath, webRoot });
process.stdout.write(`READY ${server.url}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
