import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zavero.wallet',
  appName: 'Zavero',
  webDir: 'dist',
  android: {
    // The Backend is reached over https only; no clear-text traffic from the WebView.
    allowMixedContent: false,
  },
  plugins: {
    // Foreground messages become the app's own local notifications; the plugin must not show them too.
    PushNotifications: { presentationOptions: [] },
    // The launcher icon is an adaptive, coloured icon; the status bar needs a flat one.
    LocalNotifications: { smallIcon: 'ic_stat_zavero', iconColor: '#3F51B5' },
  },
};

export default config;
