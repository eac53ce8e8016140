// Demo data for the local emulators: a notice, community questions in every review state,
// the user documents of their authors and the registry keys of their names. Every run writes
// the same documents under fixed ids, so it can run at each start; nothing else in the
// database is touched.
//   node scripts/seed-demo.mjs [projectId]     (default: the emulators' project)
import { randomInt } from 'node:crypto';
import {
  anonymousIdAlphabet as idAlphabet,
  anonymousIdLength,
  collections,
  noticeDocId,
  noToken,
} from './lib/contract.mjs';
import { nameKey, unusable } from './lib/nameKey.mjs';
import { pathToFileURL } from 'node:url';
import { authUrl, firestoreUrl, projectId as defaultProject } from './lib/emulatorConfig.mjs';
import { emulatorDocs, owner } from './lib/emulatorRest.mjs';

// The demo authors: one name starts with a lower-case letter, and one is a house author's
// name, which no player can hold (its registry key is reserved, so it gets none).
const users = [
  { id: 'demo-jelena', creatorName: 'Jelena_K', displayName: 'Jelena Kovačević' },
  { id: 'demo-djordje', creatorName: 'đorđe.m', displayName: 'Đorđe Marković' },
  { id: 'demo-marko', creatorName: 'MarkoBGD', displayName: 'Marko Petrović' },
  { id: 'demo-tolnir', creatorName: 'Tolnir', displayName: 'Tolnir Demo' },
];
const authors = users.map((u) => u.creatorName);
// The maker's demo account: it opens the review console (/review/). Not an author.
export const demoAdmin = {
  id: 'demo-admin',
  creatorName: 'Urednik',
  displayName: 'Urednik Zorvika',
};

