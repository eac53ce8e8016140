// The admin SDK's app for the maker's scripts: with --emulators the local set (its offset
// holds), with the emulator variables already set (`npm run emulators -- exec`) that set, and
// otherwise the real project of GOOGLE_APPLICATION_CREDENTIALS.

/** `hostVariable` is the emulator variable of the service the script uses. */
export async function adminApp(args, hostVariable) {
  let projectId = process.env.GCLOUD_PROJECT;
  if (args.includes('--emulators')) {
    const config = await import('./emulatorConfig.mjs');
    Object.assign(process.env, config.emulatorHostEnv());
    projectId = config.projectId;
  }
  const onEmulator = Boolean(process.env[hostVariable]);
  if (onEmulator && !projectId) projectId = (await import('./emulatorConfig.mjs')).projectId;
  const { initializeApp, applicationDefault } = await import('firebase-admin/app');
  const app = onEmulator
    ? initializeApp({ projectId })
    : initializeApp({ credential: applicationDefault(), ...(projectId ? { projectId } : {}) });
  const where = onEmulator ? `the emulators (${projectId})` : 'the project';
  return { app, where };
}
