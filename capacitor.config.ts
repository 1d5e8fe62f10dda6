import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.balise.app',
  appName: 'Balise',
  // The device build (`npm run native:sync`), kept apart from the web build in dist/.
  webDir: 'dist-native',
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF', overlaysWebView: false },
  },
};

export default config;
