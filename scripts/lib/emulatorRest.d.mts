/** The Firestore REST API's typed values. */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

export type Plain = null | boolean | number | string | Date | Plain[] | { [k: string]: Plain };
export type Fields = Record<string, Plain>;
export interface Row {
  id: string;
  data: Fields;
}

export const owner: Record<string, string>;
export function toValue(v: Plain): Value;
export function toFields(o: Fields): Record<string, Value>;
export function fromValue(v: Value): Plain;
export function fromFields(f?: Record<string, Value>): Fields;

export interface EmulatorDocs {
  projectId: string;
  get(path: string): Promise<Fields | undefined>;
  set(path: string, data: Fields): Promise<void>;
  update(path: string, data: Fields): Promise<void>;
  remove(path: string): Promise<void>;
  list(collection: string): Promise<Row[]>;
  where(collection: string, field: string, value: Plain): Promise<Row[]>;
  commit(documents: Record<string, Fields | null>): Promise<number>;
  clear(): Promise<void>;
  setRules(content: string): Promise<void>;
}
export function emulatorDocs(at: { firestoreUrl: string; projectId: string }): EmulatorDocs;

export interface EmulatorAccounts {
  withEmail(email: string): Promise<string[]>;
  remove(uids: string[]): Promise<void>;
}
export function emulatorAccounts(at: { authUrl: string; projectId: string }): EmulatorAccounts;

export function eventually<T>(check: () => Promise<T | undefined>, ms?: number): Promise<T>;
export function tag(): string;
