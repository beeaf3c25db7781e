/*
 * Hands the Capacitor CLI the app's identity and web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.pulvexa.app',
  appName: 'Pulvexa',
  webDir: 'dist/pulvexa/browser',
};

export default config;
