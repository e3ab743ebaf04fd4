/**
 * Capacitor's configuration for the Android app. `npx cap` reads this file; the CLI itself needs
 * Node 22 and the Android SDK, so it is not a dependency of this repository (see the README).
 * The app id is the application identifier the boot-restoration channel is named after.
 */
import { APPLICATION_ID } from './src/services/app-identifier';

const config = {
  appId: APPLICATION_ID,
  appName: 'Mintaro',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_mintaro', iconColor: '#4A6FA5' },
  },
};

export default config;
