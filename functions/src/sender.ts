import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import type { PushMessage } from './approvalMessage';

/** What the emulators would have sent; only admins may read it. */
export const outboxCollection = 'poslatePoruke';

export type Sender = (message: PushMessage) => Promise<void>;

// The emulators have no push service: the message is kept where a test can find it.
const emulatorSender: Sender = async (message) => {
  await getFirestore()
    .collection(outboxCollection)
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
