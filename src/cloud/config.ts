/// <reference types="vite/client" />
// Build-time settings of the cloud connection (VITE_* variables).
// Scripts run outside Vite (benchmarks) have no import.meta.env and set cloudConfig themselves.
const env = (import.meta.env ?? {}) as ImportMetaEnv;

export const cloudConfig = {
  useEmulators: env.VITE_USE_EMULATORS === 'true',
  emulatorHost: (env.VITE_EMULATOR_HOST as string | undefined) || '127.0.0.1',
  ports: { auth: 9099, firestore: 8080, functions: 5001 },
  region: 'europe-west1',
  /** Keep the full database client's cache (and its queued writes) on the device. */
  persistentCache: true,
  vapidKey: env.VITE_FIREBASE_VAPID_KEY as string | undefined,
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY as string | undefined,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN as string | undefined,
    projectId: env.VITE_FIREBASE_PROJECT_ID as string | undefined,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
  },
};

export function hasFirebaseConfig(): boolean {
  return Boolean(cloudConfig.firebase.projectId && cloudConfig.firebase.apiKey);
}

/** Tests may point the app at another (demo) project before the first cloud use. */
export function overrideProjectId(projectId: string): void {
  cloudConfig.firebase.projectId = projectId;
}
