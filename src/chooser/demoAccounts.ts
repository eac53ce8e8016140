import type { EmulatorAccount } from '../cloud/auth';

// The authors of the seeded community questions, so picking one shows their questions, and
// the maker's account.
export const demoAccounts: readonly EmulatorAccount[] = [
  { uid: 'demo-jelena', email: 'demo-jelena@example.com', displayName: 'Jelena Kovačević' },
  { uid: 'demo-djordje', email: 'demo-djordje@example.com', displayName: 'Đorđe Marković' },
  { uid: 'demo-marko', email: 'demo-marko@example.com', displayName: 'Marko Petrović' },
  { uid: 'demo-tolnir', email: 'demo-tolnir@example.com', displayName: 'Tolnir Demo' },
  // The maker: opens the review console (/review/); the demo data gives it the admin claim.
  { uid: 'demo-admin', email: 'demo-admin@example.com', displayName: 'Urednik Zorvika' },
];

/** What the chooser hands back: a demo account, or an address (and name) typed in. */
export interface ChosenAccount {
  /** The provider's subject: the same for every sign-in of one account. */
  sub: string;
  email: string;
  name: string | null;
  demo?: EmulatorAccount;
}

export function chosenDemo(account: EmulatorAccount): ChosenAccount {
  return { sub: account.uid, email: account.email, name: account.displayName, demo: account };
}

/** A typed address is its own account; a demo account's address picks that account. */
export function chosenTyped(email: string, name: string): ChosenAccount {
  const address = email.trim().toLowerCase();
  const demo = demoAccounts.find((a) => a.email === address);
  if (demo) return chosenDemo(demo);
  const trimmed = name.trim();
  return { sub: `typed:${address}`, email: address, name: trimmed === '' ? null : trimmed };
}

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
