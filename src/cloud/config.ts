/// <reference types="vite/client" />
// Build-time settings of the cloud connection (VITE_* variables).
// Scripts run outside Vite (benchmarks) have no import.meta.env and set cloudConfig themselves.
const env = (import.meta.env ?? {}) as ImportMetaEnv;

const useEmulators = env.VITE_USE_EMULATORS === 'true';
// The emulators' own project (firebase's .firebaserc), which tests never move.
const emulatorProjectId = useEmulators
  ? (env.VITE_EMULATOR_PROJECT_ID as string | undefined)
  : undefined;
const projectId = (env.VITE_FIREBASE_PROJECT_ID as string | undefined) || emulatorProjectId;

function emulatorPorts(): { auth: number; firestore: number; functions: number } {
  const raw = env.VITE_EMULATOR_PORTS as string | undefined;
  return raw ? JSON.parse(raw) : { auth: 0, firestore: 0, functions: 0 };
}

export const cloudConfig = {
  useEmulators,
  emulatorHost: (env.VITE_EMULATOR_HOST as string | undefined) ?? '',
  ports: emulatorPorts(),
  emulatorProjectId,
  region: 'europe-west1',
  /** Keep the full database client's cache (and its queued writes) on the device. */
  persistentCache: typeof indexedDB !== 'undefined',
  vapidKey: env.VITE_FIREBASE_VAPID_KEY as string | undefined,
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY as string | undefined,
    authDomain:
      (env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined) ||
      (emulatorProjectId && `${emulatorProjectId}.firebaseapp.com`),
    projectId,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
  },
};

/** The emulators' REST addresses, for tests and tools that talk to them as their owner. */
export function emulatorUrls() {
  const at = (port: number) => `http://${cloudConfig.emulatorHost}:${port}`;
  return {
    firestore: at(cloudConfig.ports.firestore),
    auth: at(cloudConfig.ports.auth),
    functions: at(cloudConfig.ports.functions),
  };
}

export function hasFirebaseConfig(): boolean {
  return Boolean(cloudConfig.firebase.projectId && cloudConfig.firebase.apiKey);
}
