// Collection, document and field names of the stored data, exactly as stored. The app, the
// functions, the scripts and firestore.rules all name them; the rules' copies are checked by
// tests/contract.test.ts.

/** Rooms: one document per room, its id the room code. */
export const roomCollections = {
  rooms: 'sobe',
  /** Below a room: one seat per player, its id the player's uid. */
  seats: 'mesta',
  /**
   * Below a room: krugovi/{round}, the round's result (sealed until revealed), and below it
   * glasovi/{uid}, one vote per player and round.
   */
  rounds: 'krugovi',
  votes: 'glasovi',
  /** One record per host: their last room, so that a host holds one open room at a time. */
  hosts: 'domacini',
} as const;

export const collections = {
  users: 'korisnici',
  questions: 'korisnickaPitanja',
  /** Hand-written documents, such as the notice over the player's list. */
  other: 'other',
  /** The name registry: one document per taken creator name, its id the name's key. */
  names: 'imena',
  /** The name check's per-account call records; only the functions touch them. */
  nameChecks: 'imenaProvere',
  /** Below a name check record: one document per counted call. */
  nameCheckCalls: 'pozivi',
  /** Push tokens: one document per token, its id the token, with the uid that registered it. */
  pushTokens: 'pushTokeni',
  /** Anonymous id → its holder; only the functions read it. */
  anonymousAuthors: 'anonimniAutori',
  /** Below a question: one like per account ("lajkovi/{uid}"), one view per account and day. */
  likes: 'lajkovi',
  views: 'pregledi',
  /** Below a question: one report per account ("prijave/{uid}"), read by nobody. */
  reports: 'prijave',
  /** The approved-questions snapshot: a manifest and its chunks, kept by the functions. */
  snapshot: 'odobrenaPitanja',
  /** One record per question whose author has been told of its approval; functions only. */
  toldApprovals: 'javljenaOdobrenja',
  /** What the functions would have sent, on the emulators. */
  outbox: 'poslatePoruke',
  ...roomCollections,
} as const;

export const noticeDocId = 'topNotice';

export const checkUsernameFunction = 'checkUsername';

export const userFields = {
  uid: 'uid',
  lastSeen: 'lastSeen',
  firstSeen: 'firstSeen',
  totalPoints: 'totalPoints',
  notificationToken: 'notificationToken',
  email: 'email',
  photoUrl: 'photoUrl',
  displayName: 'displayName',
  creatorName: 'creatorName',
  /** When the player last sent a question (server time), and which one. */
  lastSent: 'lastSent',
  lastSentId: 'lastSentId',
  /** The last rename (server time), the start of its day's count, and that count. */
  lastRenamed: 'lastRenamed',
  renameDayStart: 'renameDayStart',
  renamesInDay: 'renamesInDay',
  /** The random id that the player's anonymous questions carry instead of the uid. */
  anonymousId: 'anonymousId',
} as const;

/** What a user document holds in place of a push token when the player has given none. */
export const noToken = 'noneToken';

/** The one field of a name registry entry, a push token record and an anonymous id record. */
export const nameFields = { uid: 'uid' } as const;

export const questionFields = {
  value: 'value',
  category: 'category',
  creator: 'creator',
  creatorId: 'creatorId',
  views: 'views',
  likes: 'likes',
  rarity: 'rarity',
  timeCreated: 'timeCreated',
  anonymous: 'anonymous',
} as const;

/** The fields of a report record. */
export const reportFields = { reason: 'reason', at: 'at' } as const;

/**
 * What the reports leave on a question, written by the function and cleared by the maker:
 * the count, the count per reason, whether it is held back from dealing, when it was kept.
 */
export const reportedFields = {
  reports: 'reports',
  reportReasons: 'reportReasons',
  held: 'held',
  keptAt: 'keptAt',
} as const;

/** The one field of a like or view record: the server's time of its write. */
export const countRecordFields = { at: 'at' } as const;

/** What the counting functions add to a like, view or report record once it is folded in. */
export const countedField = 'counted';
