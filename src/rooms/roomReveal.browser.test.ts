// The host's reveal of a round, against the emulators with the real rules: safe to ask twice at
// once, and a reveal cut short after opening the votes is finished by the next ask.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideProjectId } from '../cloud/config';
import { otherPhone, type OtherPhone } from '../cloud/roomPhones';
import { roomRevealer } from '../cloud/rooms';
import { deleteAuthUsers, emulatorDocs } from '../test/emulatorRest';
import { newRoomCode } from './code';
import type { RoomCard } from './model';
import { createRoom, nextCard, start } from './room';

/**
 * An id of its own keeps this data apart from the other room tests: docs.clear() here can't wipe a
 * room they are using.
 */
const projectId = 'demo-zorvik-rooms-reveal';
// Has to come before beforeAll opens the phones, and has to match the id given to emulatorDocs, or
// the clean-up would act on a different project.
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);

const card = (category: RoomCard['category']): RoomCard => ({
  value: 'Ko bi prvi zaspao na žurci?',
  category,
  creator: 'Ravela',
  docId: null,
});

/**
 * Unwraps a command's result; a refusal throws with its reason, so the test stops there and not at
 * a later, unclear failure.
 */
const value = <T>(r: { ok: true; value: T } | { ok: false; error: string }): T => {
  if (!r.ok) throw new Error(`refused: ${r.error}`);
  return r.value;
};

let phones: OtherPhone[] = [];

beforeAll(async () => {
  await docs.clear();
  phones = await Promise.all([1, 2, 3].map((n) => otherPhone(`phone${n}.localhost`)));
});

// The phones are closed before their data and accounts are deleted, so none is still connected
// while that happens.
afterAll(async () => {
  await Promise.all(phones.map((p) => p.close()));
  await Promise.all([docs.clear(), deleteAuthUsers(phones.map((p) => p.uid))]);
});

describe('the reveal of a round', () => {
  it('counts once when asked twice at once and again later; a cut-short one is finished', async () => {
    const [host, a, b] = phones;
    // The room is built in a callback so that the store can ask again, with a new code, when one
    // is taken.
    const made = await host.store.createRoom(
      () =>
        value(
          createRoom({
            code: newRoomCode(Math.random),
            host: host.uid,
            deck: 2,
            timer: 0,
            timerTripled: false,
            now: Date.now(),
          }),
        ),
      'Hana',
    );
    if (made.kind !== 'created') throw new Error(made.kind);
    // With the host these two make three players, the fewest that start() accepts.
    for (const [p, name] of [
      [a, 'Aca'],
      [b, 'Bora'],
    ] as const)
      expect((await p.store.joinRoom(made.code, name)).kind).toBe('seated');
    const lobby = (await host.store.fetchRoom(made.code))!;
    // Read after both joins, because start() counts the present seats in this list.
    const seats = await host.store.fetchSeats(made.code);
    const dealt = value(start(lobby, seats, host.uid, card('spicy'), Date.now()));
    await host.store.saveHostMove(lobby, dealt);
    let room = (await host.store.fetchRoom(made.code))!;
    // No vote asks for the reveal, so the round stays open for the host. The count to expect is
    // two for b and one for a.
    await a.store.castVote(room, [b.uid]);
    await b.store.castVote(room, [b.uid]);
    await host.store.castVote(room, [a.uid]);

    const reveal = roomRevealer(host.store);
    // Both calls get the same copy of the room, still in its voting phase, as two quick taps
    // would. The third call below passes that old copy again after the reveal is done.
    await Promise.all([reveal(room), reveal(room)]);
    await reveal(room);
    room = (await host.store.fetchRoom(made.code))!;
    expect(room.phase).toBe('reveal');
    expect(room.tally!.votes).toEqual({ [b.uid]: 2, [a.uid]: 1 });
    // A second counting would show here as 4 and 2.
    expect(room.totals.spicy).toEqual({ [b.uid]: 2, [a.uid]: 1 });

    // The next round's votes opened, then the phone went away before counting them.
    const next = value(nextCard(room, host.uid, card('spicy'), Date.now()));
    await host.store.saveHostMove(room, next);
    room = (await host.store.fetchRoom(made.code))!;
    await a.store.castVote(room, [host.uid]);
    // Only the phase is written: the tally is still null from the deal, which is the state a
    // reveal leaves when it stops halfway.
    await host.store.saveHostMove(room, { ...room, phase: 'reveal' });
    // A new revealer holds nothing over from the first one, like a phone that has just reloaded.
    await roomRevealer(host.store)(room);
    room = (await host.store.fetchRoom(made.code))!;
    expect(room.tally!.votes).toEqual({ [host.uid]: 1 });
    // The sum of both rounds: 2 and 1 from the first, and the host's single vote from the second.
    expect(room.totals.overall).toEqual({ [b.uid]: 2, [a.uid]: 1, [host.uid]: 1 });
  });
});
