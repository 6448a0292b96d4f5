export const environment = {
  production: false,
  apiUrl: '',
  apiVersion: 'api',
};
