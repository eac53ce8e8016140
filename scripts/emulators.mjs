// Runs the Firebase emulators (auth, firestore, functions) for the demo project.
//   node scripts/emulators.mjs            start them and keep them running
//   node scripts/emulators.mjs exec CMD   run CMD with them up (reuses a running set)
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';
import {
  buildFunctions,
  emulatorEnv,
  ensureJavaAndEmulator,
  ensureNodeModules,
  log,
  root,
} from './lib/setup.mjs';
import { firebaseConfigFile, host, mainPorts, projectId } from './lib/emulatorConfig.mjs';

const firebase = join(root, 'node_modules', '.bin', 'firebase');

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

export function startEmulators() {
  return spawn(firebase, firebaseArgs('emulators:start', []), {
    cwd: root,
    env: emulatorEnv(),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

export async function waitForEmulators(timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await emulatorsRunning()) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode === 'exec') {
    const cmd = rest.join(' ');
    if (await emulatorsRunning()) {
      log('emulators already running: reusing them');
      const child = spawn('sh', ['-c', cmd], { cwd: root, env: emulatorEnv(), stdio: 'inherit' });
      child.on('exit', (code) => process.exit(code ?? 1));
      return;
    }
    prepare();
    const child = spawn(firebase, firebaseArgs('emulators:exec', [cmd]), {
      cwd: root,
      env: emulatorEnv(),
      stdio: 'inherit',
    });
    child.on('exit', (code) => process.exit(code ?? 1));
    return;
  }
  prepare();
  const child = startEmulators();
  const stop = () => child.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}

if (import.meta.url === `file://${process.argv[1]}`) main();
