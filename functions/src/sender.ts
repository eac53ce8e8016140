import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import type { PushMessage } from './approvalMessage';
import { collections } from './contract';

export type Sender = (message: PushMessage) => Promise<void>;

/** The push service's answers for a token that no longer reaches an app. */
export const staleTokenCodes = [
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
];

/** True when the send failed because the token itself is dead, not for a passing reason. */
export function isStaleToken(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && staleTokenCodes.includes(code);
}

/**
 * On the emulators a token with this start is refused as the push service refuses one the
 * app has given up (the rest of the start picks the code), so tests can reach that path.
 */
export const emulatorStalePrefix = 'emulator-stale-';

// The emulators have no push service: the message is kept where a test can find it.
const emulatorSender: Sender = async (message) => {
  if (message.token.startsWith(emulatorStalePrefix)) {
    const invalid = message.token.startsWith(`${emulatorStalePrefix}invalid`);
    throw Object.assign(new Error('Requested entity was not found.'), {
      code: invalid ? staleTokenCodes[1] : staleTokenCodes[0],
    });
  }
  await getFirestore()
    .collection(collections.outbox)
    .add({ ...message, sentAt: FieldValue.serverTimestamp() });
};

const cloudSender: Sender = async (message) => {
  await getMessaging().send({
    token: message.token,
    notification: { title: message.title, body: message.body },
    data: { questionId: message.questionId },
  });
};

let current: Sender | undefined;

/** The one way out for push messages. */
export function sender(): Sender {
  current ??= process.env.FUNCTIONS_EMULATOR === 'true' ? emulatorSender : cloudSender;
  return current;
}

/** Tests put their own sender in. */
export function setSender(s: Sender | undefined): void {
  current = s;
}
