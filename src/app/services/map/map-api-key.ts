import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';

/** The online map service's key; without one the app answers from its offline map. */
export const MAP_API_KEY = new InjectionToken<string>('MAP_API_KEY', {
  providedIn: 'root',
  factory: () => environment.mapApiKey,
});
