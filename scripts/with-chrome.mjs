// Runs a command with CHROME_BIN set to the full path of Chromium.
import { spawn } from 'node:child_process';
import { requireChrome } from './chrome.mjs';

const [command, ...args] = process.argv.slice(2);
const env = { ...process.env, CHROME_BIN: requireChrome() };
const child = spawn(command, args, { stdio: 'inherit', env, shell: false });
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
