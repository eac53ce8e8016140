import { useState } from 'react';
import type { UserData } from '../accounts/types';
import { noToken } from '../../functions/src/contract/collections';
import { userFieldNames } from '../accounts/userFields';
import { log } from '../platform/log';
import { useStore } from '../state/useStore';
import type { SubmissionDeps } from './deps';
import { PushOffer } from './pushOffer';

/** The approval-push offer of the add-question page and its present state. */
export function useApprovalPushOffer(deps: Pick<SubmissionDeps, 'approvalPush' | 'preferences'>) {
  const [offer] = useState(
    () => new PushOffer({ ...deps.approvalPush, openPreferences: deps.preferences, log }),
  );
  const { state, notices } = useStore(offer);
  return { offer, state, notices };
}

export type ApprovalPush = ReturnType<typeof useApprovalPushOffer>;

/** Whether a user document names a push token the approval push can use. */
export function tokenStored(userData: UserData | undefined): boolean {
  const t = userData?.[userFieldNames.notificationToken];
  return typeof t === 'string' && t !== '' && t !== noToken;
}
