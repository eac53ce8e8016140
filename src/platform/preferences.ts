import { Preferences } from '@capacitor/preferences';
import { isNative } from './device';

/** The device's key-value store: booleans and texts by key. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

export type OpenPreferences = () => Promise<PreferencesStore>;

// Values are kept as text; booleans as "true"/"false". Anything else reads as absent.
const boolOf = (value: string | null) =>
  value === 'true' ? true : value === 'false' ? false : undefined;

const capacitorStore: PreferencesStore = {
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    return boolOf(value);
  },
  async getString(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  setBool: (key, value) => Preferences.set({ key, value: String(value) }),
  setString: (key, value) => Preferences.set({ key, value }),
};

// The plugin's own web store, kept where and as the plugin keeps it, but without loading the
// plugin's web code first: the start-up reads the flags from it.
const webPrefix = 'CapacitorStorage.';
const webStore: PreferencesStore = {
  getBool: async (key) => boolOf(localStorage.getItem(webPrefix + key)),
  getString: async (key) => localStorage.getItem(webPrefix + key) ?? undefined,
  setBool: async (key, value) => localStorage.setItem(webPrefix + key, String(value)),
  setString: async (key, value) => localStorage.setItem(webPrefix + key, value),
};

/** The device's store; tests hand their own to what they test. */
export const openPreferences: OpenPreferences = async () => {
  if (isNative()) return capacitorStore;
  // On the web the store is localStorage, which a private mode or policy may refuse.
  localStorage.getItem('');
  return webStore;
};

/** An in-memory store, for tests and for devices without storage. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  data: Record<string, string>;
} {
  const data = { ...initial };
  return {
    data,
    getBool: async (k) => (data[k] === 'true' ? true : data[k] === 'false' ? false : undefined),
    getString: async (k) => data[k],
    setBool: async (k, v) => void (data[k] = String(v)),
    setString: async (k, v) => void (data[k] = v),
  };
}
