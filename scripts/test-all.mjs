// Runs every suite (server, unit in headless Chromium, end to end), sums their counts and
// fails when any suite fails. The last line is "N passed, N failed".
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireChrome } from './chrome.mjs';

/**
 * Resolved before anything is spawned; every suite started by run() gets this path as CHROME_BIN.
 */
const chrome = requireChrome();
/**
 * A new directory for each run, so a report found here was written by this run and not left over
 * from an earlier one.
 */
const reports = mkdtempSync(join(tmpdir(), 'vantrel-tests-'));
const bin = (name) => join('node_modules', '.bin', name);

// Checks count as one test each: they pass or fail whole.
const checks = [
  {
    name: 'formatting',
    command: bin('prettier'),
    args: [
      '--check',
      '{src,server,e2e,scripts}/**/*.{ts,mjs,html,scss,json}',
      '*.{ts,mjs}',
      'tsconfig*.json',
      'angular.json',
    ],
  },
  { name: 'lint', command: bin('ng'), args: ['lint'] },
  { name: 'server types', command: bin('tsc'), args: ['-p', 'server/tsconfig.json', '--noEmit'] },
  { name: 'app and unit-test types', command: bin('tsc'), args: ['-p', 'tsconfig.spec.json', '--noEmit'] },
  { name: 'end-to-end types', command: bin('tsc'), args: ['-p', 'e2e/tsconfig.json', '--noEmit'] },
  { name: 'script types', command: bin('tsc'), args: ['-p', 'scripts/tsconfig.json', '--noEmit'] },
];

const suites = [
  {
    name: 'server',
    command: bin('vitest'),
    args: ['run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json'],
    report: 'server.json',
    reportArg: (file) => [`--outputFile.json=${file}`],
    count: vitestCounts,
  },
  {
    name: 'unit',
    command: bin('ng'),
    args: ['test', '--watch=false', '--reporters=json', '--reporters=default'],
    report: 'unit.json',
    reportArg: (file) => [`--output-file=${file}`],
    count: vitestCounts,
  },
  {
    name: 'e2e',
    command: bin('playwright'),
    args: ['test', '--reporter=list,json'],
    report: 'e2e.json',
    // Playwright's JSON reporter takes its output path from this variable, where the other two
    // suites take it as an argument.
    env: (file) => ({ PLAYWRIGHT_JSON_OUTPUT_NAME: file }),
    count: playwrightCounts,
  },
];

/**
 * Skipped tests are in neither figure, and a field absent from the report counts as 0.
 */
function vitestCounts(report) {
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

/**
 * A flaky test, one that passed only on a retry, counts as failed: 40 expected, 1 unexpected and 2
 * flaky give 40 passed, 3 failed.
 */
function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) };
}

/**
 * Resolves when the suite's process exits and does not reject for a failing suite, so the loop
 * below goes on to the next one.
 */
function run(suite) {
  const file = join(reports, suite.report);
  const args = [...suite.args, ...(suite.reportArg ? suite.reportArg(file) : [])];
  const env = { ...process.env, CHROME_BIN: chrome, ...(suite.env ? suite.env(file) : {}) };
  console.log(`\n=== ${suite.name} tests ===`);
  return new Promise((resolve) => {
    const child = spawn(suite.command, args, { stdio: 'inherit', env });
    child.on('exit', (code) => {
      let counts = { passed: 0, failed: 0 };
      if (existsSync(file)) {
        try {
          counts = suite.count(JSON.parse(readFileSync(file, 'utf8')));
        } catch {
          // an unreadable report counts as a failed suite below
        }
      }
      // A process ended by a signal has a null code, which is not 0 and so fails the suite.
      const ok = code === 0;
      if (!ok && counts.failed === 0) counts.failed = 1; // a suite that broke before counting
      console.log(`=== ${suite.name}: ${counts.passed} passed, ${counts.failed} failed (exit ${code}) ===`);
      resolve({ ok, ...counts });
    });
  });
}

/**
 * Needs no report: the exit code alone makes the check 1 passed or 1 failed.
 */
function runCheck(check) {
  console.log(`\n=== ${check.name} ===`);
  return new Promise((resolve) => {
    const child = spawn(check.command, check.args, { stdio: 'inherit' });
    child.on('exit', (code) => {
      const ok = code === 0;
      console.log(`=== ${check.name}: ${ok ? 'passed' : 'failed'} ===`);
      resolve({ ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
    });
  });
}

let passed = 0;
let failed = 0;
let allOk = true;
// Each child writes straight to this terminal, so they run one at a time to keep their output
// apart.
for (const check of checks) {
  const result = await runCheck(check);
  passed += result.passed;
  failed += result.failed;
  allOk &&= result.ok;
}
for (const suite of suites) {
  const result = await run(suite);
  passed += result.passed;
  failed += result.failed;
  allOk &&= result.ok;
}
console.log(`${passed} passed, ${failed} failed`);
// Both conditions matter: Playwright can exit with 0 after flaky tests, which leaves allOk true
// while failed is above 0.
process.exit(allOk && failed === 0 ? 0 : 1);
