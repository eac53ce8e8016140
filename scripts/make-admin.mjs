// Gives an account the admin claim, which opens the review console (/review/) and lets the
// rules accept its review writes.
//   npm run make-admin -- <email>                 a real project: GOOGLE_APPLICATION_CREDENTIALS
//                                                 names a service-account key (and its project)
//   npm run make-admin -- <email> --emulators     the local emulators (EMULATOR_PORT_OFFSET holds)
//   npm run make-admin -- <email> --remove        takes the claim away again
// With FIREBASE_AUTH_EMULATOR_HOST set (as `npm run emulators -- exec` does) it works on the
// emulators too. The account must have signed in once. It sees the change at its next token
// refresh; the console asks for a fresh token when it opens.
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/platform/errorMessage.mjs';
import { adminApp } from './lib/adminApp.mjs';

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
  const { app, where } = await adminApp(args, 'FIREBASE_AUTH_EMULATOR_HOST');
  const { getAuth } = await import('firebase-admin/auth');
  const admin = !args.includes('--remove');
  try {
    const uid = await setAdmin(getAuth(app), email, admin);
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
