// Installs what the project needs on a fresh machine: packages, Java, the Firestore
// emulator and Chromium. Debian packages are installed only when running as root.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { chromiumPath } from './chromium.mjs';
import { emulatorHostEnv } from './emulatorConfig.mjs';
import { NODE_VERSION, ensureNode } from './node.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const WRAPPER_JAR = join(root, '.emulators', 'firestore-wrapper.jar');

const isRoot = process.getuid?.() === 0;
let aptUpdated = false;

export function log(msg) {
  console.log(`[zorvik] ${msg}`);
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

// npm and the build run on the project's Node even when this script was started by another
// (a package's engines, such as firebase-admin's, would make an older Node's npm leave it out).
function pinnedNodeEnv(env = process.env) {
  if (process.versions.node === NODE_VERSION) return env;
  return { ...env, PATH: `${join(ensureNode({ log }), 'bin')}:${env.PATH ?? ''}` };
}

export function run(cmd, args, opts = {}) {
  const env = pinnedNodeEnv(opts.env ?? process.env);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

function aptInstall(pkg) {
  if (!isRoot)
    throw new Error(`missing Debian package "${pkg}": install it (apt-get install ${pkg})`);
  if (!aptUpdated) {
    log('apt-get update');
    run('apt-get', ['update', '-qq']);
    aptUpdated = true;
  }
  log(`apt-get install ${pkg}`);
  run('apt-get', ['install', '-y', '-qq', pkg], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** npm packages of the app and of the cloud function. */
export function ensureNodeModules() {
  if (!existsSync(join(root, 'node_modules', '.bin', 'vite'))) {
    log('installing npm packages');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  if (!existsSync(join(root, 'functions', 'node_modules', 'firebase-functions'))) {
    log('installing the function packages');
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: join(root, 'functions') });
  }
}

export { chromiumPath };

export function ensureChromium() {
  if (chromiumPath()) return;
  aptInstall('chromium');
  if (!chromiumPath()) throw new Error('chromium is still not on PATH');
}

/** Java and the Firestore emulator JAR; throws with the reason when they cannot be had. */
export function ensureJavaAndEmulator() {
  if (!has('java')) aptInstall('openjdk-17-jre-headless');
  if (!existsSync(FIRESTORE_JAR)) aptInstall('google-cloud-cli-firestore-emulator');
  if (!existsSync(WRAPPER_JAR)) writeWrapperJar();
}

// The packaged JAR has no Main-Class, so firebase-tools cannot start it: a JAR holding only
// a manifest that names the class and puts the real JAR on the class path does.
function writeWrapperJar() {
  const manifest = Buffer.from(
    'Manifest-Version: 1.0\r\n' +
      'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\r\n' +
      `Class-Path: file:${FIRESTORE_JAR}\r\n\r\n`,
  );
  mkdirSync(dirname(WRAPPER_JAR), { recursive: true });
  writeFileSync(WRAPPER_JAR, storedZip('META-INF/MANIFEST.MF', manifest));
}

function storedZip(name, data) {
  const nameBuf = Buffer.from(name);
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBuf.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBuf.length, 28);
  const centralOffset = local.length + nameBuf.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBuf.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, nameBuf, data, central, nameBuf, end]);
}

export function buildFunctions() {
  run('npm', ['run', 'build', '--silent'], { cwd: join(root, 'functions') });
}

/** Environment for firebase-tools and for code that talks to the emulators. */
export function emulatorEnv() {
  return {
    ...process.env,
    FIRESTORE_EMULATOR_BINARY_PATH: WRAPPER_JAR,
    ...emulatorHostEnv(),
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  };
}
