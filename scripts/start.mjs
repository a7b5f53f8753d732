// npm start: builds the browser app, then serves it with the local backend and its sample data.
import { npx } from './run.mjs';

const built = await npx(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(await npx(['tsx', 'devserver/main.ts']));
