import { initializeApp, type FirebaseApp } from 'firebase/app';
import { isNative } from '../platform/device';
import { cached } from './cached';
import { cloudConfig, hasFirebaseConfig } from './config';

// The app module comes with this file, so the start-up's first use of the cloud waits on no
// further import; the clients it makes (database, sign-in, messaging) are loaded at first use.
/** Initialises the default app; fails when the build has no Firebase configuration. */
export const initCloud: () => Promise<FirebaseApp> = cached(async () => {
  if (!hasFirebaseConfig()) {
    throw new Error('No Firebase configuration in this build: cloud features are off');
  }
  const { measurementId, ...rest } = cloudConfig.firebase;
  return initializeApp(cloudConfig.useEmulators ? rest : { ...rest, measurementId });
});

/** The app when the cloud could be initialised, else null. */
export async function firebaseApp(): Promise<FirebaseApp | null> {
  try {
    return await initCloud();
  } catch {
    return null;
  }
}

/** What the full and the lite document database modules both offer. */
interface DatabaseModule<Db> {
  getFirestore(app: FirebaseApp): Db;
  connectFirestoreEmulator(db: Db, host: string, port: number): void;
}

/** A database client made at first use, on the emulator when the build says so. */
function database<M extends DatabaseModule<ReturnType<M['getFirestore']>>>(load: () => Promise<M>) {
  return cached(async () => {
    const [app, m] = await Promise.all([initCloud(), load()]);
    const db: ReturnType<M['getFirestore']> = m.getFirestore(app);
    if (cloudConfig.useEmulators) {
      m.connectFirestoreEmulator(db, cloudConfig.emulatorHost, cloudConfig.ports.firestore);
    }
    return { m, db };
  });
}

/**
 * The full client: live queries and the account's writes. Its cache is kept on the device,
 * so a question sent offline is still sent after the app was closed (and the last data
 * shows at once); where the browser has no storage for it, the SDK keeps it in memory.
 */
export const firestore = database(async () => {
  const m = await import('firebase/firestore');
  const getFirestore = (app: FirebaseApp) =>
    cloudConfig.persistentCache
      ? m.initializeFirestore(app, {
          localCache: m.persistentLocalCache({ tabManager: m.persistentMultipleTabManager() }),
        })
      : m.getFirestore(app);
  return { ...m, getFirestore };
});

/**
 * The one-shot client (plain requests, no listeners, no write queue) for what the game does:
 * the community load at start and the counters. It is a fraction of the full client, so the
 * start waits for less code, and a counter mid-game never makes the full one load under a flip.
 */
export const firestoreLite = database(() => import('firebase/firestore/lite'));

export const auth = cached(async () => {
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
});

export const functions = cached(async () => {
  const [app, m] = await Promise.all([initCloud(), import('firebase/functions')]);
  const fns = m.getFunctions(app, cloudConfig.region);
  if (cloudConfig.useEmulators) {
    m.connectFunctionsEmulator(fns, cloudConfig.emulatorHost, cloudConfig.ports.functions);
  }
  return { m, fns };
});
