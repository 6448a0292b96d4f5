import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { TOKEN_KEY_PREFIX } from './app/api/services/core/auth.service';
import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
  // Ordinary log lines stay quiet in production; warnings and errors still print.
  console.log = () => undefined;
}

// Without a held token the first screen is sign-in: its code comes while the app starts, not
// once the router has found that out. The router then takes the same module.
if (!localStorage.getItem(`${TOKEN_KEY_PREFIX}id`)) {
  import('./app/pages/auth/auth.module').catch((error) => console.warn('Sign-in screen not fetched early', error));
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
