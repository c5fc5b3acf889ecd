import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { aheadFiles, routeModules } from './scripts/vite/aheadFiles.ts';
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { offlineCopy } from './scripts/vite/offlineCopy.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { styleAfterFirstFrame } from './scripts/vite/firstFrame.ts';
import { preloadFirstScreen } from './scripts/vite/preloadFirstScreen.ts';
import { screenGroups } from './scripts/vite/chunkGroups.ts';

// What starting and showing the kept figures offline needs: the sign-in screen, the dashboard and
// the offline copy's own registration and its code, and the Logout entry's code.
const offline = offlineCopy({
  starts:
    /src[\\/](app[\\/]view[\\/]auth[\\/]LoginController|common[\\/]view[\\/]dash[\\/]DashnewController)\.ts$|pwa-register|platform[\\/]serviceWorker|app[\\/]logout\.ts$/,
});

export default defineConfig(({ mode }) => ({
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the start loads stays one file, as without groups of our own.
            { name: 'index', tags: ['$initial'], priority: 1 },
            // What the sign-in screen imports beside its own code (the controller base and its load
            // state, the lit directives, the language buttons) comes as one file: each small file
            // costs its own headers and import lines on the way to a usable first screen.
            {
              name: 'firstScreen',
              test: /src[\\/]common[\\/](view[\\/]Controller|ui[\\/]loadState|ui[\\/]languageChoice)\.ts$|lit-html[\\/](directives[\\/]live|directive|directive-helpers)\.js$/,
            },
            // What a list screen needs first of the toolkit comes as one file, not a dozen small ones
            // that would take most of the browser's few connections to the server at once; the
            // helpers its app element imports once drawn come in it too, not as a second round.
            {
              name: (id, ctx) =>
                /src[\\/]common[\\/]ui[\\/]toolkit\.ts$/.test(id) ||
                ctx.getModuleInfo(id)?.dynamicImporters.some((by) => /[\\/]ion-app\.js$/.test(by))
                  ? 'toolkit'
                  : null,
              debugName: 'toolkit',
              includeDependenciesRecursively: true,
            },
            ...screenGroups({
              root: import.meta.dirname,
              signIn: 'src/app/view/auth/LoginController.ts',
              toolkit: 'src/common/ui/toolkit.ts',
              home: 'src/common/view/dash/DashnewController.ts',
              starters: 'src/common/view/firstPages.ts',
              lists: [
                'src/common/view/rewards/CategoriesController.ts',
                'src/common/view/earnhistory/EarnHistoryController.ts',
                'src/common/view/redemptions/RedemptionsController.ts',
                'src/common/view/notification/NotificationsController.ts',
                'src/common/view/contests/ContestsController.ts',
              ],
              opened: [
                'src/common/view/rewards/ProductsController.ts',
                'src/common/view/cart/ItemController.ts',
                'src/common/view/cart/CartController.ts',
                'src/common/view/cart/ShippingController.ts',
                'src/common/view/notification/NotificationDetailsController.ts',
                'src/common/view/contests/ContestDetailController.ts',
                'src/common/view/earnburn/EarnBurnController.ts',
                'src/common/view/earnburn/EarnBurnFilterController.ts',
                'src/common/view/earnburn/EarnBurnDetailController.ts',
              ],
              screens: Object.values(routeModules('src/app/routes.ts')),
            }),
          ],
        },
      },
    },
  },
  plugins: [
    contentSecurityPolicy(),
    aheadFiles({ routes: 'src/app/routes.ts' }),
    offline.plugin,
    preloadFirstScreen({
      screen: 'src/app/view/auth/LoginController.ts',
      images: ['resources/logo.svg'],
      optional: ['src/platform/scripted.ts'],
    }),
    styleAfterFirstFrame('orva-first-frame'),
    // The offline copy of the app; test-device builds run without one.
    VitePWA({
      disable: mode === 'scripted',
      registerType: 'prompt',
      injectRegister: false,
      // Installs the web build as an app. The icons are drawn from resources/logo.svg (scripts/pictures.ts).
      manifest: {
        name: 'Orva',
        short_name: 'Orva',
        description: 'Points, rewards and claims of the Orva channel loyalty programme',
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0b5cad',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The browser fetches the install icons itself, once; the offline copy need not hold them.
      includeManifestIcons: false,
      workbox: {
        // The code reader (about 1 MB) is fetched when a scan first needs it, never in the background.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg}'],
        globIgnores: ['icons/**'],
        // Only what starting and showing the kept figures needs is fetched at install; every other
        // file of the build (its name carries its content's hash) is kept once it was first fetched.
        manifestTransforms: [offline.transform],
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/]+-[\w-]{8,}\.(js|css|svg|png|jpg|woff2?)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'orva-files', expiration: { maxEntries: 300 } },
          },
        ],
        navigateFallback: 'index.html',
        // Programme requests are never answered from the device.
        navigateFallbackDenylist: [/\/api(\/|$)/],
        cleanupOutdatedCaches: true,
      },
    }),
    // Last, once every file (the offline copy's worker too) is written.
    precompress(),
  ],
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
}));
