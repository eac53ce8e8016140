// A question document as korisnickaPitanja stores it, every field the app writes: the one
// fixture the tests make stored questions from. It imports nothing, so every kind of test
// (node, browser, emulator) can take it.

export interface StoredQuestion {
  value: string;
  category: string;
  creator: string;
  creatorId: string;
  views: number;
  likes: number;
  rarity: number;
  timeCreated: Date;
  anonymous: boolean;
}

/**
 * An approved question (`views` 1) of "mina". `over` replaces fields or adds any, of any
 * kind, for the malformed documents a test needs.
 */
export function storedQuestion<O extends Record<string, unknown> = Record<never, never>>(
  over: O = {} as O,
): Omit<StoredQuestion, keyof O> & O {
  const base: StoredQuestion = {
    value: 'Ko bi verovatno prvi zaspao na žurci?',
    category: 'vanilla',
    creator: 'mina',
    creatorId: 'u1',
    views: 1,
    likes: 0,
    rarity: 1,
    timeCreated: new Date(),
    anonymous: false,
  };
  // Spread, `over` wins field by field; the type says the same.
  return { ...base, ...over } as Omit<StoredQuestion, keyof O> & O;
}
