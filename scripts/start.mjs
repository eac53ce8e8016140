// `npm start`: the app on http://127.0.0.1:4321 (shifted by EMULATOR_PORT_OFFSET) with the
// local emulators and demo data.
// When Java or the emulator cannot be had, the app still runs on the built-in questions.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  emulatorLog,
  emulatorsRunning,
  prepare,
  showLogTail,
  startEmulators,
  waitForEmulators,
  waitForFunctions,
} from './emulators.mjs';
import { appPorts, host } from './lib/emulatorConfig.mjs';
import { emulatorEnv, ensureNodeModules, log, root } from './lib/setup.mjs';
import { errorMessage } from '../src/platform/errorMessage.mjs';

/**
 * An explicit PORT wins over the configured start port. The preview is started with --strictPort,
 * so a port already in use ends the run instead of moving the app to an address other than the one
 * logged.
 */
const PORT = Number(process.env.PORT ?? appPorts.start);
/**
 * Holds the long-lived processes started here, the emulators first and the preview server after
 * them; stopAll signals what is in this list.
 */
const children = [];

function stopAll() {
  // A child that has exited by itself has a numeric exitCode and is passed over.
  for (const c of children) if (c.exitCode === null) c.kill('SIGINT');
}
// 130 is 128 + 2, the shell's exit code for a process ended by SIGINT; SIGTERM below gives 128 +
// 15 = 143.
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

/**
 * Answers with a reason in `why` instead of throwing when preparation fails or the wait runs out,
 * so main can go on without the cloud. Emulators that were already running are not added to
 * children and so outlive this run.
 */
async function cloud() {
  if (await emulatorsRunning()) {
    log('emulators already running: using them');
    return { on: true };
  }
  try {
    prepare();
  } catch (e) {
    return { on: false, why: errorMessage(e) };
  }
  log(`starting the Firebase emulators (about 25 s; log: ${relative(root, emulatorLog)})`);
  const child = startEmulators();
  children.push(child);
  if (!(await waitForEmulators(120_000, child))) {
    showLogTail();
    return { on: false, why: 'the emulators did not start in time' };
  }
  return { on: true };
}

async function main() {
  ensureNodeModules();
  const c = await cloud();
  if (c.on) {
    const seed = join(root, 'scripts', 'seed-demo.mjs');
    if (existsSync(seed)) {
      if (!(await waitForFunctions()))
        log('functions not loaded: the demo starts without a snapshot');
      // Runs to its end before the build starts; a failed seed is logged and the app still starts.
      const r = spawnSync('node', [seed], { cwd: root, env: emulatorEnv(), stdio: 'inherit' });
      if (r.status !== 0) log('demo data could not be loaded');
    }
  } else {
    log(`Cloud features are off (${c.why}). The game plays on the built-in questions.`);
  }
  const outDir = 'dist-start';
  // Given to both the build and the preview, so the two agree on the mode.
  const mode = c.on ? ['--mode', 'emulators'] : [];
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const b = spawnSync(
    vite,
    ['build', ...mode, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // The emulators may already be running here, so they are stopped before leaving.
  if (b.status !== 0) {
    stopAll();
    process.exit(1);
  }
  const server = spawn(
    vite,
    [
      'preview',
      ...mode,
      '--outDir',
      outDir,
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
      '--host',
      host,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  children.push(server);
  // The preview decides how long the run lasts: when it ends, the emulators are stopped too. Its
  // code is null when a signal ended it, which counts as 0.
  server.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 0);
  });
  log(`Zorvik is running at http://${host}:${PORT}  (Ctrl-C stops everything)`);
  // The same build serves the maker's review console beside the game.
  log(
    `Review console: http://${host}:${PORT}/review/` +
      (c.on ? '  (sign in as "Urednik Zorvika", the demo admin)' : ''),
  );
}

main();
