// The production build: what the phone ships, the end-to-end tests run and the benchmarks time.
//
// The bundler splits code by file, so start-up would come in some fifty scripts, which a browser
// fetches a few at a time. Angular's chunk optimizer merges them into main.js and fewer lazy
// chunks. The preload hints then name the first screen's scripts: sign-in's for a visitor, home's
// and the side menu's for a held token. The dictionaries ship without the indentation that keeps
// their diffs readable: every start fetches one or two.
//
//   node scripts/build.mjs [--output-path dist/app]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const DEFAULT_OUTPUT = 'dist/app';
/** Where the built app keeps its dictionaries. */
const DICTIONARIES = join('browser', 'assets', 'i18n');

const args = process.argv.slice(2);
const at = args.indexOf('--output-path');
const output = resolve(at >= 0 ? args[at + 1] : join(ROOT, DEFAULT_OUTPUT));

execFileSync(process.execPath, [NG, 'build', '--configuration', 'production', '--output-path', output], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
for (const file of readdirSync(join(output, DICTIONARIES)).filter((name) => name.endsWith('.json'))) {
  const path = join(output, DICTIONARIES, file);
  writeFileSync(path, JSON.stringify(JSON.parse(readFileSync(path, 'utf8'))));
}
execFileSync(process.execPath, [join(ROOT, 'scripts', 'preload-hints.mjs'), join(output, 'browser')], {
  stdio: 'inherit',
});
