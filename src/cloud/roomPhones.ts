// Phones beside the app's own, for the tests and benchmarks that play a room with many
// players in one page: each has an app, an anonymous account and a database client of its own.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import * as fs from 'firebase/firestore';
import { cloudConfig } from './config';
import { roomStore, type RoomStore } from './rooms';

export interface OtherPhone {
  uid: string;
  store: RoomStore;
  /** Signs the phone's app out of the page; its account stays. */
  close(): Promise<void>;
}

let made = 0;

/**
 * A phone of its own. `emulatorHost` may name the emulators' host differently for each phone:
 * a browser keeps at most 6 connections to one host, and every database client holds its
 * streams open, so a dozen phones in one page each need a host name of their own (Chromium
 * takes every `*.localhost` for this machine).
 */
export async function otherPhone(emulatorHost = cloudConfig.emulatorHost): Promise<OtherPhone> {
  const app = initializeApp(cloudConfig.firebase, `phone-${++made}`);
  const a = initializeAuth(app, { persistence: inMemoryPersistence });
  const db = fs.getFirestore(app);
  if (cloudConfig.useEmulators) {
    connectAuthEmulator(a, `http://${emulatorHost}:${cloudConfig.ports.auth}`, {
      disableWarnings: true,
    });
    fs.connectFirestoreEmulator(db, emulatorHost, cloudConfig.ports.firestore);
  }
  const uid = (await signInAnonymously(a)).user.uid;
  const store = roomStore(
    async () => ({ m: fs, db }),
    async () => uid,
  );
  return { uid, store, close: () => deleteApp(app) };
}
