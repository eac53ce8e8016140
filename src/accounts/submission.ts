import { isNameFree } from '../cloud/operations';
import { log } from '../platform/log';
import type { QuestionBank } from '../questions/bank';
import { maxNameLength, minNameLength } from '../questions/limits';
import {
  anonymousIdAlphabet as idAlphabet,
  anonymousIdLength,
} from '../../functions/src/contract/questions';
import { isCategory } from '../questions/question';
import type { RenameStamps } from '../cloud/operations';
import type { Database } from './database';
import { nameKey, signUpNameOk } from './names';
import { storedQuestionText } from './questionText';
import { SendRefused } from './sendRefused';
import type { UpdateCreatorResult } from './types';

/** The least time between two questions of one account, as the rules enforce it. */
export const sendInterval = 10_000; // ms

/**
 * How far the device's clock may be from the server's when a refusal is put down to a bound:
 * the stamps the rules judge by are the server's.
 */
const clockSlack = 60_000; // ms

/** When this device's last question reached the server (ms, device clock). */
export interface SendMemory {
  lastSentAt?: number;
  /** The anonymous id made on this device for a player who had none, once sent with. */
  anonymousId?: { uid: string; id: string };
}

/** A new anonymous id: 20 random letters and digits (about 119 bits), as the rules take. */
export function newAnonymousId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(anonymousIdLength));
  // 256 = 4 × 62 + 8: the slight lean towards the first 8 characters costs under a bit.
  return Array.from(bytes, (b) => idAlphabet[b % idAlphabet.length]).join('');
}

/**
 * The id an anonymous question carries: the player's own, or a new one that the question's
 * write claims. One made on this device is used again while its claim may still be on the
 * way (offline), so two sends never claim two.
 */
async function anonymousAuthor(
  db: Database,
  uid: string,
  memory: SendMemory,
): Promise<{ id: string; claim: boolean }> {
  const stored = await db.readAnonymousId(uid);
  if (stored !== undefined) return { id: stored, claim: false };
  if (memory.anonymousId?.uid !== uid) memory.anonymousId = { uid, id: newAnonymousId() };
  return { id: memory.anonymousId.id, claim: true };
}

const isDenied = (e: unknown) => (e as { code?: unknown } | null)?.code === 'permission-denied';

/**
 * Checks and stores a question. false: refused by the format checks (nothing written); a
 * failed add fails, a refusal of the rules with SendRefused. An anonymous question is stored
 * without a name.
 */
export async function sendQuestion(
  db: Database,
  creatorName: string,
  creatorId: string,
  text: string,
  category: string,
  anonymous: boolean,
  now: Date,
  memory: SendMemory,
  clock: () => Date,
): Promise<boolean> {
  const value = storedQuestionText(text);
  if (value === null || !isCategory(category)) return false;
  // Nothing public ties an anonymous question to the player's uid, name or named questions.
  const author = anonymous ? await anonymousAuthor(db, creatorId, memory) : undefined;
  try {
    await db.addQuestion({
      category,
      creator: anonymous ? '' : creatorName,
      creatorId: author?.id ?? creatorId,
      senderId: creatorId,
      ...(author?.claim ? { claimAnonymousId: true } : {}),
      value,
      anonymous,
    });
  } catch (e) {
    if (!isDenied(e)) throw e;
    throw new SendRefused(
      (await refusedTooSoon(db, creatorId, now, memory, clock)) ? 'rate' : 'server',
      e,
    );
  }
  memory.lastSentAt = clock().getTime();
  return true;
}

