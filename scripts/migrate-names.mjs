// Claims the name registry's keys (collection "imena") for the creator names already in
// "korisnici", first come first served by "firstSeen", and reports what it could not claim:
// names another account holds (clashes), names no rule admits and house authors' names. Those
// players keep their name but must pick a new one before they post under it. It also blanks
// the name of every question sent anonymously before anonymous meant no name. Run it once
// when the registry goes live; running it again only does what is new. Anonymous questions
// stored under their author's uid move to the author's anonymous id (made and claimed in
// "anonimniAutori" for a player who has none), so nothing public ties them to the author.
//   npm run migrate:names                         a real project: GOOGLE_APPLICATION_CREDENTIALS
//                                                 names a service-account key (and its project)
//   npm run migrate:names -- --emulators          the local emulators (EMULATOR_PORT_OFFSET holds)
//   npm run migrate:names -- --dry-run            reports only, writes nothing
// With FIRESTORE_EMULATOR_HOST set (as `firebase emulators:exec` does) it works on the
// emulators too.
import { randomInt } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/platform/errorMessage.mjs';
import { adminApp } from './lib/adminApp.mjs';

// The checks of the rules (firestore.rules: signUpNameOk, houseKey), as the app makes them.
const maxSignUpNameLength = 16;
const signUpCharacters = new RegExp(`^[\\p{Script=Latin}0-9._'-]{1,${maxSignUpNameLength}}$`, 'u');
const otherCapitals = /(?![A-ZŠĐČĆŽ])[\p{Lu}\p{Lt}]/u;
const houseKeys = ['ravela', 'tolnir', 'bruda'];

/** The registry key of a name: lower case, Unicode NFC. */
export const nameKey = (name) => name.normalize('NFC').toLowerCase();

/** Why a stored name can hold no key, or undefined when it can. */
export function unusable(name) {
  if (typeof name !== 'string') return 'no creator name';
  const wellFormed =
    signUpCharacters.test(name) &&
    !otherCapitals.test(name) &&
    name === name.normalize('NFC') &&
    name !== '.' &&
    name !== '..' &&
    !/^__.*__$/.test(name);
  if (!wellFormed) return 'a name no rule admits';
  if (houseKeys.includes(nameKey(name))) return "a house author's name";
  return undefined;
}

const millis = (t) => (t && typeof t.toMillis === 'function' ? t.toMillis() : Infinity);

/**
 * Claims a key for every user document's name, oldest account first. Yields what it did:
 * `claimed`, `held` (already the account's), `clashes` and `unusable`, each with uid and name.
 */
export async function migrateNames(db, { dryRun = false } = {}) {
  const users = (await db.collection('korisnici').get()).docs.sort(
    (a, b) => millis(a.get('firstSeen')) - millis(b.get('firstSeen')) || a.id.localeCompare(b.id),
  );
  const report = { claimed: [], held: [], clashes: [], unusable: [] };
  // Keys taken in this run, for a dry run that writes none of them.
  const takenNow = new Map();
  for (const user of users) {
    const name = user.get('creatorName');
    const entry = { uid: user.id, name };
    const why = unusable(name);
    if (why) {
      report.unusable.push({ ...entry, why });
      continue;
    }
    const key = nameKey(name);
    const ref = db.collection('imena').doc(key);
    const holder = takenNow.get(key) ?? (await ref.get()).get('uid');
    if (holder === user.id) report.held.push(entry);
    else if (holder !== undefined) report.clashes.push({ ...entry, holder });
    else {
      try {
        if (!dryRun) await ref.create({ uid: user.id });
        takenNow.set(key, user.id);
        report.claimed.push(entry);
      } catch (e) {
        // Taken between the read and the write, by a player signing up meanwhile.
        if (e?.code !== 6) throw e; // ALREADY_EXISTS
        report.clashes.push({ ...entry, holder: (await ref.get()).get('uid') });
      }
    }
  }
  return report;
}

