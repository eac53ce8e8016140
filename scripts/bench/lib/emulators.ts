// The benchmarks that talk to the cloud need the local emulators. A running set is used as
// it is; otherwise one is started for the run, given the demo data, and stopped afterwards.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { openSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { host, mainPorts } from '../../lib/emulatorConfig.mjs';
import { root } from './app';

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect({ port, host }, () => {
      s.end();
      resolve(true);
    });
    s.on('error', () => resolve(false));
  });
}

const allUp = async () => (await Promise.all(mainPorts.map(portOpen))).every(Boolean);
const anyUp = async () => (await Promise.all(mainPorts.map(portOpen))).some(Boolean);

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(t);
      resolve(true);
    });
  });
}

/** Makes sure the emulators answer; yields what stops them again (nothing when they were up). */
export async function ensureEmulators(): Promise<() => Promise<void>> {
  if (await allUp()) return async () => {};
  if (await anyUp())
    throw new Error('some emulator ports are taken but not all: another set is starting?');
  const logFile = join(tmpdir(), 'zorvik-bench-emulators.log');
  console.error(`bench: starting the emulators for this run (log: ${logFile})`);
  const out = openSync(logFile, 'w');
  const child = spawn('node', [join(root, 'scripts', 'emulators.mjs')], {
    cwd: root,
    stdio: ['ignore', out, out],
  });
  const stop = async () => {
    // The launcher passes SIGINT on to firebase, which shuts its emulators down cleanly.
    child.kill('SIGINT');
    if (!(await exited(child, 30_000))) child.kill('SIGKILL');
  };
  const until = Date.now() + 180_000;
  while (!(await allUp())) {
    if (child.exitCode !== null) throw new Error(`the emulators did not start (see ${logFile})`);
    if (Date.now() > until) {
      await stop();
      throw new Error(`the emulators did not start in time (see ${logFile})`);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  // A set of our own starts empty: the community questions a player would find come first.
  const seeded = spawnSync('node', [join(root, 'scripts', 'seed-demo.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (seeded.status !== 0) console.error('bench: the demo data could not be written');
  return stop;
}
