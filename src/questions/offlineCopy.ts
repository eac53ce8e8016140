import { deviceStore, type DeviceStore } from '../platform/deviceStore';
import { Question } from './question';

// The community questions of the last start that reached the server, for a start that
// cannot: a group without signal still gets them.
const key = 'communityQuestions';
/** At most this much text is kept (UTF-16 code units, about twice as many bytes). */
export const offlineCopyLimit = 3_000_000;

type Row = [docId: string, value: string, category: string, rarity: number, creator: string];

const rowSize = (r: Row) => r[0].length + r[1].length + r[2].length + r[4].length + 8;

/** Keeps these records, as many as the limit allows, in place of the last copy. */
export async function keepOfflineCopy(
  records: readonly Question[],
  store: DeviceStore = deviceStore(),
): Promise<number> {
  const rows: Row[] = [];
  let size = 0;
  for (const q of records) {
    if (q.docId === undefined) continue;
    const row: Row = [q.docId, q.value, q.category, q.rarity, q.creator];
    size += rowSize(row);
    if (size > offlineCopyLimit) break;
    rows.push(row);
  }
  await store.set(key, { savedAt: Date.now(), rows });
  return rows.length;
}

const isRow = (r: unknown): r is Row =>
  Array.isArray(r) &&
  r.length === 5 &&
  typeof r[0] === 'string' &&
  typeof r[1] === 'string' &&
  typeof r[2] === 'string' &&
  Number.isInteger(r[3]) &&
  typeof r[4] === 'string';

/** The kept records; none when nothing was kept. Rows that are not records are left out. */
export async function readOfflineCopy(store: DeviceStore = deviceStore()): Promise<Question[]> {
  const kept = await store.get(key);
  const rows = (kept as { rows?: unknown } | undefined)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRow).map(([id, value, category, rarity, creator]) => {
    return new Question(value, category, rarity, creator, id);
  });
}
