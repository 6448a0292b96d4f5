// How fast a user meets the first screen, against a blank Angular + Ionic starter built beside
// the app in the same run. Both production builds are served the same way (gzip, cold cache),
// opened in turn in the phone profile, and timed until their first screen is ready. The app is
// timed in two modes: a visitor (signed out at "/": the sign-in form with its texts) and a
// returning user (the demo sender signed in through the form, its stored session kept, "/"
// opened again: home with its earnings line or its new-request card). The app's server calls go
// to a stand-in server with demo data, through the same server. Prints the medians and the ratios
// of both modes to the starter's home page. Not part of `npm test`.
//
//   node scripts/bench-first-screen.mjs [--runs 15] [--latency 0] [--api-port <free port>]

/* global document, window, requestAnimationFrame */
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium, devices } from 'playwright';

import { requireChrome } from './chrome.mjs';
import { contentTypeOf, fileFor } from './static-files.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const RUNS = option('runs', 15);
/** Added round-trip time per request, in ms (0: the loopback as it is). */
const LATENCY = option('latency', 0);
const API_PORT = option('api-port', 0);

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const work = mkdtempSync(join(tmpdir(), 'vantrel-first-screen-'));

// --- The blank starter: what `ionic start blank` gives, written from the installed packages. ---
// It keeps zone.js, the baseline the start-up targets were set against; the app itself runs without it,
// which is why zone.js stays a development dependency.
const STARTER = {
  'package.json': JSON.stringify({ name: 'blank-starter', private: true }, null, 2),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        useDefineForClassFields: false,
      },
      files: ['src/main.ts'],
      angularCompilerOptions: { strictTemplates: true },
    },
    null,
    2,
  ),
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        starter: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath: 'dist',
                index: 'src/index.html',
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                styles: ['src/global.scss'],
                outputHashing: 'all',
              },
              configurations: { production: {} },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/padding.css';
@import '@ionic/angular/css/float-elements.css';
@import '@ionic/angular/css/text-alignment.css';
@import '@ionic/angular/css/text-transformation.css';
@import '@ionic/angular/css/flex-utils.css';
@import '@ionic/angular/css/display.css';
`,
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
`,
  'src/app/home/home.page.ts': `import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-home',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div id="container">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic UI Components</p>
      </div>
    </ion-content>
  \`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {}
`,
};

