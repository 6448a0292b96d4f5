import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';

/** The app's real dictionaries, loaded over HTTP as the app loads them, French as the fall-back. */
export function provideDictionaries(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      fallbackLang: 'fr',
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
    }),
  ];
}

/** Switches the display language and waits for its dictionary. */
export function useLanguage(language: string): Promise<unknown> {
  return firstValueFrom(TestBed.inject(TranslateService).use(language));
}
