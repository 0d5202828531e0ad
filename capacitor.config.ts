import type { CapacitorConfig } from '@capacitor/cli';

// No native projects are generated in this repository; this file keeps the
// settings a native build would start from.
const config: CapacitorConfig = {
  appId: 'com.lanfu.app',
  appName: '岚馥',
  webDir: 'dist/lanfu/browser',
  plugins: {
    StatusBar: { overlaysWebView: true },
    Keyboard: { resize: 'body' },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