const approved = {
  vanilla: [
    'Ko bi verovatno zakasnio na let jer je pio kafu na aerodromu?',
    'Ko bi sa svakog putovanja doneo magnet za frižider?',
    'Ko bi verovatno uspeo da proda vodu na izvoru?',
    'Ko bi prvi zaspao na maratonu filmova?',
    'Ko bi se od nas posvađao sa navigacijom u autu?',
    'Ko bi verovatno naučio japanski samo zbog anime serija?',
    'Ko bi potrošio celu platu prvog dana u mesecu?',
    'Ko bi na odmoru svako veče slao slike zalaska sunca?',
    'Ko bi verovatno pobedio na takmičenju u jedenju ćevapa?',
    'Ko bi zaboravio gde je parkirao auto u tržnom centru?',
    'Ko bi se rasplakao na crtanom filmu?',
    'Ko bi u stan od trideset kvadrata doveo psa, mačku i papagaja?',
    'Ko bi verovatno napisao autobiografiju pre tridesete?',
    'Ko u kafani zna tekst svake starogradske pesme?',
    'Ko bi otišao na pijacu po hleb, a vratio se sa sadnicom paradajza?',
    'Ko bi verovatno postao gradonačelnik našeg grada?',
    'Ko ima najviše otvorenih kartica u pretraživaču?',
    'Ko bi se javio na telefon usred filma u bioskopu?',
    'Ko bi organizovao roštilj i po najjačoj kiši?',
    'Ko bi verovatno preživeo nedelju dana samo na sendvičima?',
  ],
  spicy: [
    'Ko bi flertovao sa konobarom da dobije bolji sto?',
    'Ko bi posle dve rakije zvao bivšu ljubav da joj čestita imendan?',
    'Ko bi na prvom sastanku naručio najskuplje vino sa karte?',
    'Ko bi se na slavi napio pre nego što iznesu sarmu?',
    'Ko bi verovatno imao simpatiju u svakom gradu u kom je bio?',
    'Ko bi slagao da je slobodan samo da bi dobio piće?',
    'Ko bi se posle izlaska probudio u tuđoj jakni?',
    'Ko bi na žurci prvi nestao sa nekim koga je tek upoznao?',
    'Ko bi simpatiji naručio pesmu u kafani?',
    'Ko bi verovatno poljubio najboljeg prijatelja posle žurke?',
    'Ko bi ispričao najintimniju tajnu već posle jedne čaše?',
    'Ko bi se dopisivao sa dve simpatije odjednom i pomešao poruke?',
    'Ko bi otišao na sastanak naslepo i pobegao posle deset minuta?',
    'Ko bi se verovatno upisao na časove plesa na šipki?',
    'Ko bi se za rođendan partnera pojavio samo u mašni?',
    'Ko bi pevaču u kafani zalepio novčanicu na čelo?',
    'Ko bi se posle prve zajedničke noći odmah preselio kod partnera?',
    'Ko bi prvi predložio kupanje u moru bez kupaćeg?',
    'Ko bi verovatno imao tajnog obožavaoca na poslu?',
    'Ko bi na momačkoj večeri završio na bini sa striptizetom?',
  ],
  duo: [
    'Koje dve osobe bi otputovale na Island i zaboravile da se vrate?',
    'Koje dve osobe bi vodile najgledaniju kulinarsku emisiju?',
    'Koje dve osobe bi se posvađale oko poslednjeg parčeta pice?',
    'Koje dve osobe bi zajedno napisale roman?',
    'Koje dve osobe bi na venčanju održale najdirljiviji govor?',
    'Koje dve osobe bi zajedno stigle do finala Slagalice?',
    'Koje dve osobe bi se zajedno izgubile u Ikei?',
    'Koje dve osobe bi zajedno otvorile pekaru?',
    'Koje dve osobe bi celu noć igrale video-igre bez pauze?',
    'Koje dve osobe bi biciklom prešle ceo Dunav, od izvora do ušća?',
    'Koje dve osobe bi se satima raspravljale koji je film bolji?',
    'Koje dve osobe bi kao voditelji spasile svaku dosadnu svadbu?',
    'Koje dve osobe bi se posle izlaska zajedno tetovirale?',
    'Koje dve osobe bi zajedno osnovale bend?',
    'Koje dve osobe bi jedna drugoj bile kumovi?',
    'Koje dve osobe bi se zajedno upisale na kurs salse?',
    'Koje dve osobe bi učile za ispit do zore, a opet ga pale?',
    'Koje dve osobe bi pobedile u trci sa jajetom u kašiki?',
    'Koje dve osobe bi pecale na Savi od jutra do mraka?',
    'Koje dve osobe bi nasmejale celu salu na stendap večeri?',
  ],
};

const day = 86_400_000; // ms
const start = Date.UTC(2026, 0, 10, 18, 0, 0);

const randomAnonymousId = () =>
  Array.from({ length: anonymousIdLength }, () => idAlphabet[randomInt(idAlphabet.length)]).join(
    '',
  );

function question(value, category, creatorIndex, n, anonymousIds, over = {}) {
  const anonymous = n % 6 === 5;
  // An anonymous question is stored without a name, under its author's anonymous id.
  const creatorId = anonymous ? anonymousIds[creatorIndex] : users[creatorIndex].id;
  return {
    value,
    category,
    creator: anonymous ? '' : authors[creatorIndex],
    creatorId,
    views: 3 + ((n * 37) % 90),
    likes: (n * 7) % 11,
    rarity: 1,
    timeCreated: new Date(start + n * day),
    anonymous,
    ...over,
  };
}

/**
 * Every demo document, by path. The authors' anonymous ids are random (an id made from the
 * uid could be made by anyone); `kept` gives the ones a seeded set holds already, by uid.
 */