function writeStarter(dir) {
  for (const [file, text] of Object.entries(STARTER)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

function buildStarter(dir) {
  execFileSync(process.execPath, [NG, 'build', '--configuration', 'production'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}

// --- Serving: the same static server for both, gzip like a production host. ---
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** Hands a server call on to the stand-in as it is (its replies are not compressed here). */
function proxy(api, req, res) {
  const upstream = request(
    { host: '127.0.0.1', port: api, method: req.method, path: req.url, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => res.destroy());
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

/**
 * Serves `root` (and `/api/` from the stand-in) until `stop()`, which ends the replies still held
 * back by the added latency and resolves once the server is closed, so that its files may go.
 */
async function serve(root, api) {
  const heldBack = new Set();
  // A page closed meanwhile gets no reply: a server call started for it would never be ended.
  const later = (res, reply) => {
    if (LATENCY <= 0) return reply();
    const timer = setTimeout(() => {
      heldBack.delete(timer);
      if (!res.destroyed) reply();
    }, LATENCY);
    heldBack.add(timer);
  };
  const server = createServer((req, res) => {
    if (api && req.url.startsWith('/api/')) {
      later(res, () => proxy(api, req, res));
      return;
    }
    const file = fileFor(root, req.url);
    const type = extname(file);
    const headers = { 'content-type': contentTypeOf(file), 'cache-control': 'no-store' };
    const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers['content-encoding'] = 'gzip';
    later(res, () => {
      res.writeHead(200, headers);
      const body = createReadStream(file).on('error', () => res.destroy());
      if (gzip) body.pipe(createGzip()).pipe(res);
      else body.pipe(res);
    });
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const stop = () => {
    for (const timer of heldBack) clearTimeout(timer);
    heldBack.clear();
    const closed = new Promise((done) => server.close(done));
    server.closeAllConnections();
    return closed;
  };
  return { port: server.address().port, stop };
}

async function freePort() {
  const probe = createServer();
  await new Promise((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address();
  await new Promise((done) => probe.close(done));
  return port;
}

/** The stand-in server with its demo accounts, in memory; resolves once it answers. */
async function startStandIn(port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_MODE: '1', DB_FILE: ':memory:', SEED_DEMO: '1' },
  });
  const deadline = Date.now() + 60_000;
  while (child.exitCode === null && Date.now() < deadline) {
    // Any reply will do: the server is up.
    const up = await fetch(`http://127.0.0.1:${port}/api/Vehicles/count`).then(
      () => true,
      () => false,
    );
    if (up) return child;
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill();
  throw new Error(`The stand-in server did not start on port ${port}`);
}

// --- Timing in the page: the first frame in which the first screen is shown and complete. ---
function watchReady(readySelector) {
  const check = () => {
    const target = document.querySelector(readySelector.element);
    const page = target?.closest('.ion-page');
    const shown =
      target &&
      target.getBoundingClientRect().height > 0 &&
      page &&
      !page.classList.contains('ion-page-invisible') &&
      (document.querySelector(readySelector.text)?.textContent ?? '').includes(readySelector.expected);
    if (shown) window.__firstScreenReady = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const SCREENS = {
  visitor: { element: 'app-login #login-identifier', text: 'app-login h2', expected: 'Connexion' },
  // The earnings line with its text; the new-request card stands for it when a request is recalled.
  signedIn: {
    element: 'app-home ion-item.earnings, app-home ion-item.new-request',
    text: 'app-home ion-item.earnings ion-label',
    expected: 'Gagné',
  },
  starter: { element: 'app-home ion-title', text: 'app-home ion-title', expected: 'Blank' },
};

const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };
const DEMO_SENDER = { identifier: 'sender@vantrel.test', password: 'Vantrel2026!' };

/** Home's two server calls: the account reload and the earnings. */
const HOME_CALLS = ['/api/Accounts/', '/api/AccountStatistics'];

/** Signs the demo sender in through the sign-in form and keeps what the app stored on the device. */
async function signedInState(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('#login-identifier').fill(DEMO_SENDER.identifier);
  await page.locator('#login-password').fill(DEMO_SENDER.password);
  await page.locator('app-login ion-button[type="submit"]').click();
  await page.locator('app-home ion-item.earnings').waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function measure(browser, url, screen, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  await page.addInitScript(watchReady, screen);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenReady !== undefined, null, { timeout: 30_000 });
  const result = await page.evaluate(
    async ({ homeCalls, waitForCalls }) => {
      const ready = window.__firstScreenReady;
      const entries = () => [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ];
      const calls = () =>
        entries().filter((entry) => homeCalls.some((path) => new URL(entry.name).pathname.startsWith(path)));
      // When home's replies are in (they may come after the screen is shown).
      while (waitForCalls && calls().length < homeCalls.length) await new Promise((done) => setTimeout(done, 50));
      const before = entries().filter((entry) => entry.responseEnd <= ready);
      return {
        ready,
        bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        scripts: before.filter((entry) => entry.name.endsWith('.js')).length,
        callsStart: Math.min(...calls().map((entry) => entry.startTime)),
        callsEnd: Math.max(...calls().map((entry) => entry.responseEnd)),
      };
    },
    { homeCalls: HOME_CALLS, waitForCalls: screen === SCREENS.signedIn },
  );
  await context.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

let standIn;
const servers = {};
try {
  const appOut = join(work, 'app');
  const starterDir = join(work, 'starter');
  console.log(`Building the app and a blank Angular + Ionic starter in ${work} …`);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), '--output-path', appOut], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeStarter(starterDir);
  buildStarter(starterDir);
  const apiPort = API_PORT || (await freePort());
  standIn = await startStandIn(apiPort);

  servers.app = await serve(join(appOut, 'browser'), apiPort);
  servers.starter = await serve(join(starterDir, 'dist', 'browser'));
  const url = (name) => `http://127.0.0.1:${servers[name].port}/`;
  const browser = await chromium.launch({ executablePath: requireChrome() });
  const signedIn = await signedInState(browser, url('app'));
  const modes = {
    visitor: () => measure(browser, url('app'), SCREENS.visitor),
    signedIn: () => measure(browser, url('app'), SCREENS.signedIn, signedIn),
    starter: () => measure(browser, url('starter'), SCREENS.starter),
  };
  const results = { visitor: [], signedIn: [], starter: [] };
  // One warm-up each, not counted; then all in turn, so that each meets the same machine load.
  for (const run of Object.values(modes)) await run();
  for (let run = 0; run < RUNS; run++) {
    for (const [name, measureOnce] of Object.entries(modes)) results[name].push(await measureOnce());
  }
  await browser.close();

  const figures = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [
      name,
      {
        ready: median(runs.map((run) => run.ready)),
        kB: median(runs.map((run) => run.bytes)) / 1000,
        scripts: median(runs.map((run) => run.scripts)),
        callsStart: median(runs.map((run) => run.callsStart)),
        callsEnd: median(runs.map((run) => run.callsEnd)),
      },
    ]),
  );
  const { visitor, starter } = figures;
  const line = (label, figure) =>
    `  ${label.padEnd(38)} ready ${figure.ready.toFixed(0)} ms, ${figure.kB.toFixed(1)} kB gzip, ${figure.scripts} scripts`;
  const ratio = (figure) =>
    `ready ${(figure.ready / starter.ready).toFixed(2)}x, transfer ${(figure.kB / starter.kB).toFixed(2)}x`;
  console.log(`\nFirst screen, ${RUNS} runs each, median (added latency ${LATENCY} ms):`);
  console.log(line('app, visitor (sign-in at "/"):', visitor));
  console.log(line('app, signed in (home at "/"):', figures.signedIn));
  console.log(
    `  ${''.padEnd(38)} home's server calls from ${figures.signedIn.callsStart.toFixed(0)} ms, replies in at ${figures.signedIn.callsEnd.toFixed(0)} ms`,
  );
  console.log(line('blank starter (home):', starter));
  console.log(`  ratio, visitor:   ${ratio(visitor)}`);
  console.log(`  ratio, signed in: ${ratio(figures.signedIn)}`);
} finally {
  // A reply still held back by the latency would read a file removed meanwhile.
  await Promise.all(Object.values(servers).map((server) => server.stop()));
  standIn?.kill();
  rmSync(work, { recursive: true, force: true });
}