/**
 * Questions sent anonymously before the mend still carry their author's name: the name goes,
 * as the players asked. Yields how many were blanked.
 */
export async function blankAnonymous(db, { dryRun = false } = {}) {
  const named = (
    await db.collection('korisnickaPitanja').where('anonymous', '==', true).get()
  ).docs.filter((d) => d.get('creator') !== '');
  for (let i = 0; i < named.length && !dryRun; i += 400) {
    const batch = db.batch();
    for (const d of named.slice(i, i + 400)) batch.update(d.ref, { creator: '' });
    await batch.commit();
  }
  return named.length;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** A new anonymous id as the app makes them: 20 random letters and digits. */
export const newAnonymousId = () =>
  Array.from({ length: 20 }, () => idAlphabet[randomInt(idAlphabet.length)]).join('');

/**
 * Moves every anonymous question that carries its author's uid to the author's anonymous id,
 * giving a player without one a new id (user document and registry in one batch, before
 * their questions move). Yields `moved` (questions), `players` and `newIds`.
 */
export async function moveAnonymous(db, { dryRun = false } = {}) {
  const anonymous = (await db.collection('korisnickaPitanja').where('anonymous', '==', true).get())
    .docs;
  const byAuthor = new Map();
  for (const d of anonymous) {
    const creatorId = d.get('creatorId');
    if (typeof creatorId !== 'string' || creatorId === '') continue;
    const list = byAuthor.get(creatorId) ?? [];
    list.push(d);
    byAuthor.set(creatorId, list);
  }
  const report = { moved: 0, players: 0, newIds: 0 };
  for (const [uid, questions] of byAuthor) {
    // Ids that are anonymous ids already, or name no player, stay as they are.
    const user = await db.collection('korisnici').doc(uid).get();
    if (!user.exists) continue;
    let id = user.get('anonymousId');
    if (typeof id !== 'string') {
      id = newAnonymousId();
      report.newIds++;
      if (!dryRun) {
        const batch = db.batch();
        batch.create(db.collection('anonimniAutori').doc(id), { uid });
        batch.update(user.ref, { anonymousId: id });
        await batch.commit();
      }
    }
    report.players++;
    report.moved += questions.length;
    for (let i = 0; i < questions.length && !dryRun; i += 400) {
      const batch = db.batch();
      for (const d of questions.slice(i, i + 400)) batch.update(d.ref, { creatorId: id });
      await batch.commit();
    }
  }
  return report;
}

async function main() {
  const args = process.argv.slice(2);
  const { app, where } = await adminApp(args, 'FIRESTORE_EMULATOR_HOST');
  const { getFirestore } = await import('firebase-admin/firestore');
  const dryRun = args.includes('--dry-run');
  try {
    const r = await migrateNames(getFirestore(app), { dryRun });
    const blanked = await blankAnonymous(getFirestore(app), { dryRun });
    console.log(
      `[zorvik] names on ${where}${dryRun ? ' (dry run, nothing written)' : ''}: ` +
        `${r.claimed.length} claimed, ${r.held.length} already held, ` +
        `${r.clashes.length} clashes, ${r.unusable.length} unusable; ` +
        `${blanked} anonymous questions lose their name`,
    );
    const a = await moveAnonymous(getFirestore(app), { dryRun });
    console.log(
      `[zorvik] anonymous questions on ${where}${dryRun ? ' (dry run, nothing written)' : ''}: ` +
        `${a.moved} move to the anonymous ids of ${a.players} players (${a.newIds} new ids)`,
    );
    for (const c of r.clashes) {
      console.log(`  clash: ${c.uid} "${c.name}" (the key is ${c.holder}'s)`);
    }
    for (const u of r.unusable)
      console.log(`  unusable: ${u.uid} ${JSON.stringify(u.name)}: ${u.why}`);
  } catch (e) {
    console.error(`[zorvik] ${errorMessage(e)}`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
