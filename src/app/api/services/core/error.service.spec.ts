/*
 * Sends a real call through the SDK to a local address where no one answers and checks that the
 * caller receives a translated text as the failure. The client settings outlive a single case, so
 * they are saved before each one and put back after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideLoopBackSdk } from '../../index';
import { LoopBackConfig } from '../../lb.config';
import { keepClientSettings } from '../../../../testing/client-settings';
import { provideDictionaries, useLanguage } from '../../../../testing/translations';
import { AccountApi } from '../custom/Account';

describe('ErrorHandler, when the server cannot be reached at all', () => {
  let restoreSettings: () => void;

  beforeEach(() => {
    restoreSettings = keepClientSettings();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideLoopBackSdk(), ...provideDictionaries()],
    });
    // Nothing listens there: the HTTP client reports status 0 and no reply.
    LoopBackConfig.setBaseURL('http://127.0.0.1:9');
    LoopBackConfig.setApiVersion('api');
  });

  afterEach(() => restoreSettings());

  it.each([
    ['fr', 'Impossible de joindre le serveur. Vérifiez votre connexion, puis réessayez.'],
    ['en', 'The server cannot be reached. Check your connection, then try again.'],
    ['de', 'Der Server ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.'],
  ])('fails with our wording in the display language (%s), not the HTTP client text', async (language, text) => {
    // The handler looks the text up at the moment of failure, so the language must be in place
    // before the call.
    await useLanguage(language);
    // Success becomes a value too, one that matches none of the expected texts, so a call that
    // unexpectedly succeeds fails the case.
    const failure = await firstValueFrom(TestBed.inject(AccountApi).count()).then(
      () => 'no failure',
      (error: unknown) => error,
    );
    expect(failure).toBe(text);
  });
});
