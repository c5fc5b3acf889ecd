/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the built client in dist/ (`npm run cap:sync` builds it first).
const config: CapacitorConfig = {
  appId: 'app.orva.client',
  appName: 'Orva',
  webDir: 'dist',
  // One fixed origin for the app's pages, so that what it stores on the device survives updates.
  server: { androidScheme: 'https', hostname: 'localhost' },
  plugins: {
    // A notification that arrives while the app is open is also shown by the system, on both platforms.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
  },
};

export default config;
