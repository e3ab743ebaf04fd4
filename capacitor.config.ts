/**
 * Capacitor's configuration for the Android app. `npx cap` reads this file (the CLI needs Node 22:
 * `npm run android:sync` runs it through npm's node@22 package; see the README). The app id is
 * the application identifier the boot-restoration channel is named after.
 */
import { APPLICATION_ID } from './src/services/app-identifier';

const config = {
  appId: APPLICATION_ID,
  appName: 'Mintaro',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_mintaro', iconColor: '#4A6FA5' },
    // Edge to edge (Android 15 and later): the system bars' insets reach the page's CSS as
    // env(safe-area-inset-*) (the page asks for viewport-fit=cover), and on a WebView too old to
    // pass them the app is laid out between the bars instead.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
