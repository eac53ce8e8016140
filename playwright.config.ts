import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/lib/chromium.mjs';
import { appPorts, host } from './scripts/lib/emulatorConfig.mjs';

// Several runs may share one machine: the port and the build folder can be moved.
const port = Number(process.env.E2E_PORT ?? appPorts.preview);
const outDir = process.env.E2E_DIST ?? 'dist-e2e';
const previewLog = process.env.E2E_SERVER_LOG ?? 'logs/preview.log';

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://${host}:${port}`,
    locale: 'sr-Latn-RS',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // Its output goes to a log of its own; the test run shows its end when a test fails.
    command: `mkdir -p logs && (npx vite build --mode emulators --outDir ${outDir} --emptyOutDir --bypass-lock && npx vite preview --mode emulators --outDir ${outDir} --port ${port} --strictPort --bypass-lock) > ${previewLog} 2>&1`,
    url: `http://${host}:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
