// `npm test`: every check and test of the project, one kind after another; the first failure
// stops the run. Each kind prints its own summary; the servers' logs go to logs/ and, when a
// kind fails, the end of the log that goes with it is shown, with where the whole of it is.
import { spawn } from 'node:child_process';
import { join, relative } from 'node:path';
import { emulatorEnv, log, root } from './lib/setup.mjs';
import { emulatorLog, logsDir, showLogTail, withEmulators } from './emulators.mjs';

const previewLog = join(logsDir, 'preview.log');

function run(cmd, args) {
  return new Promise((resolve) => {
    const c = spawn(cmd, args, { cwd: root, env: emulatorEnv(), stdio: 'inherit' });
    c.on('error', () => resolve(127));
    c.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const npm = (script) => ['npm', ['run', '--silent', script]];

// name, command, the logs that tell more when it fails
const before = [
  ['set-up', ['node', ['scripts/setup.mjs']], []],
  ['runtimes', ['node', ['scripts/doctor.mjs']], []],
  ['lint', npm('lint'), []],
  ['types', npm('typecheck'), []],
  ['format', npm('format:check'), []],
  ['unit and component tests', npm('test:unit'), []],
];
const withCloud = [
  ['demo data', ['node', ['scripts/seed-demo.mjs']], [emulatorLog]],
  ['emulator tests', npm('test:emu'), [emulatorLog]],
  ['browser tests', npm('test:browser'), [emulatorLog]],
  ['end-to-end tests', npm('test:e2e'), [emulatorLog, previewLog]],
];

const results = [];

async function stage([name, [cmd, args], logs]) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const code = await run(cmd, args);
  const seconds = (Date.now() - started) / 1000;
  results.push({ name, ok: code === 0, seconds });
  if (code === 0) return true;
  console.log(`\n== ${name} FAILED (exit ${code})`);
  for (const file of logs) showLogTail(file);
  return false;
}

async function all(stages) {
  for (const s of stages) if (!(await stage(s))) return false;
  return true;
}

function summary(ok) {
  console.log('\n== summary');
  for (const r of results)
    console.log(`${r.ok ? 'ok    ' : 'FAILED'}  ${r.name.padEnd(26)} ${r.seconds.toFixed(1)} s`);
  console.log(`logs of the emulators and servers: ${relative(root, logsDir)}/`);
  console.log(ok ? 'all checks and tests passed' : 'the run failed');
}

let ok = await all(before);
if (ok)
  ok = await withEmulators(() => all(withCloud), { reuse: false }).catch((e) => {
    log(e instanceof Error ? e.message : String(e));
    results.push({ name: 'starting the emulators', ok: false, seconds: 0 });
    return false;
  });
summary(ok);
process.exit(ok ? 0 : 1);
