/*
 * Splits the tests into two projects: those under src run in happy-dom, those under server and
 * scripts in node. Only the client project swaps the toolkit's components and the service worker
 * module for stubs.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolved from this module's own URL, so the working directory does not matter.
 */
const ionicStub = fileURLToPath(new URL('./src/test/ionic-stub.ts', import.meta.url));
const pwaStub = fileURLToPath(new URL('./src/test/pwa-stub.ts', import.meta.url));

export default defineConfig({
  test: {
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        resolve: {
          alias: [
            { find: /^@ionic\/core\/components(\/.*)?$/, replacement: ionicStub },
            { find: /^ionicons\/components\/.*$/, replacement: ionicStub },
            { find: 'virtual:pwa-register', replacement: pwaStub },
          ],
        },
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
