export const environment = {
  production: true,
  /** The marketplace server's base URL, without a trailing slash; empty means this page's own origin. */
  apiUrl: '',
  apiVersion: 'api',
  /** The online map service's key; empty: the app uses its offline map. */
  mapApiKey: '',
};
