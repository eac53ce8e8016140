// Everything `npm test` needs on a fresh machine: packages, Chromium, Java, the emulator.
import { ensureChromium, ensureJavaAndEmulator, ensureNodeModules, log } from './lib/setup.mjs';
import { errorMessage } from '../src/platform/errorMessage.mjs';

try {
  ensureNodeModules();
  ensureChromium();
  ensureJavaAndEmulator();
} catch (e) {
  log(`set-up failed: ${errorMessage(e)}`);
  process.exit(1);
}
