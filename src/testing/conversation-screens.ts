// What the conversation screens' tests share: the real route table, HTTP stack and dictionaries against the
// stand-in server, in French, with nobody signed in yet and nothing left on the device.
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { LoopBackConfig } from '../app/api/lb.config';
import { routes } from '../app/app-routing.module';
import { provideDictionaries, useLanguage } from '../app/services/testing/translations';
import { apiUrl, provideAppHttpStack } from './shell-session';

/** Configures the test module as the app runs; `providers` add fakes at the platform edges. */
export async function setUpConversationScreens(providers: Provider[] = []): Promise<void> {
  localStorage.clear();
  LoopBackConfig.setBaseURL(apiUrl);
  LoopBackConfig.whereOnUrl();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideIonicAngular(),
      ...provideAppHttpStack(),
      ...provideDictionaries(),
      ...providers,
    ],
  });
  await useLanguage('fr');
}
