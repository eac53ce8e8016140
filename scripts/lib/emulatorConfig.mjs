// The one source of the emulators' host, ports and project id, for the scripts, the tests,
// the end-to-end run, the benchmarks and the build. Everything comes from firebase.json and
// .firebaserc; EMULATOR_PORT_OFFSET shifts every port, so a second checkout can run its own
// set beside this one. *_EMULATOR_HOST variables (set by `npm run emulators -- exec`) win.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const firebaseJson = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
const rc = JSON.parse(readFileSync(join(root, '.firebaserc'), 'utf8'));

// Some base ports lie 51, 79 and 100 apart (auth and the websocket, our server and the hub,
// the hub and the logging emulator): tens below 100 keep every set's ports apart.
function portOffset() {
  const raw = process.env.EMULATOR_PORT_OFFSET ?? '0';
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 90 || n % 10 !== 0)
    throw new Error(`EMULATOR_PORT_OFFSET must be one of 0, 10, 20, … 90, not "${raw}"`);
  return n;
}

export const offset = portOffset();
export const projectId = rc.projects.default;

const emulators = firebaseJson.emulators;
/** The emulators' ports as firebase.json gives them, each shifted by the offset. */
const base = {
  auth: emulators.auth.port,
  firestore: emulators.firestore.port,
  websocket: emulators.firestore.websocketPort,
  functions: emulators.functions.port,
  hub: emulators.hub.port,
  logging: emulators.logging.port,
  eventarc: emulators.eventarc.port,
  tasks: emulators.tasks.port,
};

function fromEnv(name) {
  const v = process.env[name];
  if (!v) return undefined;
  const i = v.lastIndexOf(':');
  return { host: v.slice(0, i), port: Number(v.slice(i + 1)) };
}

const firestoreEnv = fromEnv('FIRESTORE_EMULATOR_HOST');
const authEnv = fromEnv('FIREBASE_AUTH_EMULATOR_HOST');

export const host = firestoreEnv?.host ?? emulators.firestore.host;
export const ports = Object.fromEntries(Object.entries(base).map(([k, p]) => [k, p + offset]));
if (firestoreEnv) ports.firestore = firestoreEnv.port;
if (authEnv) ports.auth = authEnv.port;

/** The ports of our own servers, shifted like the emulators'. */
export const appPorts = { start: 4321 + offset, dev: 5173 + offset, preview: 4173 + offset };

// The Fetch standard's "bad ports": browsers and Node's fetch refuse them outright (offset 60
// put the functions emulator on 5061), so a set there would fail every call in tests.
const badPorts = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
]);
const refused = Object.entries({ ...ports, ...appPorts }).filter(([, p]) => badPorts.has(p));
if (refused.length > 0)
  throw new Error(
    `EMULATOR_PORT_OFFSET=${offset} puts ${refused.map(([k, p]) => `${k} on ${p}`).join(', ')}, ` +
      'a port that browsers and fetch refuse: take another offset',
  );

export const firestoreUrl = `http://${host}:${ports.firestore}`;
export const authUrl = `http://${host}:${ports.auth}`;
export const functionsUrl = `http://${host}:${ports.functions}`;

/** The main three, whose answering means the set is up. */
export const mainPorts = [ports.auth, ports.firestore, ports.functions];

/**
 * The configuration file to hand firebase-tools: firebase.json itself, or with an offset a
 * copy beside it (so its relative paths still hold) with every emulator port shifted.
 */
export function firebaseConfigFile() {
  if (offset === 0) return join(root, 'firebase.json');
  const shifted = structuredClone(firebaseJson);
  for (const [name, entry] of Object.entries(shifted.emulators)) {
    if (typeof entry.port === 'number') entry.port += offset;
    if (name === 'firestore') entry.websocketPort += offset;
  }
  const file = join(root, '.firebase.emulators.json');
  writeFileSync(file, JSON.stringify(shifted, null, 2));
  return file;
}

/** Variables that point the admin SDK, firebase-tools' children and our scripts at the set. */
export function emulatorHostEnv() {
  return {
    FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    GCLOUD_PROJECT: projectId,
  };
}

/** What the app's build and the Vite-run tests learn of the set (read by src/cloud/config.ts). */
export function emulatorViteEnv() {
  return {
    VITE_EMULATOR_HOST: host,
    VITE_EMULATOR_PORTS: JSON.stringify({
      auth: ports.auth,
      firestore: ports.firestore,
      functions: ports.functions,
    }),
    VITE_EMULATOR_PROJECT_ID: projectId,
  };
}
