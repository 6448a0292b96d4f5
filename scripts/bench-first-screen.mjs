// How fast a new user meets the first screen, against a blank Angular + Ionic starter built
// beside the app in the same run. Both production builds are served the same way (gzip, cold
// cache), opened in turn in the phone profile, and timed until their first screen is ready:
// the app's sign-in form with its texts, signed out at "/"; the starter's home page.
// Prints both medians and their ratios. Not part of `npm test`.
//
//   node scripts/bench-first-screen.mjs [--runs 15] [--latency 0]

/* global document, window, requestAnimationFrame */
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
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

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const work = mkdtempSync(join(tmpdir(), 'vantrel-first-screen-'));

// --- The blank starter: what `ionic start blank` gives, written from the installed packages. ---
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

function serve(root) {
  const server = createServer((req, res) => {
    const file = fileFor(root, req.url);
    const type = extname(file);
    const headers = { 'content-type': contentTypeOf(file), 'cache-control': 'no-store' };
    const gzip = COMPRESSED.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers['content-encoding'] = 'gzip';
    const send = () => {
      res.writeHead(200, headers);
      const body = createReadStream(file);
      if (gzip) body.pipe(createGzip()).pipe(res);
      else body.pipe(res);
    };
    if (LATENCY > 0) setTimeout(send, LATENCY);
    else send();
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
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
  app: { element: 'app-login #login-identifier', text: 'app-login h2', expected: 'Connexion' },
  starter: { element: 'app-home ion-title', text: 'app-home ion-title', expected: 'Blank' },
};

async function measure(browser, url, screen) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(watchReady, screen);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenReady !== undefined, null, { timeout: 30_000 });
  const result = await page.evaluate(() => {
    const ready = window.__firstScreenReady;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    const before = entries.filter((entry) => entry.responseEnd <= ready);
    return {
      ready,
      bytes: before.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      scripts: before.filter((entry) => entry.name.endsWith('.js')).length,
    };
  });
  await context.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  const appOut = join(work, 'app');
  const starterDir = join(work, 'starter');
  console.log(`Building the app and a blank Angular + Ionic starter in ${work} …`);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), '--output-path', appOut], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeStarter(starterDir);
  buildStarter(starterDir);

  const servers = {
    app: await serve(join(appOut, 'browser')),
    starter: await serve(join(starterDir, 'dist', 'browser')),
  };
  const url = (name) => `http://127.0.0.1:${servers[name].address().port}/`;
  const browser = await chromium.launch({ executablePath: requireChrome() });
  const results = { app: [], starter: [] };
  // One warm-up each, not counted; then the two in turn, so both meet the same machine load.
  for (const name of ['app', 'starter']) await measure(browser, url(name), SCREENS[name]);
  for (let run = 0; run < RUNS; run++) {
    for (const name of ['app', 'starter']) results[name].push(await measure(browser, url(name), SCREENS[name]));
  }
  await browser.close();
  for (const server of Object.values(servers)) server.close();

  const figures = Object.fromEntries(
    Object.entries(results).map(([name, runs]) => [
      name,
      {
        ready: median(runs.map((run) => run.ready)),
        kB: median(runs.map((run) => run.bytes)) / 1000,
        scripts: median(runs.map((run) => run.scripts)),
      },
    ]),
  );
  const { app, starter } = figures;
  console.log(`\nFirst screen, ${RUNS} runs each, median (added latency ${LATENCY} ms):`);
  console.log(
    `  app (sign-in, signed out at "/"): ready ${app.ready.toFixed(0)} ms, ${app.kB.toFixed(1)} kB gzip, ${app.scripts} scripts`,
  );
  console.log(
    `  blank starter (home):             ready ${starter.ready.toFixed(0)} ms, ${starter.kB.toFixed(1)} kB gzip, ${starter.scripts} scripts`,
  );
  console.log(
    `  ratio: ready ${(app.ready / starter.ready).toFixed(2)}x, transfer ${(app.kB / starter.kB).toFixed(2)}x`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
