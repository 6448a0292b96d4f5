/*
 * Points the Capacitor native shell at the web build in dist/app/browser.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.app',
  appName: 'Vantrel',
  webDir: 'dist/app/browser',
};

export default config;
