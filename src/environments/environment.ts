export const environment = {
  production: true,
  /** The marketplace server's base URL, without a trailing slash; empty means this page's own origin. */
  apiUrl: '',
  apiVersion: 'api',
  /** The social sign-in server (its /auth/google, /auth/facebook/callback and /auth/apple pages); empty: this origin. */
  socialLoginUrl: '',
  /** The custom URL scheme through which the social sign-in server sends the phone back to the app. */
  appUrlScheme: 'vantrel',
  /** The push service sender id (Android). */
  pushSenderId: '73920451086',
  /** The application identifier recorded with this device's push installation. */
  pushAppId: 'com.vantrel.app',
  /** The online map service's key; empty: the app uses its offline map. */
  mapApiKey: '',
  /** Mixed into password-reset codes before hashing; must equal the server's RESET_CODE_SALT. */
  resetCodeSalt: 'vantrel-development-reset-salt',
  /**
   * The card-payment service's publishable key. Set: a phone uses the native card plugin; empty: the offline
   * card check, whose test tokens only the stand-in server accepts.
   */
  stripePublishableKey: '',
  /** PayPal's client ids by environment (a development default for the sandbox; a release sets its own). */
  paypalClientIds: {
    PayPalEnvironmentProduction: '',
    PayPalEnvironmentSandbox: 'AVantrelSandbox_0000000000000000000000000000000000000000000000000000000000000001',
  },
  /** The PayPal environment the payment sheet renders in: "PayPalEnvironmentSandbox" or "PayPalEnvironmentProduction". */
  paypalEnvironment: 'PayPalEnvironmentSandbox' as 'PayPalEnvironmentSandbox' | 'PayPalEnvironmentProduction',
  /** The bank account that transfers are paid to. */
  transferAccountNumber: '7610278061000124',
};
