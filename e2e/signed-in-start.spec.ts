import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { DRIVER } from './support/demo';
import { signIn } from './support/session';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

/** The scripts the start-up code imports for home, the side menu and sign-in. */
async function firstScreenScripts(page: Page, request: APIRequestContext) {
  const main = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src^="main-"]')?.src);
  expect(main, 'the start-up script').toBeTruthy();
  const startUp = await (await request.get(main!)).text();
  // For import("./chunk-AB12.js").then(e=>e.HomePageModule) this gives chunk-AB12.js, without a
  // leading slash, the same form hinted returns; the \2 ties the property to the callback's own
  // parameter. No match gives undefined.
  const lazy = (name: string) =>
    new RegExp(`import\\(["\`]\\./(chunk-[\\w-]+\\.js)["\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${name}\\)`).exec(
      startUp,
    )?.[1];
  return { home: lazy('HomePageModule'), sideMenu: lazy('DrawerComponent'), signIn: lazy('AuthModule') };
}

/** The scripts and dictionaries the page was told to fetch early. */
const hinted = (page: Page) =>
  page.evaluate(() =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map((link) =>
      new URL(link.href).pathname.slice(1),
    ),
  );

test("a start with a held session is told home's scripts and its dictionary, not sign-in's nor the side menu's", async ({
  page,
  request,
}) => {
  await signIn(page, request, DRIVER);
  const scripts = await firstScreenScripts(page, request);
  expect(
    scripts.home && scripts.sideMenu && scripts.signIn,
    'the first screens found in the start-up code',
  ).toBeTruthy();
  // When the page outlet shows its first page, in the page's own clock (the event does not bubble).
  await page.addInitScript(() =>
    document.addEventListener(
      'ionNavDidChange',
      () => ((window as unknown as { firstPageShownAt: number }).firstPageShownAt ??= performance.now()),
      { capture: true },
    ),
  );

  await page.reload();
  await expect(page.locator('app-home .earnings')).toBeVisible();
  await expect.poll(() => hinted(page)).toEqual(expect.arrayContaining([scripts.home, 'assets/i18n/fr.json']));
  expect(await hinted(page)).not.toContain(scripts.signIn);
  expect(await hinted(page)).not.toContain(scripts.sideMenu);

  // The side menu, closed at start, is fetched once home is shown, and then comes.
  await expect(page.locator('app-drawer')).toBeAttached();
  const sideMenuFetch = await page.evaluate(
    (chunk) => ({
      requested: performance.getEntriesByName(new URL(chunk, location.href).href)[0]?.startTime,
      shown: (window as unknown as { firstPageShownAt?: number }).firstPageShownAt,
    }),
    scripts.sideMenu!,
  );
  expect(sideMenuFetch.shown).toBeDefined();
  expect(sideMenuFetch.requested).toBeGreaterThanOrEqual(sideMenuFetch.shown!);
});
