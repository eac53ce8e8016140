/** Why a room command was refused. */
export type RoomError =
  | 'notHost'
  | 'phase'
  | 'ended'
  | 'expired'
  | 'locked'
  | 'kicked'
  | 'name'
  | 'notMember'
  | 'players'
  | 'alreadyVoted'
  | 'choice'
  | 'hostPresent'
  | 'notSuccessor'
  | 'timer';

/**
 * Checking `ok` narrows the type, so `value` can be read only after success and `error` only after
 * a refusal.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; error: RoomError };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const refuse = <T>(error: RoomError): Result<T> => ({ ok: false, error });
