import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.roadlark.driver',
  appName: 'Roadlark Driver App',
  webDir: 'dist',
  // Without the legacy bridge Android stops delivering background positions after about five minutes.
  android: { useLegacyBridge: true },
  plugins: {
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
