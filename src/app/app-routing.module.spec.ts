/*
 * Runs the real route table in a router harness to prove who can open which screen. Some tests
 * read the table itself, others navigate and compare the address reached and the element shown, as
 * a visitor or as a signed-in user whose token is set on `LoopBackAuth`. The token store is bound
 * to browser storage, so that is cleared before each test. The last cases cover addresses that
 * match no route.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withNavigationErrorHandler } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { LoopBackAuth } from './api/services/core/auth.service';
import { StorageBrowser } from './api/storage/storage.browser';
import { SDKStorage } from './api/storage/storage.swaps';
import { routes, unknownFirstPathLeadsHome } from './app-routing.module';
import { AuthGuard } from './auth.guard';
import { GeolocationAdapter } from './services/platform/geolocation.adapter';

const PARIS = { lat: 48.8566, lng: 2.3522 };

/**
 * Addresses under the guard, children and query strings included. The last path segment must name
 * the element shown: '/new-annonce/package' is expected to show `app-package`.
 */
const GUARDED = [
  '/trajets',
  '/regitstertrajets2',
  '/new-annonce',
  '/new-annonce/package',
  '/new-annonce/room',
  '/new-annonce/preview',
  '/annonces',
  '/livraisons',
  '/paiements',
  '/mes-message',
  '/detail-annonce?id=o1&from=app',
  '/my-profile',
  '/my-profile/informations',
  '/my-profile/legal-documents',
  '/my-profile/change-password',
  '/my-profile/notification-language',
  '/my-profile/bank-info',
  '/my-profile/contact',
  '/my-profile/mentions-legales',
  '/my-profile/conditions',
  '/detail-trajet?id=3',
  '/payer?conversationId=4',
  '/dashboard',
  '/detail-message?id=4',
  '/news-adress?id=o1&conversationId=4',
];

// [address, where the router lands, the element shown]
const OPEN: [string, string, string][] = [
  ['/login', '/auth/login', 'app-login'],
  ['/auth', '/auth/login', 'app-login'],
  ['/register', '/auth/register', 'app-register'],
  ['/auth/register2?userId=a1', '/auth/register2?userId=a1', 'app-register2'],
  ['/auth/register3', '/auth/register3', 'app-register3'],
  ['/auth/register4', '/auth/register4', 'app-register4'],
  ['/regitstertrajets', '/regitstertrajets', 'app-regitstertrajets'],
  ['/initinary-map?id=o1', '/initinary-map?id=o1', 'app-initinary-map'],
  ['/search', '/search', 'app-search'],
  ['/qrcode', '/qrcode', 'app-qrcode'],
  ['/detail-annonce-qrcode?qrcode=QR-1', '/detail-annonce-qrcode?qrcode=QR-1', 'app-detail-annonce-qrcode'],
  ['/forgot-password', '/forgot-password', 'app-forgot-password'],
  ['/suggestion?id=3', '/suggestion?id=3', 'app-suggestion'],
  ['/invoice', '/invoice', 'app-invoice'],
  ['/test', '/test', 'app-map-view'],
];

/** Paths of the root table a visitor may open; every other path must be guarded. */
const PUBLIC_PATHS = [
  'test',
  'auth',
  'regitstertrajets',
  'initinary-map',
  'search',
  'qrcode',
  'detail-annonce-qrcode',
  'forgot-password',
  'suggestion',
  'invoice',
];

/**
 * Read from the table, so a newly guarded route joins the tests that use this without being listed
 * by hand.
 */
const guardedPaths = () =>
  routes.filter((route) => route.canActivate?.includes(AuthGuard)).map((route) => route.path ?? '');

/**
 * Builds the injector and harness without navigating yet, so a test can set a token before the
 * guard first runs.
 */
async function setUp(): Promise<{ harness: RouterTestingHarness; auth: LoopBackAuth }> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes, withNavigationErrorHandler(unknownFirstPathLeadsHome)),
      provideIonicAngular(),
      provideHttpClient(),
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: SDKStorage, useClass: StorageBrowser },
      LoopBackAuth,
      // The map picker at "test" reads the position; a refusal would leave a toast over later tests.
      {
        provide: GeolocationAdapter,
        useValue: { getCurrentPosition: async () => PARIS, requestHighAccuracy: async () => true },
      },
    ],
  });
  return { harness: await RouterTestingHarness.create(), auth: TestBed.inject(LoopBackAuth) };
}

function shownElement(harness: RouterTestingHarness): string | undefined {
  // Tag names are upper-case in HTML; with no routed element the result is undefined and the
  // comparison fails plainly.
  return harness.routeNativeElement?.tagName.toLowerCase();
}

