// Finds the Chromium the browser tests drive: CHROME_BIN when set, else chromium on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order: with both chromium and google-chrome on PATH, chromium is taken.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChrome() {
  const fromEnv = process.env.CHROME_BIN;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    // Not an existing path, so it is looked up as a command name, through sh because `command` is
    // a shell builtin.
    try {
      return execFileSync('sh', ['-c', `command -v "${fromEnv.replace(/"/g, '')}"`], { encoding: 'utf8' }).trim();
    } catch {
      // An unknown name makes sh exit non-zero and execFileSync throw; CANDIDATES are not tried
      // then.
      return null;
    }
  }
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Exits with status 2 rather than return null, so callers need no check.
 */
export function requireChrome() {
  const chrome = findChrome();
  if (!chrome) {
    console.error(
      'Chromium was not found. The browser tests need it: install it (Debian: apt-get install chromium) ' +
        'or set CHROME_BIN to its full path.',
    );
    process.exit(2);
  }
  return chrome;
}
