import { gzipSync } from 'node:zlib';

import { expect, test } from './support/app-test';

/** A screen's own script, compressed as a host sends it: what opening the screen costs on top of start-up. */
const MAX_SCREEN_CHUNK_GZIP = 30 * 1024;

test('no screen of the route table comes in a script above 30 kB compressed', async ({ page, request }) => {
  await page.goto('/');
  const main = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')!).find((src) => /main-/.test(src)),
  );
  expect(main, 'the start-up script').toBeTruthy();
  const startUp = await (await request.get(`/${main!}`)).text();
  // Each lazily loaded module is one `import("./chunk-….js").then(m => m.SomeModule)` of the start-up code.
  const screens = [...startUp.matchAll(/import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)\.then\(\(?(\w+)\)?=>\2\.(\w+)\)/g)];
  expect(screens.map(([, , , name]) => name)).toContain('QrcodePageModule');

  const sizes = await Promise.all(
    screens.map(async ([, chunk, , name]) => {
      const body = await (await request.get(`/${chunk}`)).body();
      return { name, gzip: gzipSync(body).length };
    }),
  );
  expect(sizes.filter(({ gzip }) => gzip > MAX_SCREEN_CHUNK_GZIP)).toEqual([]);
});
