import { capitalize } from '../app/capitalize';
import { flags } from '../app/flags';
import { isNameFree } from '../cloud/operations';
import { log } from '../platform/log';
import { svaPitanja } from '../questions/bank';
import { isCategory } from '../questions/question';
import type { Database } from './database';
import type { UpdateCreatorResult } from './types';

// Lengths are UTF-16 code units (String.length), as everywhere in the app.
const minLength = 20;
const maxLength = 140; // before the closing "?"

/**
 * Checks and stores a question. false: refused (nothing written); a failed add fails.
 */
export async function sendQuestion(
  db: Database,
  creatorName: string,
  creatorId: string,
  text: string,
  category: string,
): Promise<boolean> {
  if (text.length < minLength) return false;
  let value = capitalize(text);
  if (value.length > maxLength) return false;
  if (!value.startsWith('Ko')) return false;
  if (!isCategory(category)) return false;
  if (!value.endsWith('?')) value += '?';
  await db.addQuestion({
    category,
    creator: creatorName,
    creatorId,
    value,
    anonymous: flags.postAnonimously,
    timeCreated: new Date(),
  });
  return true;
}

/** Deletes one of the player's questions; a failure only reaches the log. */
export async function deleteQuestion(db: Database, docId: string): Promise<boolean> {
  try {
    await db.deleteQuestionDoc(docId);
  } catch (e) {
    log(`Brisanje pitanja ${docId} nije uspelo: ${String(e)}`);
  }
  return true;
}

/** true when nobody has the name yet. A failed call fails. */
export async function usernameCheck(db: Database, name: string): Promise<boolean> {
  return isNameFree(await db.callCheckUsername(name));
}

const result = (successful: boolean, error: string): UpdateCreatorResult => ({ successful, error });

/** Renames the player everywhere the name is kept: user document, own questions, the bank. */
export async function updateCreator(
  db: Database,
  uid: string,
  newName: string,
  currentName: string,
): Promise<UpdateCreatorResult> {
  if (newName.length >= 16) return result(false, 'Vise od 15 karaktera!');
  if (newName.length < 3) return result(false, 'Manje od 3 karaktera!');
  if (newName === currentName) return result(true, 'none');
  if (!(await usernameCheck(db, newName))) return result(false, 'Ime zauzeto!');
  try {
    await db.updateCreatorName(uid, newName);
  } catch (e) {
    log(String(e));
    log('Neuspesno menjanje imena!');
    return result(false, 'Greska!');
  }
  const found = await db.fetchPublicOwnQuestions(uid);
  log(`Broj updatovanih pitanja: ${found.docs.length}`);
  for (const doc of found.docs) {
    // Not waited for: the new name shows at once, the cloud catches up.
    db.updateQuestionCreator(doc.id, newName).catch((e: unknown) =>
      log(`Pitanje ${doc.id} zadrzava staro ime: ${String(e)}`),
    );
  }
  for (const question of svaPitanja()) {
    if (question.creator === currentName) question.creator = newName;
  }
  return result(true, 'none');
}
