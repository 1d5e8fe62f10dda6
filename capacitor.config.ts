import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.balise.app',
  appName: 'Balise',
  // The device build (`npm run native:sync`), kept apart from the web build in dist/.
  webDir: 'dist-native',
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: false },
    // In the foreground the app shows its own local notification for each message; an alert
    // from the system as well would show every message twice.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_notification' },
  },
};

export default config;
