// Collection, document and field names of the cloud data, exactly as stored.
export const collections = {
  users: 'korisnici',
  questions: 'korisnickaPitanja',
  other: 'other',
} as const;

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
} as const;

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
