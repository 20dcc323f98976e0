import type { CapacitorConfig } from '@capacitor/cli';

// The native shells around the same web build (`npm run build -w app`, then `npm run native:sync`).
// The server they talk to is set at build time: VITE_TOVAMI_SERVER (docs/native.md).
const config: CapacitorConfig = {
  appId: 'com.tovami.app',
  appName: 'Tovami',
  webDir: 'dist',
  // The pages' origins, which the server allows: https://localhost on Android, capacitor://localhost on iOS.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  plugins: {
    SplashScreen: { launchShowDuration: 800, launchAutoHide: true, backgroundColor: '#ffffff', showSpinner: false },
    // The page is drawn under the status bar; the safe-area insets keep content clear of it.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    Keyboard: { resize: 'body', resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