// Refused within 10 s of the account's last question: sent before this one from this device,
// or (after a reload, or from another device) as the server's stamp shows it, which may have
// been set by a question that waited offline and reached the server just before this one.
async function refusedTooSoon(
  db: Database,
  uid: string,
  issued: Date,
  memory: SendMemory,
  clock: () => Date,
): Promise<boolean> {
  const last = memory.lastSentAt;
  if (last !== undefined && issued.getTime() - last < sendInterval) return true;
  try {
    const { at } = await db.fetchLastSent(uid);
    return (
      at !== undefined && Math.abs(clock().getTime() - at.getTime()) < sendInterval + clockSlack
    );
  } catch (e) {
    log(`Poslednje slanje nije procitano: ${String(e)}`);
    return false;
  }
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

/** true when nobody has the name yet (or the player holds it). A failed call fails. */
export async function usernameCheck(db: Database, name: string): Promise<boolean> {
  return isNameFree(await db.callCheckUsername(name));
}

const result = (successful: boolean, error: string): UpdateCreatorResult => ({ successful, error });

/** Shown when the name check refuses to answer more calls of this account for now. */
export const tooManyChecksText = 'Previše provera, probaj za minut!';

/** The length of the day in which the rules count at most 10 renames. */
const day = 24 * 3600_000; // ms

/** Shown when the account has renamed too often for now. */
export const renameLimitText = 'Jednom u minutu, 10 puta dnevno!';

/**
 * Whether a rename begins a new day's count, as far as the device clock can tell: the rules
 * judge by the server's time, so a refused guess is tried once the other way.
 */
export function renameDay(stamps: RenameStamps, now: Date): 'new' | 'same' {
  const start = stamps.renameDayStart;
  return !start || now.getTime() - start.getTime() >= day ? 'new' : 'same';
}

const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;

// A stored name that cannot be a key (legacy sign-up names) has no key to give up.
const keyOf = (name: string) => (signUpNameOk(name) ? nameKey(name) : undefined);

/**
 * Renames the player everywhere the name is kept: the registry, the user document and the
 * named questions in one batched write, then the bank.
 */
export async function updateCreator(
  db: Database,
  uid: string,
  newName: string,
  currentName: string,
  clock: () => Date,
  bank: () => Promise<QuestionBank>,
): Promise<UpdateCreatorResult> {
  if (newName.length > maxNameLength) return result(false, 'Vise od 15 karaktera!');
  if (newName.length < minNameLength) return result(false, 'Manje od 3 karaktera!');
  if (newName === currentName) return result(true, 'none');
  try {
    if (!(await usernameCheck(db, newName))) return result(false, 'Ime zauzeto!');
  } catch (e) {
    if (codeOf(e) === 'functions/resource-exhausted') return result(false, tooManyChecksText);
    throw e;
  }
  const found = await db.fetchPublicOwnQuestions(uid);
  // Every named question takes the new name, also one the app cannot otherwise read.
  const questionIds = [...found.docs, ...found.skipped].map((d) => d.id);
  const newKey = nameKey(newName);
  const oldKey = keyOf(currentName);
  const holdsOld = oldKey !== undefined && (await db.holdsNameKey(uid, oldKey));
  const sameKey = holdsOld && oldKey === newKey;
  const stamps = await db.fetchRenameStamps(uid);
  const guess = renameDay(stamps, clock());
  const write = (day: 'new' | 'same') =>
    db.renameCreator({
      uid,
      creatorName: newName,
      ...(sameKey ? {} : { claimKey: newKey }),
      ...(holdsOld && !sameKey ? { releaseKey: oldKey } : {}),
      questionIds,
      day,
    });
  try {
    await write(guess).catch(async (e: unknown) => {
      // The day's count may have begun or ended by the server's clock and not the device's.
      if (codeOf(e) !== 'permission-denied' || !stamps.renameDayStart) throw e;
      await write(guess === 'new' ? 'same' : 'new');
    });
  } catch (e) {
    log(String(e));
    log('Neuspesno menjanje imena!');
    if (codeOf(e) !== 'permission-denied') return result(false, 'Greska!');
    // Someone may have taken the name between the check and the write. Else an account that
    // has renamed before is within the bound (a minute since the last, ten in a day).
    if (!(await usernameCheck(db, newName).catch(() => true))) return result(false, 'Ime zauzeto!');
    return result(false, stamps.lastRenamed ? renameLimitText : 'Greska!');
  }
  log(`Broj updatovanih pitanja: ${questionIds.length}`);
  for (const question of (await bank()).list) {
    if (question.creator === currentName) question.creator = newName;
  }
  return result(true, 'none');
}
