import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './scripts/lib/chromium.mjs';
import { emulatorViteEnv } from './scripts/lib/emulatorConfig.mjs';

// The icons are taken from public/ into the page as markup on purpose (SvgIcon); the dev
// server's warning at each of those requests would otherwise fill the browser tests' output.
// Vitest sets the servers' logger itself, so the warning is dropped once the config is made.
const quietPublicImports: Plugin = {
  name: 'quiet-public-imports',
  configResolved(config) {
    const warn = config.logger.warn.bind(config.logger);
    config.logger.warn = (msg, options) => {
      if (!msg.includes('Assets in public directory cannot be imported')) warn(msg, options);
    };
  },
};

// The emulator tests reach the set this checkout runs (its ports may be shifted).
Object.assign(process.env, emulatorViteEnv());

export default defineConfig({
  plugins: [react()],
  test: {
    // App log lines only show for failing tests.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'tests/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/*.emu.test.*', 'node_modules/**'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        // Runs against the local emulators (rules, writes, the callable) from Node.
        mode: 'emulators',
        test: {
          name: 'emu',
          environment: 'node',
          include: ['src/**/*.emu.test.ts', 'tests/**/*.emu.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        // Live queries need the browser SDK (WebChannel), so these run in Chromium.
        mode: 'emulators',
        plugins: [quietPublicImports],
        // The SDK's modules are imported lazily; found mid-run they would reload the page.
        optimizeDeps: {
          include: [
            'firebase/app',
            'firebase/auth',
            'firebase/firestore',
            'firebase/firestore/lite',
            'firebase/functions',
            // The component tests' modules, for the same reason.
            '@testing-library/react',
            'motion',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