describe('root route table', () => {
  beforeEach(() => localStorage.clear());
  afterAll(() => localStorage.clear());

  it('guards every screen of the table but the public ones, so that a new screen cannot lose its guard', () => {
    // Redirects have no screen and are left out here; the loop below checks where they lead. Only
    // top-level routes are read, so children are covered by the navigation tests.
    const unguarded = routes
      .filter((route) => route.redirectTo === undefined && !route.canActivate?.includes(AuthGuard))
      .map((route) => route.path);
    // Sorted on both sides because table order does not matter, and compared whole: an unguarded
    // new screen fails, and so does a public one that gains a guard.
    expect(unguarded.sort()).toEqual([...PUBLIC_PATHS].sort());
    // A redirect leads to a public path or a guarded one, never around the guard.
    for (const route of routes.filter((r) => typeof r.redirectTo === 'string')) {
      // The first segment picks the root route, so a redirect to 'auth/login' is judged by 'auth'.
      const target = String(route.redirectTo).split('/')[0];
      expect([...PUBLIC_PATHS, ...guardedPaths()], route.path).toContain(target);
    }
  });

  it('sends a visitor from every guarded path of the table to the sign-in screen', async () => {
    const { harness } = await setUp();
    for (const path of guardedPaths()) {
      await harness.navigateByUrl(`/${path}`);
      // The path is passed as the failure message, since one assertion serves the whole loop.
      expect(TestBed.inject(Location).path(), path).toBe('/auth/login');
    }
  });

  it('sends a visitor from the start address and from every private path to the sign-in screen', async () => {
    const { harness } = await setUp();
    for (const address of ['/', '/home', ...GUARDED]) {
      await harness.navigateByUrl(address);
      expect(TestBed.inject(Location).path(), address).toBe('/auth/login');
      expect(shownElement(harness), address).toBe('app-login');
    }
  });

  it('opens the public screens to a visitor', async () => {
    const { harness } = await setUp();
    for (const [address, landing, element] of OPEN) {
      await harness.navigateByUrl(address);
      expect(TestBed.inject(Location).path(), address).toBe(landing);
      expect(shownElement(harness), address).toBe(element);
    }
  });

  it('opens every private path, children included, to a signed-in user', async () => {
    const { harness, auth } = await setUp();
    // Set before the first navigation, because the guard decides on each one. The short user
    // object is enough: the refusals tested below turn on the token's id and the user's id.
    auth.setToken({ id: 'token-1', userId: 'a1', user: { id: 'a1' } as never });
    for (const address of GUARDED) {
      await harness.navigateByUrl(address);
      expect(TestBed.inject(Location).path(), address).toBe(address);
      // '/detail-annonce?id=o1&from=app' loses its query and gives 'detail-annonce';
      // '/my-profile/contact' gives 'contact'.
      const last = address.split('?')[0].split('/').pop();
      expect(shownElement(harness), address).toBe(`app-${last}`);
    }
  });

  // [case, signed in, from, address, where the app lands]
  it.each([
    ['the payment screen without a conversation goes back', true, '/dashboard', '/payer', '/dashboard'],
    // "/" is home, which a visitor meets as the sign-in screen.
    ['the QR result screen without a code opens "/"', false, '/invoice', '/detail-annonce-qrcode', '/auth/login'],
  ])('%s', async (_case, signedIn, from, address, landing) => {
    const { harness, auth } = await setUp();
    if (signedIn) auth.setToken({ id: 'token-1', userId: 'a1', user: { id: 'a1' } as never });
    // Opened first so that the payment screen has an entry to go back to.
    await harness.navigateByUrl(from);
    await harness.navigateByUrl(address);
    // Polled because the screen itself navigates on, which can end after the navigation awaited
    // above.
    await expect.poll(() => TestBed.inject(Location).path()).toBe(landing);
  });

  // Each account lacks one of the two ids; `userId` is present in both and does not make up for
  // it.
  it.each([
    ['an account without an id', { id: 'token-1', userId: 'a1', user: { firstName: 'Ana' } }],
    ['an account without a token', { id: null, userId: 'a1', user: { id: 'a1' } }],
  ])('refuses %s', async (_case, token) => {
    const { harness, auth } = await setUp();
    auth.setToken(token as never);
    await harness.navigateByUrl('/annonces');
    expect(TestBed.inject(Router).url).toBe('/auth/login');
  });

  it.each([
    ['a visitor', false, '/auth/login', 'app-login'],
    ['a signed-in user', true, '/home', 'app-home'],
  ])('leads %s from an unknown first address home, not to a blank page', async (_case, signedIn, landing, element) => {
    const { harness, auth } = await setUp();
    if (signedIn) auth.setToken({ id: 'token-1', userId: 'a1', user: { id: 'a1' } as never });
    // No route matches, so the navigation error handler registered in `setUp` takes over; the way
    // home may still be under way when this returns, hence the polling.
    await harness.navigateByUrl('/nowhere/at-all');
    await expect.poll(() => TestBed.inject(Location).path()).toBe(landing);
    await expect.poll(() => shownElement(harness)).toBe(element);
  });

  it('fails a navigation to an unknown path and keeps the screen on display', async () => {
    const { harness } = await setUp();
    await harness.navigateByUrl('/invoice');
    // A screen is already open, so the failure is let through: the promise rejects and the
    // router's address stays at '/invoice'.
    await expect(TestBed.inject(Router).navigateByUrl('/nowhere')).rejects.toThrow();
    expect(TestBed.inject(Router).url).toBe('/invoice');
  });
});
