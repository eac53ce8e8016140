// Runs the Firebase emulators (auth, firestore, functions) for the demo project.
//   node scripts/emulators.mjs            start them and keep them running
//   node scripts/emulators.mjs exec CMD   run CMD with them up (reuses a running set)
// Their output (the functions' log lines among it) goes to logs/emulators.log, and their own
// debug logs beside it, so a test run's output stays the tests' own.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, relative } from 'node:path';
import {
  buildFunctions,
  emulatorEnv,
  ensureJavaAndEmulator,
  ensureNodeModules,
  log,
  root,
} from './lib/setup.mjs';
import {
  firebaseConfigFile,
  functionsUrl,
  host,
  mainPorts,
  projectId,
} from './lib/emulatorConfig.mjs';

const firebase = join(root, 'node_modules', '.bin', 'firebase');
export const logsDir = join(root, 'logs');
export const emulatorLog = join(logsDir, 'emulators.log');

export function portOpen(port) {
  return new Promise((resolve) => {
    const s = connect({ port, host }, () => {
      s.end();
      resolve(true);
    });
    s.on('error', () => resolve(false));
  });
}

export async function emulatorsRunning() {
  return (await Promise.all(mainPorts.map((p) => portOpen(p)))).every(Boolean);
}

export function prepare() {
  ensureNodeModules();
  ensureJavaAndEmulator();
  buildFunctions();
}

function firebaseArgs(mode, extra) {
  const only = ['--only', 'auth,firestore,functions'];
  return [mode, ...only, '--project', projectId, '--config', firebaseConfigFile(), ...extra];
}

/** Starts the set, its output into logs/emulators.log (run from logs/, so its debug logs land there too). */
export function startEmulators() {
  mkdirSync(logsDir, { recursive: true });
  const out = openSync(emulatorLog, 'w');
  return spawn(firebase, firebaseArgs('emulators:start', []), {
    cwd: logsDir,
    env: emulatorEnv(),
    stdio: ['ignore', out, out],
  });
}

/** Stops a set this process started: firebase shuts its emulators down on SIGINT. */
export function stopEmulators(child, timeoutMs = 30_000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGINT');
  });
}

export async function waitForEmulators(timeoutMs = 120_000, child) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child && child.exitCode !== null) return false;
    if (await emulatorsRunning()) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

/**
 * Waits until the functions emulator has loaded our functions (it answers 404 for a function
 * it does not know yet): data written before that would never reach the triggers.
 */
export async function waitForFunctions(timeoutMs = 90_000) {
  const url = `${functionsUrl}/${projectId}/europe-west1/checkUsername`;
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const status = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: {} }),
    }).then(
      (r) => r.status,
      () => 0,
    );
    if (status !== 0 && status !== 404) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

/** The last lines of a log file, for a failure's report. */
export function tailOf(file, lines = 40) {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

export function showLogTail(file = emulatorLog, lines = 40) {
  const tail = tailOf(file, lines);
  if (!tail) return;
  const shown = relative(root, file);
  console.log(`\n---- last ${lines} lines of ${shown} ----\n${tail}\n---- full log: ${shown} ----`);
}

/**
 * Brings a set up for `run` and takes it down after, whatever `run` does. A set already up on
 * these ports is reused (and left running) when `reuse` allows, else refused: it may be
 * another checkout's, with other functions and rules. Resolves to what `run` resolves to.
 */
export async function withEmulators(run, { reuse = true } = {}) {
  if (await emulatorsRunning()) {
    if (!reuse)
      throw new Error(
        `the emulator ports (${mainPorts.join(', ')}) are taken by a running set, maybe another ` +
          "checkout's: stop it, or give this run its own ports with EMULATOR_PORT_OFFSET",
      );
    log('emulators already running: reusing them');
    return run();
  }
  prepare();
  log(`starting the Firebase emulators (log: ${relative(root, emulatorLog)})`);
  const child = startEmulators();
  const stop = () => child.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    if (!(await waitForEmulators(120_000, child)) || !(await waitForFunctions())) {
      showLogTail();
      throw new Error('the emulators did not start');
    }
    return await run();
  } finally {
    await stopEmulators(child);
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  }
}

/** Runs a shell command with the set's environment; resolves to its exit code. */
export function runShell(cmd) {
  return new Promise((resolve) => {
    const c = spawn('sh', ['-c', cmd], { cwd: root, env: emulatorEnv(), stdio: 'inherit' });
    c.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode === 'exec') {
    const code = await withEmulators(async () => {
      const c = await runShell(rest.join(' '));
      // While the set is still up: its last lines are the ones about the failure.
      if (c !== 0) showLogTail();
      return c;
    }).catch((e) => {
      log(e.message);
      return 1;
    });
    process.exit(code);
  }
  prepare();
  log(`emulators' log: ${relative(root, emulatorLog)}`);
  const child = startEmulators();
  const stop = () => child.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (await waitForEmulators(120_000, child)) log('emulators up (Ctrl-C stops them)');
  else showLogTail();
  child.on('exit', (code) => process.exit(code ?? 0));
}

if (import.meta.url === `file://${process.argv[1]}`) main();
