// Reads documents of the Firestore emulator over REST as its owner, past the rules. Node
// tests use this instead of SDK reads, whose listeners stall against the emulator.
import { emulatorUrls } from '../../src/cloud/config';

type Value = Record<string, unknown>;

function plain(v: Value): unknown {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('booleanValue' in v) return v.booleanValue;
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return new Date(v.timestampValue as string);
  return v;
}

/** The fields of one document as plain values; undefined when it does not exist. */
export async function readDoc(
  projectId: string,
  path: string,
): Promise<Record<string, unknown> | undefined> {
  const url = `${emulatorUrls().firestore}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`read ${path}: ${res.status} ${await res.text()}`);
  const { fields = {} } = (await res.json()) as { fields?: Record<string, Value> };
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plain(v)]));
}

/** Every document of a collection, as ids with plain fields. */
export async function listDocs(
  projectId: string,
  collection: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const url = `${emulatorUrls().firestore}/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=1000`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`list ${collection}: ${res.status} ${await res.text()}`);
  const { documents = [] } = (await res.json()) as {
    documents?: { name: string; fields?: Record<string, Value> }[];
  };
  return documents.map((d) => ({
    id: d.name.split('/').pop() ?? '',
    data: Object.fromEntries(Object.entries(d.fields ?? {}).map(([k, v]) => [k, plain(v)])),
  }));
}
