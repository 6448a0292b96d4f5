export const environment = {
  production: true,
  /** The marketplace server's base URL, without a trailing slash; empty means this page's own origin. */
  apiUrl: '',
  apiVersion: 'api',
};
