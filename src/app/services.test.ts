// The app's wiring as the start-up and the screens' code make it, once: every screen's
// services are the same instances, over the start-up's own.
import { afterEach, describe, expect, it } from 'vitest';
import { openPreferences } from '../platform/preferences';
import { Question } from '../questions/question';
import { shownKey } from '../questions/shownHistory';
import { makeServices } from './services';
import { makeStartupServices } from './startupServices';

afterEach(() => localStorage.clear());

async function wired() {
  const start = makeStartupServices();
  const bank = await start.bank();
  return { start, bank, services: makeServices(start, bank, true) };
}

describe('the wiring', () => {
  it('builds each service once, over what the start-up made', async () => {
    const { start, bank, services } = await wired();
    expect(await start.bank()).toBe(bank);
    expect(services.bank).toBe(bank);
    expect(services.flags).toBe(start.flags);
    expect(services.appleSignIn).toBe(true);
    // The account service reports to the app's one analytics service.
    expect((services.account as unknown as { analytics: unknown }).analytics).toBe(
      services.analytics,
    );
    // The three decks deal from the one bank.
    const { mix1, mix2, mix3 } = services.decks;
    expect([mix1, mix2, mix3].map((d) => d.name)).toEqual(['standard', 'spicy', 'duo']);
    for (const deck of [mix1, mix2, mix3]) {
      expect(deck.list.length).toBeGreaterThan(0);
      for (const q of deck.list) expect(bank.list).toContain(q);
    }
  });

  it('the decks keep what they show on the device, written when the app is left', async () => {
    const { services } = await wired();
    const standard = services.decks.mix1;
    standard.shown(standard.list[0]);
    dispatchEvent(new Event('pagehide'));
    await expect
      .poll(async () => (await openPreferences()).getString(shownKey))
      .toEqual(expect.stringContaining('"s":'));
  });

  it('a reported card leaves the bank the decks deal from', async () => {
    const { bank, services } = await wired();
    const card = new Question('Ko bi prijavio ovo?', 'vanilla', 1, 'mina', 'reported-doc');
    bank.add([card]);
    await services.community.reportQuestion('reported-doc', 'drugo');
    expect(bank.list).not.toContain(card);
  });

  it('the community load and the reports keep one ledger: a card reported here is not taken in again', async () => {
    const { start, services } = await wired();
    await services.community.reportQuestion('reported-doc', 'drugo');
    expect(start.community.ledger).toBe(start.counts.ledger);
    expect(start.community.ledger.reported.has('reported-doc')).toBe(true);
  });
});
