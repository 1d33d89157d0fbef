/*
 * Capacitor copies the web build in `dist-phone` into the native app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.kelvora.app',
  appName: 'Kelvora',
  webDir: 'dist-phone',
};

export default config;
