import type { FirebaseApp } from 'firebase/app';
import type * as AuthModule from 'firebase/auth';
import type * as FirestoreModule from 'firebase/firestore';
import type * as FunctionsModule from 'firebase/functions';
import { isNative } from '../platform/device';
import { cloudConfig, hasFirebaseConfig } from './config';

// Firebase is imported on first use only, so the first screen never waits for it.
let appPromise: Promise<FirebaseApp> | undefined;

/** Initialises the default app; fails when the build has no Firebase configuration. */
export function initCloud(): Promise<FirebaseApp> {
  appPromise ??= (async () => {
    if (!hasFirebaseConfig()) {
      throw new Error('No Firebase configuration in this build: cloud features are off');
    }
    const { initializeApp } = await import('firebase/app');
    const { measurementId, ...rest } = cloudConfig.firebase;
    return initializeApp(cloudConfig.useEmulators ? rest : { ...rest, measurementId });
  })();
  return appPromise;
}

/** The app when the cloud could be initialised, else null. */
export async function firebaseApp(): Promise<FirebaseApp | null> {
  try {
    return await initCloud();
  } catch {
    return null;
  }
}

let dbPromise: Promise<{ m: typeof FirestoreModule; db: FirestoreModule.Firestore }> | undefined;
let authPromise: Promise<{ m: typeof AuthModule; auth: AuthModule.Auth }> | undefined;
let fnPromise: Promise<{ m: typeof FunctionsModule; fns: FunctionsModule.Functions }> | undefined;

export function firestore() {
  dbPromise ??= (async () => {
    const [app, m] = await Promise.all([initCloud(), import('firebase/firestore')]);
    const db = m.getFirestore(app);
    if (cloudConfig.useEmulators) {
      m.connectFirestoreEmulator(db, cloudConfig.emulatorHost, cloudConfig.ports.firestore);
    }
    return { m, db };
  })();
  return dbPromise;
}

export function auth() {
  authPromise ??= (async () => {
    const [app, m] = await Promise.all([initCloud(), import('firebase/auth')]);
    // In the native shells the popup resolver's iframe never loads and would stall the
    // sign-in state; the native plugin does the provider part there.
    const a = isNative()
      ? m.initializeAuth(app, { persistence: m.indexedDBLocalPersistence })
      : m.getAuth(app);
    if (cloudConfig.useEmulators) {
      m.connectAuthEmulator(a, `http://${cloudConfig.emulatorHost}:${cloudConfig.ports.auth}`, {
        disableWarnings: true,
      });
    }
    return { m, auth: a };
  })();
  return authPromise;
}

export function functions() {
  fnPromise ??= (async () => {
    const [app, m] = await Promise.all([initCloud(), import('firebase/functions')]);
    const fns = m.getFunctions(app, cloudConfig.region);
    if (cloudConfig.useEmulators) {
      m.connectFunctionsEmulator(fns, cloudConfig.emulatorHost, cloudConfig.ports.functions);
    }
    return { m, fns };
  })();
  return fnPromise;
}
