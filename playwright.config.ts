import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/fixtures';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  // Developers' machines run many suites at once; CI runs alone, but its longest journeys (a whole
  // order, the notification centre paged to its end) take half a minute on a slow runner.
  timeout: process.env.CI ? 60_000 : 90_000,
  expect: { timeout: process.env.CI ? 7_000 : 15_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The app starts in the phone's language: the tests' phone is in English unless a test says otherwise.
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
