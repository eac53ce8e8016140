// Everything `npm test` needs on a fresh machine: packages, Chromium, Java, the emulator.
import { ensureChromium, ensureJavaAndEmulator, ensureNodeModules, log } from './lib/setup.mjs';

try {
  ensureNodeModules();
  ensureChromium();
  ensureJavaAndEmulator();
} catch (e) {
  log(`set-up failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
