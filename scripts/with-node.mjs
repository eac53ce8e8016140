// Runs a command with the project's pinned Node first on PATH, so it and everything it starts
// (npm, the test runners, firebase-tools and the functions emulator) run on that Node:
//   node scripts/with-node.mjs CMD [ARGS…]
// Any Node can start this file; it takes the pinned one from the cache, fetching it once.
import { spawn } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { NODE_VERSION, ensureNode } from './lib/node.mjs';

const say = (msg) => console.log(`[zorvik] ${msg}`);

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('usage: node scripts/with-node.mjs CMD [ARGS…]');
  process.exit(2);
}

let dir;
try {
  dir = ensureNode({ log: say });
} catch (e) {
  say(`cannot run on Node ${NODE_VERSION}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const env = {
  ...process.env,
  PATH: [join(dir, 'bin'), process.env.PATH ?? ''].join(delimiter),
  ZORVIK_NODE: join(dir, 'bin', 'node'),
};
const child = spawn(cmd, args, { stdio: 'inherit', env });
// Ctrl-C reaches the whole process group; a plain kill is passed on.
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
child.on('error', (e) => {
  say(`could not start ${cmd}: ${e.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
});
