// Collection, document and field names of the cloud data, exactly as stored.
export const collections = {
  users: 'korisnici',
  questions: 'korisnickaPitanja',
  other: 'other',
  /** The name registry: one document per taken creator name, its id the name's key. */
  names: 'imena',
  /** Push tokens: one document per token, its id the token, with the uid that registered it. */
  pushTokens: 'pushTokeni',
  /** Anonymous id → its holder; only the functions read it. */
  anonymousAuthors: 'anonimniAutori',
  /** Below a question: one like per account ("lajkovi/{uid}"), one view per account and day. */
  likes: 'lajkovi',
  views: 'pregledi',
  /** Below a question: one report per account ("prijave/{uid}"), read by nobody. */
  reports: 'prijave',
} as const;

/** What a player can report a card for, as stored, and as the player reads it. */
export const reportReasons = {
  uvredljivo: 'Uvredljivo',
  stvarnaOsoba: 'Pominje stvarnu osobu',
  ponavljaSe: 'Ponavlja se',
  besmisleno: 'Besmisleno',
  drugo: 'Drugo',
} as const;
export type ReportReason = keyof typeof reportReasons;
export const isReportReason = (v: unknown): v is ReportReason =>
  typeof v === 'string' && Object.hasOwn(reportReasons, v);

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

/** The day number (days since 1970, UTC) that the rules key a view by. */
export const viewDay = (at: Date) => Math.floor(at.getTime() / 86_400_000);

/** The one field of a like or view record: the server's time of its write. */
export const countRecordFields = { at: 'at' } as const;

export const noticeDocId = 'topNotice';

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

export const checkUsernameFunction = 'checkUsername';

/** The approved-questions snapshot that the functions keep: a manifest and its chunks. */
export const approvedSnapshot = {
  collection: 'odobrenaPitanja',
  manifest: 'manifest',
  format: 1,
} as const;
