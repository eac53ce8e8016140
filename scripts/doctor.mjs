// `npm run doctor`: says plainly when the functions' runtime or the Node in use is past, or
// within 90 days of, its deprecation, and which line comes next. Exits 1 on a past date.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NODE_VERSION } from './lib/node.mjs';
import { checkFunctionsRuntime, checkNode, functionsRuntime } from './lib/runtimes.mjs';
import { root } from './lib/setup.mjs';

const json = (file) => JSON.parse(readFileSync(join(root, file), 'utf8'));
const { runtime, disagree } = functionsRuntime(
  json('firebase.json'),
  json('functions/package.json'),
);

const findings = [
  runtime
    ? checkFunctionsRuntime(runtime)
    : { level: 'fail', text: 'the functions name no runtime (firebase.json or their engines)' },
  checkNode(process.versions.node),
];
if (disagree)
  findings.push({
    level: 'fail',
    text: "firebase.json's functions runtime and functions/package.json's engines name different Node lines",
  });
if (process.versions.node !== NODE_VERSION)
  findings.push({
    level: 'warn',
    text: `running on Node ${process.versions.node}, not the project's pinned ${NODE_VERSION} (run through npm, which brings it)`,
  });

const mark = { ok: 'ok  ', warn: 'WARN', fail: 'FAIL' };
for (const f of findings) console.log(`[zorvik] doctor ${mark[f.level]} ${f.text}`);
process.exit(findings.some((f) => f.level === 'fail') ? 1 : 0);
