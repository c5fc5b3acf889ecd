import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the built client in dist/ (`npm run build:release` first).
const config: CapacitorConfig = {
  appId: 'app.orva.client',
  appName: 'Orva',
  webDir: 'dist',
  // One fixed origin for the app's pages, so that what it stores on the device survives updates.
  server: { androidScheme: 'https', hostname: 'localhost' },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
