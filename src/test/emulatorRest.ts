// The emulator kit bound to the build's emulator settings, for the tests Vite runs (in Node
// and in the browser).
import { emulatorAccounts, emulatorDocs as docsAt } from '../../scripts/lib/emulatorRest.mjs';
import { cloudConfig, emulatorUrls } from '../cloud/config';

export { eventually, tag, type Fields, type Plain } from '../../scripts/lib/emulatorRest.mjs';

/** One project's documents on the Firestore emulator. */
export const emulatorDocs = (projectId: string) =>
  docsAt({ firestoreUrl: emulatorUrls().firestore, projectId });

/** Removes test accounts from the Auth emulator (sign-ins land in its own project). */
export const deleteAuthUsers = (uids: string[]) =>
  emulatorAccounts({
    authUrl: emulatorUrls().auth,
    projectId: cloudConfig.emulatorProjectId ?? '',
  }).remove(uids);
