// The test bed as the app runs: zoneless, the real route table, Ionic, the HTTP stack and client against the
// stand-in server, the app's dictionaries, and fakes only at the platform edges a suite names.
import { Location } from '@angular/common';
import { HTTP_INTERCEPTORS, HttpInterceptor, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, provideZonelessChangeDetection, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { LoopBackConfig } from '../app/api/lb.config';
import { provideLoopBackSdk } from '../app/api/sdk.providers';
import { LoopBackAuth } from '../app/api/services/core/auth.service';
import { routes as appRoutes } from '../app/app-routing.module';
import { AuthInterceptor } from '../app/auth.interceptor';
import { IONIC_CONFIG, provideIonic } from '../app/ionic.providers';
import { Signer, signedInToken } from './accounts';
import { NetworkFaults } from './network-faults';
import { removeOverlays } from './overlays';
import { server } from './stand-in-server';
import { provideDictionaries, useLanguage } from './translations';

export type Providers = (Provider | EnvironmentProviders)[];

export interface TestBedOptions {
  /** The display language, its dictionary loaded before the test goes on: French unless given; null leaves the
   * choice to the app. */
  language?: string | null;
  /** Interceptors after the app's own, in this order (network faults, held replies). */
  interceptors?: Type<HttpInterceptor>[];
  /** Fakes at the platform edges, and anything else the suite adds. */
  providers?: Providers;
  /** Modules of the component a suite creates itself. */
  imports?: Type<unknown>[];
  /** The route table: the app's unless given. */
  routes?: Routes;
  /** Signs in as a demo account (its e-mail) or an account the test made. */
  signedInAs?: Signer | null;
}

/** The HTTP client as the root module builds it (the 401 interceptor first), with the server client. */
function provideAppHttpStack(...laterInterceptors: Type<HttpInterceptor>[]): Providers {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    ...laterInterceptors.map((useClass) => ({ provide: HTTP_INTERCEPTORS, useClass, multi: true })),
    provideLoopBackSdk(),
  ];
}

/** Points the API client at the stand-in server, filters in the URL as the app sends them. */
export function useStandInServer(): void {
  LoopBackConfig.setBaseURL(server.baseUrl);
  LoopBackConfig.setApiVersion('api');
  LoopBackConfig.whereOnUrl();
}

/** Takes off what earlier tests left on screen and on the device, and any network fault still pending. */
export function cleanUp(): void {
  NetworkFaults.clear();
  removeOverlays();
  localStorage.clear();
}

/** Configures the test module as the app runs, on a clean page and device; call in `beforeEach`. */
export async function setUpTestBed(options: TestBedOptions = {}): Promise<void> {
  cleanUp();
  useStandInServer();
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(options.routes ?? appRoutes),
      provideIonic(IONIC_CONFIG),
      ...provideAppHttpStack(...(options.interceptors ?? [])),
      ...provideDictionaries(),
      ...(options.providers ?? []),
    ],
  });
  if (options.language !== null) await useLanguage(options.language ?? 'fr');
  if (options.signedInAs) await signIn(options.signedInAs);
}

/** Stores a sign-in of the account, as the sign-in screen does. */
export async function signIn(who: Signer): Promise<void> {
  TestBed.inject(LoopBackAuth).setToken(await signedInToken(who));
}

/** The test bed set up, and a router harness to open the app's screens in. */
export async function setUpScreens(options: TestBedOptions = {}): Promise<RouterTestingHarness> {
  await setUpTestBed(options);
  return RouterTestingHarness.create();
}

/**
 * Opens a path of the app and redraws it from then on as the app does; waits until it has settled (its loads
 * answered) unless `settle` is false, for a test that holds a reply back or reads the screen while it loads.
 */
export async function openScreen<T>(
  harness: RouterTestingHarness,
  url: string,
  page?: Type<T>,
  { settle = true } = {},
): Promise<T> {
  const shown = page ? await harness.navigateByUrl(url, page) : ((await harness.navigateByUrl(url)) as T);
  harness.fixture.autoDetectChanges();
  if (settle) await harness.fixture.whenStable();
  return shown;
}

export const currentPath = () => TestBed.inject(Location).path();

/** Waits until the router has landed on `path` (query left out). */
export const landedOn = (path: string) => expect.poll(() => currentPath().split('?')[0]).toBe(path);
