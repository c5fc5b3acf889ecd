import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadFirstScreen } from './scripts/vite/preloadFirstScreen';

export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
  },
  plugins: [
    preloadFirstScreen({
      screen: 'src/app/view/auth/LoginController.ts',
      images: ['resources/logo.svg'],
      optional: ['src/platform/scripted.ts'],
    }),
    // The offline copy of the app; test-device builds run without one.
    VitePWA({
      disable: mode === 'scripted',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        // The code reader (about 1 MB) is fetched when a scan first needs it, never in the background.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg}'],
        navigateFallback: 'index.html',
        // Programme requests are never answered from the device.
        navigateFallbackDenylist: [/\/api(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
}));
