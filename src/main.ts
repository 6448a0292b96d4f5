import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
  // Ordinary log lines stay quiet in production; warnings and errors still print.
  console.log = () => undefined;
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