export function demoDocuments(kept = {}) {
  const anonymousIds = users.map((u) => kept[u.id] ?? randomAnonymousId());
  const docs = {};
  let n = 0;
  for (const [category, texts] of Object.entries(approved)) {
    texts.forEach((value, i) => {
      const id = `demo-${category}-${String(i + 1).padStart(2, '0')}`;
      docs[`${collections.questions}/${id}`] = question(
        value,
        category,
        n % users.length,
        n,
        anonymousIds,
      );
      n += 1;
    });
  }
  docs[`${collections.questions}/demo-waiting`] = question(
    'Ko bi na sastanak kućnog saveta doneo prezentaciju?',
    'vanilla',
    0,
    n++,
    anonymousIds,
    { views: 0, likes: 0 },
  );
  // Turned down by the review as a copy of a built-in question.
  docs[`${collections.questions}/demo-rejected`] = question(
    'Ko bi verovatno zaboravio sopstveni rođendan?',
    'vanilla',
    2,
    n++,
    anonymousIds,
    { views: -1, likes: 0 },
  );
  // Approved, but of a rarity that is never dealt.
  docs[`${collections.questions}/demo-rare`] = question(
    'Ko bi na profil za upoznavanje stavio sliku sa mature?',
    'spicy',
    1,
    n++,
    anonymousIds,
    { rarity: 2, views: 12, likes: 2 },
  );
  [...users, demoAdmin].forEach((u, i) => {
    const first = new Date(start - (i + 1) * 3 * day);
    docs[`${collections.users}/${u.id}`] = {
      uid: u.id,
      lastSeen: new Date(start + 30 * day),
      firstSeen: first,
      totalPoints: 0,
      notificationToken: noToken,
      email: `${u.id}@example.com`,
      photoUrl: 'anon',
      displayName: u.displayName,
      creatorName: u.creatorName,
      ...(i < users.length ? { anonymousId: anonymousIds[i] } : {}),
    };
    if (i < users.length)
      docs[`${collections.anonymousAuthors}/${anonymousIds[i]}`] = { uid: u.id };
    // A house author's name holds no key.
    if (!unusable(u.creatorName))
      docs[`${collections.names}/${nameKey(u.creatorName)}`] = { uid: u.id };
  });
  docs[`${collections.other}/${noticeDocId}`] = {
    value: 'Nova pitanja pregledamo svake nedelje. Hvala vam na strpljenju i dobrim idejama!',
  };
  return docs;
}

/**
 * The demo admin in the Auth emulator, with the admin claim, linked to both providers under
 * its fixed uid as the account chooser links it.
 */
export async function seedAdmin(projectId = defaultProject) {
  const api = `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const headers = owner;
  const email = `${demoAdmin.id}@example.com`;
  const info = (providerId) => ({
    providerId,
    rawId: demoAdmin.id,
    email,
    displayName: demoAdmin.displayName,
  });
  const created = await fetch(`${api}/accounts:batchCreate`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      users: [
        {
          localId: demoAdmin.id,
          email,
          displayName: demoAdmin.displayName,
          providerUserInfo: [info('google.com'), info('apple.com')],
        },
      ],
    }),
  });
  if (!created.ok) throw new Error(`demo admin: ${created.status} ${await created.text()}`);
  // An account made earlier (by the chooser) gets the claim too.
  const claimed = await fetch(`${api}/accounts:update`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ localId: demoAdmin.id, customAttributes: '{"admin":true}' }),
  });
  if (!claimed.ok) throw new Error(`demo admin claim: ${claimed.status} ${await claimed.text()}`);
}

/** Writes every demo document in one commit, replacing earlier versions of them. */
export async function seed(projectId = defaultProject) {
  const docs = emulatorDocs({ firestoreUrl, projectId });
  let lastError;
  // The emulator may still be starting.
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      const kept = {};
      for (const u of users) {
        const id = (await docs.get(`${collections.users}/${u.id}`))?.anonymousId;
        if (typeof id === 'string') kept[u.id] = id;
      }
      const count = await docs.commit(demoDocuments(kept));
      await seedAdmin(projectId);
      return count;
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
  throw new Error(`demo data not written to ${firestoreUrl}: ${lastError?.message ?? lastError}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const projectId = process.argv[2] || defaultProject;
  seed(projectId).then(
    (count) => console.log(`[zorvik] demo data: ${count} documents in ${projectId}`),
    (e) => {
      console.error(`[zorvik] ${e.message}`);
      process.exit(1);
    },
  );
}
