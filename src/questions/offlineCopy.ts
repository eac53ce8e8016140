import { deviceStore, type DeviceStore } from '../platform/deviceStore';
import { Question } from './question';

// The community questions of the last start that reached the server, for a start that
// cannot: a group without signal still gets them.
const key = 'communityQuestions';
/** At most this much text is kept (UTF-16 code units, about twice as many bytes). */
export const offlineCopyLimit = 3_000_000;

type Row = [docId: string, value: string, category: string, rarity: number, creator: string];

const rowSize = (r: Row) => r[0].length + r[1].length + r[2].length + r[4].length + 8;

export interface KeptCopy {
  records: Question[];
  /** The snapshot build the records are, when they are all of it. */
  build?: string;
}

/**
 * Keeps these records, as many as the limit allows, in place of the last copy; `build`
 * names the snapshot they came from, so a start can tell that the server has nothing newer.
 */
export async function keepOfflineCopy(
  records: readonly Question[],
  { build, store = deviceStore() }: { build?: string; store?: DeviceStore } = {},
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
  const whole = rows.length === records.length;
  await store.set(key, { savedAt: Date.now(), build: whole ? build : undefined, rows });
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
export async function readOfflineCopy(store: DeviceStore = deviceStore()): Promise<KeptCopy> {
  const kept = (await store.get(key)) as { rows?: unknown; build?: unknown } | undefined;
  const rows = Array.isArray(kept?.rows) ? (kept.rows as unknown[]) : [];
  const good = rows.filter(isRow);
  const records = good.map(([id, value, category, rarity, creator]) => {
    return new Question(value, category, rarity, creator, id);
  });
  const build =
    typeof kept?.build === 'string' && good.length === rows.length ? kept.build : undefined;
  return { records, build };
}
