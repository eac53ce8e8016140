export type { Fields, Plain, Value } from '../../src/cloud/restValues.mjs';
export { fromFields, fromValue, toFields, toValue } from '../../src/cloud/restValues.mjs';
import type { Fields, Plain } from '../../src/cloud/restValues.mjs';

export interface Row {
  id: string;
  data: Fields;
}

export const owner: Record<string, string>;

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
  anonymous(): Promise<{ uid: string; idToken: string }>;
  remove(uids: string[]): Promise<void>;
}
export function emulatorAccounts(at: { authUrl: string; projectId: string }): EmulatorAccounts;

export function eventually<T>(check: () => Promise<T | undefined>, ms?: number): Promise<T>;
export function tag(): string;
