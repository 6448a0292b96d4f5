// Starts the stand-in server with its demo data and the app's dev server, which hands
// /api and /auth to it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const API_PORT = process.env.API_PORT ?? '3000';
const APP_PORT = process.env.APP_PORT ?? '4200';
const bin = (name) => join('node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), ['server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: API_PORT },
  }),
  spawn(bin('ng'), ['serve', '--port', APP_PORT, '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT },
  }),
];

console.log(`\nVantrel: open http://localhost:${APP_PORT}/ once the build is done (server on port ${API_PORT}).\n`);

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
