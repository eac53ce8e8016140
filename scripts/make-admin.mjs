// Gives an account the admin claim, which opens the review console (/review/) and lets the
// rules accept its review writes.
//   npm run make-admin -- <email>                 a real project: GOOGLE_APPLICATION_CREDENTIALS
//                                                 names a service-account key (and its project)
//   npm run make-admin -- <email> --emulators     the local emulators (EMULATOR_PORT_OFFSET holds)
//   npm run make-admin -- <email> --remove        takes the claim away again
// With FIREBASE_AUTH_EMULATOR_HOST set (as `firebase emulators:exec` does) it works on the
// emulators too. The account must have signed in once. It sees the change at its next token
// refresh; the console asks for a fresh token when it opens.
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/platform/errorMessage.mjs';

/** Sets or clears `admin: true`, keeping the account's other claims. */
export async function setAdmin(auth, email, admin) {
  const user = await auth.getUserByEmail(email);
  const claims = { ...(user.customClaims ?? {}) };
  if (admin) claims.admin = true;
  else delete claims.admin;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

async function main() {
  const args = process.argv.slice(2);
  const email = args.find((a) => !a.startsWith('--'));
  if (!email) {
    console.error('usage: npm run make-admin -- <email> [--emulators] [--remove]');
    process.exit(2);
  }
  let projectId = process.env.GCLOUD_PROJECT;
  if (args.includes('--emulators')) {
    const config = await import('./lib/emulatorConfig.mjs');
    Object.assign(process.env, config.emulatorHostEnv());
    projectId = config.projectId;
  }
  const onEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  if (onEmulator && !projectId) {
    projectId = (await import('./lib/emulatorConfig.mjs')).projectId;
  }
  const { initializeApp, applicationDefault } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const app = onEmulator
    ? initializeApp({ projectId })
    : initializeApp({ credential: applicationDefault(), ...(projectId ? { projectId } : {}) });
  const admin = !args.includes('--remove');
  try {
    const uid = await setAdmin(getAuth(app), email, admin);
    const where = onEmulator ? `the emulators (${projectId})` : 'the project';
    console.log(
      `[zorvik] ${email} (${uid}) ${admin ? 'is now an admin' : 'is no longer an admin'} on ${where}`,
    );
  } catch (e) {
    const code = e?.errorInfo?.code ?? e?.code;
    console.error(
      code === 'auth/user-not-found'
        ? `[zorvik] no account with the e-mail ${email}: it must sign in once first`
        : `[zorvik] ${errorMessage(e)}`,
    );
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
