export const environment = {
  production: false,
  apiUrl: '',
  apiVersion: 'api',
  /** The online map service's key; empty: the app uses its offline map. */
  mapApiKey: '',
};
