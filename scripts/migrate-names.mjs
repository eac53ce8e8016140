// Claims the name registry's keys (collection "imena") for the creator names already in
// "korisnici", first come first served by "firstSeen", and reports what it could not claim:
// names another account holds or that look like an older account's (clashes: the key is a
// name's look-alike skeleton), names no rule admits and house authors' names. Those players
// keep their name but must pick a new one before they post under it. Keys of the registry's
// earlier form (lower case) that no name holds any more are released. It also blanks
// the name of every question sent anonymously before anonymous meant no name. Run it once
// when the registry goes live; running it again only does what is new. Anonymous questions
// stored under their author's uid move to the author's anonymous id (made and claimed in
// "anonimniAutori" for a player who has none), so nothing public ties them to the author.
//   npm run migrate:names                         a real project: GOOGLE_APPLICATION_CREDENTIALS
//                                                 names a service-account key (and its project)
//   npm run migrate:names -- --emulators          the local emulators (EMULATOR_PORT_OFFSET holds)
//   npm run migrate:names -- --dry-run            reports only, writes nothing
// With FIRESTORE_EMULATOR_HOST set (as `npm run emulators -- exec` does) it works on the
// emulators too.
import { randomInt } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/platform/errorMessage.mjs';
import { adminApp } from './lib/adminApp.mjs';
import {
  anonymousIdAlphabet as idAlphabet,
  anonymousIdLength,
  collections,
  nameFields,
  questionFields as q,
  userFields as u,
} from './lib/contract.mjs';
import { nameKey, unusable } from './lib/nameKey.mjs';

export { nameKey, unusable };

const millis = (t) => (t && typeof t.toMillis === 'function' ? t.toMillis() : Infinity);

/**
 * Gives every user document's name its key, oldest account first, and takes back every key
 * no name holds any more (the keys of before, by lower case). Two names that look alike
 * share a key: the older account keeps it, the other is a clash. Yields what it did:
 * `claimed`, `held` (already the account's), `clashes`, `unusable` and `released` (keys
 * taken back), each with uid and name or key.
 */
export async function migrateNames(db, { dryRun = false } = {}) {
  const users = (await db.collection(collections.users).get()).docs.sort(
    (a, b) => millis(a.get(u.firstSeen)) - millis(b.get(u.firstSeen)) || a.id.localeCompare(b.id),
  );
  const registry = db.collection(collections.names);
  const holders = new Map((await registry.get()).docs.map((d) => [d.id, d.get(nameFields.uid)]));
  const report = { claimed: [], held: [], clashes: [], unusable: [], released: [] };
  // The keys given out in this run, and to whom.
  const given = new Map();
  for (const user of users) {
    const name = user.get(u.creatorName);
    const entry = { uid: user.id, name };
    const why = unusable(name);
    if (why) {
      report.unusable.push({ ...entry, why });
      continue;
    }
    const key = nameKey(name);
    if (given.has(key)) {
      report.clashes.push({ ...entry, holder: given.get(key) });
      continue;
    }
    const holder = holders.get(key);
    if (holder === user.id) {
      given.set(key, user.id);
      report.held.push(entry);
      continue;
    }
    // Free, or held by a younger account or by none whose name has that key: this one's.
    const outcome = dryRun ? 'claimed' : await claim(db, registry.doc(key), user.id, holder);
    if (outcome === 'claimed') {
      given.set(key, user.id);
      report.claimed.push(entry);
    } else {
      given.set(key, outcome.holder);
      report.clashes.push({ ...entry, holder: outcome.holder });
    }
  }
  for (const [key, holder] of holders) {
    if (given.has(key)) continue;
    if (dryRun || (await release(db, registry.doc(key)))) report.released.push({ key, holder });
  }
  return report;
}

// Claims the key for uid while it holds what was read (nothing, or `was`); a player who
// claimed it meanwhile, under today's rules, keeps it.
function claim(db, ref, uid, was) {
  return db.runTransaction(async (tx) => {
    const now = (await tx.get(ref)).get(nameFields.uid);
    if (now !== was) return { holder: now };
    tx.set(ref, { [nameFields.uid]: uid });
    return 'claimed';
  });
}

// Takes back a key unless its holder's name has it (a sign-up while the run went on).
function release(db, ref) {
  return db.runTransaction(async (tx) => {
    const key = await tx.get(ref);
    if (!key.exists) return false;
    const user = await tx.get(
      db.collection(collections.users).doc(String(key.get(nameFields.uid))),
    );
    const name = user.get(u.creatorName);
    if (!unusable(name) && nameKey(name) === ref.id) return false;
    tx.delete(ref);
    return true;
  });
}

/**
 * Questions sent anonymously before the mend still carry their author's name: the name goes,
 * as the players asked. Yields how many were blanked.
 */
export async function blankAnonymous(db, { dryRun = false } = {}) {
  const named = (
    await db.collection(collections.questions).where(q.anonymous, '==', true).get()
  ).docs.filter((d) => d.get(q.creator) !== '');
  for (let i = 0; i < named.length && !dryRun; i += 400) {
    const batch = db.batch();
    for (const d of named.slice(i, i + 400)) batch.update(d.ref, { [q.creator]: '' });
    await batch.commit();
  }
  return named.length;
}

/** A new anonymous id as the app makes them: 20 random letters and digits. */
export const newAnonymousId = () =>
  Array.from({ length: anonymousIdLength }, () => idAlphabet[randomInt(idAlphabet.length)]).join(
    '',
  );

/**
 * Moves every anonymous question that carries its author's uid to the author's anonymous id,
 * giving a player without one a new id (user document and registry in one batch, before
 * their questions move). Yields `moved` (questions), `players` and `newIds`.
 */
export async function moveAnonymous(db, { dryRun = false } = {}) {
  const anonymous = (
    await db.collection(collections.questions).where(q.anonymous, '==', true).get()
  ).docs;
  const byAuthor = new Map();
  for (const d of anonymous) {
    const creatorId = d.get(q.creatorId);
    if (typeof creatorId !== 'string' || creatorId === '') continue;
    const list = byAuthor.get(creatorId) ?? [];
    list.push(d);
    byAuthor.set(creatorId, list);
  }
  const report = { moved: 0, players: 0, newIds: 0 };
  for (const [uid, questions] of byAuthor) {
    // Ids that are anonymous ids already, or name no player, stay as they are.
    const user = await db.collection(collections.users).doc(uid).get();
    if (!user.exists) continue;
    let id = user.get(u.anonymousId);
    if (typeof id !== 'string') {
      id = newAnonymousId();
      report.newIds++;
      if (!dryRun) {
        const batch = db.batch();
        batch.create(db.collection(collections.anonymousAuthors).doc(id), {
          [nameFields.uid]: uid,
        });
        batch.update(user.ref, { [u.anonymousId]: id });
        await batch.commit();
      }
    }
    report.players++;
    report.moved += questions.length;
    for (let i = 0; i < questions.length && !dryRun; i += 400) {
      const batch = db.batch();
      for (const d of questions.slice(i, i + 400)) batch.update(d.ref, { [q.creatorId]: id });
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
    console.log(`[zorvik] ${r.released.length} keys no name holds any more released`);
    for (const k of r.released) console.log(`  released: ${JSON.stringify(k.key)} (${k.holder})`);
  } catch (e) {
    console.error(`[zorvik] ${errorMessage(e)}`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
