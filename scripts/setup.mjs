// Everything `npm test` needs on a fresh machine: packages, the functions' build, Chromium, Java,
// the emulator.
import {
  buildFunctions,
  ensureChromium,
  ensureJavaAndEmulator,
  ensureNodeModules,
  log,
} from './lib/setup.mjs';
import { errorMessage } from '../src/platform/errorMessage.mjs';

try {
  ensureNodeModules();
  // The scripts and the contract's test read the functions' build.
  buildFunctions();
  ensureChromium();
  ensureJavaAndEmulator();
} catch (e) {
  log(`set-up failed: ${errorMessage(e)}`);
  process.exit(1);
}
