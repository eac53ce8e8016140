import { flags } from '../app/flags';
import { isNameFree } from '../cloud/operations';
import { log } from '../platform/log';
import { svaPitanja } from '../questions/bank';
import { maxNameLength, minNameLength } from '../questions/limits';
import { isCategory } from '../questions/question';
import type { Database } from './database';
import { storedQuestionText } from './questionText';
import type { UpdateCreatorResult } from './types';

/**
 * Checks and stores a question. false: refused (nothing written); a failed add fails.
 */
export async function sendQuestion(
  db: Database,
  creatorName: string,
  creatorId: string,
  text: string,
  category: string,
  now: Date = new Date(),
): Promise<boolean> {
  const value = storedQuestionText(text);
  if (value === null || !isCategory(category)) return false;
  await db.addQuestion({
    category,
    creator: creatorName,
    creatorId,
    value,
    anonymous: flags.postAnonimously,
    timeCreated: now,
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
  if (newName.length > maxNameLength) return result(false, 'Vise od 15 karaktera!');
  if (newName.length < minNameLength) return result(false, 'Manje od 3 karaktera!');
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
