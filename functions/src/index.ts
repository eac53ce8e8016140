import { initializeApp } from 'firebase-admin/app';

initializeApp();

// The name check: it answers from the name registry.
export { checkUsername } from './checkUsername';

// The approved-questions snapshot that the app reads at start instead of every question.
export { approvedSnapshot } from './snapshot';

// The push to the author when the review approves a question.
export { notifyApproval } from './approvalPush';

// Likes and views: each account's record is folded into its question's counters.
export { countRecord } from './counters';

// Players' reports of a card: counted into the question, which enough of them hold back.
export { countReport } from './reports';
