import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconColors } from '../ui/palette';
import { Mix } from '../questions/mix';
import { Question } from '../questions/question';
import { GamePageState, replayText, startText } from './GamePageState';
import { testGameDeps } from '../test/gameDeps';

/**
 * A house question carries no document id, so its views and likes are never sent; the community
 * one below gets an id such as doc-2.
 */
const house = (n: number) => new Question(`Ko bi kućno pitanje broj ${n}?`, 'vanilla', 1, 'Ravela');
const community = (n: number, creator = 'đorđe.m') =>
  new Question(`Ko bi pitanje zajednice broj ${n}?`, 'vanilla', 1, creator, `doc-${n}`);

/**
 * By default the deal asks for as many questions as the bank holds. The bank is passed as a
 * function over the same array, so questions pushed later are found by the next deal. The page
 * state deals again when built, so the deck must be read from the mix after this returns.
 */
function setUp(bank: Question[], count = bank.length) {
  const mix = new Mix('standard', ['vanilla'], [count], { bank: () => bank });
  const lines: string[] = [];
  const deps = testGameDeps((line) => lines.push(line));
  const game = new GamePageState(mix, deps);
  /** Advance and let the whole flip run (it ends within a frame of 500 ms). */
  const next = async () => {
    game.advance();
    // The async form also lets promises settle between timers, which the flip needs to go from its
    // first half to its second.
    await vi.advanceTimersByTimeAsync(540);
  };
  return { game, mix, deps, lines, next };
}

// The fake clock must be in place before a game is built. The fixed date makes the start time
// predictable, and it is well above 0, which the state uses to mean that no game has begun.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T20:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('advancing through a deck', () => {
  it('walks start, questions 1…N, replay with a fresh deal, and on', async () => {
    const bank = [house(1), community(2), house(3)];
    const { game, mix, deps, lines, next } = setUp(bank);
    // Holds on to the first deal, because the replay card replaces the mix's list and the log is
    // checked against this one.
    const deck = mix.list;
    expect(game.getSnapshot()).toMatchObject({ index: 0, shownText: startText, ended: false });

    await next();
    expect(game.getSnapshot()).toMatchObject({ index: 1, shownText: deck[0].value });
    expect(game.questionsShown).toBe(1);
    expect(game.gameStart).toBe(Date.parse('2026-05-01T20:00:00Z'));
    await next();
    await next();
    expect(game.getSnapshot()).toMatchObject({ index: 3, shownText: deck[2].value });

    await next(); // past the last question
    expect(game.getSnapshot()).toMatchObject({ index: 0, ended: true, shownText: replayText });
    // Compares identity and not contents, so a new deal that happens to come out in the same order
    // still passes.
    expect(mix.list).not.toBe(deck);
    const fresh = mix.list;

    await next();
    expect(game.getSnapshot()).toMatchObject({ index: 1, ended: false, shownText: fresh[0].value });
    // Every accepted press counts, including the one that leads to the replay card: three
    // questions, the replay card and the first question of the new deal make five.
    expect(game.questionsShown).toBe(5);

    // Views: only the community question, once per move past it, in either deal.
    const pos = deck.findIndex((q) => q.docId);
    const expected = ['0', 'POCETAK', '1', '2', '3', 'KRAJ', '0', 'POCETAK', 'PONOVI'];
    // A press logs the old index and then the id of the card it leaves. With the community
    // question first in the deck, doc-2 follows '1' at position 3; second, it follows '2' at
    // position 4.
    expected.splice(3 + pos, 0, 'doc-2');
    expect(lines).toEqual(expected);
    expect(deps.incrementQuestion.mock.calls).toEqual([['doc-2']]);
  });

  // A view is counted when a card is left, so the last question gets its count from the press that
  // leads to the replay card.
  it('counts the view of the last question when leaving it', async () => {
    const { game, deps, next } = setUp([community(1)]);
    await next();
    await next();
    expect(game.getSnapshot().shownText).toBe(replayText);
    expect(deps.incrementQuestion).toHaveBeenCalledExactlyOnceWith('doc-1');
  });

  it('changes the text once, at the edge-on moment, and refuses advances until the flip ends', async () => {
    const { game } = setUp([house(1), house(2)]);
    const seen: [number, string][] = [];
    const t0 = Date.now();
    // The press itself already publishes a view, with the old text still on the card, so the first
    // entry holds the start text at 0 ms.
    game.subscribe(() => seen.push([Date.now() - t0, game.getSnapshot().shownText]));
    game.advance();
    expect(game.animating).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    game.advance(); // ignored
    await vi.advanceTimersByTimeAsync(200);
    game.advance(); // ignored
    const texts = seen.map(([, t]) => t);
    expect(new Set(texts)).toEqual(new Set([startText, game.mix.list[0].value]));
    const swap = seen.find(([, t]) => t !== startText)!;
    expect(swap[0]).toBeGreaterThanOrEqual(250);
    // The text may change up to a frame after 250 ms but not before, when the card would still be
    // seen turning.
    expect(swap[0]).toBeLessThan(250 + 20);
    // Brings the total to 520 ms, just past the flip's end. Had either ignored press been queued,
    // the index below would be 2 or a flip would still be running.
    await vi.advanceTimersByTimeAsync(120);
    expect(game.animating).toBe(false);
    expect(game.flipController.value.get()).toBe(0);
    expect(game.index).toBe(1);
  });

  // The coming text is accepted only in the first 250 ms and only if it is exactly the one the
  // state will show. At 300 ms the card is past edge-on, so even the right text is refused.
  it.each([
    ['the coming text, before the edge-on moment', 100, (g: GamePageState) => g.nextText, true],
    ['the coming text, after it', 300, (g: GamePageState) => g.nextText, false],
    ['another text', 100, () => 'Ko bi nešto drugo?', false],
  ])('lets the turn go on by itself when the card has %s ready', async (_, after, text, goesOn) => {
    const { game } = setUp([house(1), house(2)]);
    const heard: boolean[] = [];
    // Notes for each run the driver starts whether it was already drawn ahead; notifications
    // without a run are skipped.
    game.flipController.onRun((r, drawn) => void (r && heard.push(drawn ?? false)));
    game.advance();
    const coming = game.nextText;
    await vi.advanceTimersByTimeAsync(after);
    expect(game.textReady(text(game)!)).toBe(goesOn);
    await vi.advanceTimersByTimeAsync(600);
    // The second half is the one told ahead, or drawn anew; the flip ends the same.
    expect(heard).toEqual(after < 250 ? [false, goesOn] : [false, false]);
    expect(game.getSnapshot().shownText).toBe(coming);
    expect(game.animating).toBe(false);
  });

  it('neither fails nor leaves the start card on an empty deck, and deals again on the next tap', async () => {
    const bank: Question[] = [];
    // The count is given because an empty bank would make it 0, and a later deal would then take
    // nothing.
    const { game, lines } = setUp(bank, 5);
    expect(() => game.advance()).not.toThrow();
    await vi.advanceTimersByTimeAsync(600);
    expect(game.getSnapshot()).toMatchObject({ index: 0, shownText: startText, ended: false });
    expect(game.animating).toBe(false);
    // The press stops before the index is logged or the flip starts, so the empty-deck line is the
    // only one.
    expect(lines).toEqual(['PRAZAN SPIL']);

    bank.push(house(1)); // community questions that arrived late
    // One press both deals again and moves to the first question; no extra tap is spent on the
    // deal.
    game.advance();
    await vi.advanceTimersByTimeAsync(540);
    expect(game.getSnapshot()).toMatchObject({ index: 1, shownText: house(1).value });
  });
});

describe('the icon and label of a question', () => {
  // The last column follows the document id and not the label: a community question under a house
  // name looks like a house one, yet its like and view are still sent.
  it.each([
    ['a house question', house(1), 'Vanilla', 'vanilla', iconColors.vanilla, false],
    ['a community question', community(1), 'Đorđe.m', 'star', 0xffffeb3b, true],
    [
      'a community question under a house name',
      community(1, 'Tolnir'),
      'Vanilla',
      'vanilla',
      iconColors.vanilla,
      true,
    ],
    ['an anonymous community question', community(1, ''), 'Anonimno', 'star', 0xffffeb3b, true],
    // A right-to-left override would draw "Tolnir" beside the star.
    ['a name with bidi controls', community(1, '\u202erinloT'), 'RinloT', 'star', 0xffffeb3b, true],
  ])('%s', async (_, q, label, iconName, iconColor, counted) => {
    const { game, deps, next } = setUp([q]);
    await next();
    expect(game.getSnapshot()).toMatchObject({ label, iconName, iconColor });
    game.like();
    // Leaving the card is what sends the view, so the like and the view can be checked together
    // after this press.
    await next();
    expect(deps.likeQuestion).toHaveBeenCalledTimes(counted ? 1 : 0);
    expect(deps.incrementQuestion).toHaveBeenCalledTimes(counted ? 1 : 0);
  });
});

describe('likes', () => {
  it('sends one like per page life; later double taps only play the heart', async () => {
    const { game, deps, lines, next } = setUp([community(1), community(2)]);
    await next();
    game.like();
    game.like();
    await next();
    // This like falls on another question, yet nothing is sent: the allowance belongs to the page
    // and is not renewed from card to card.
    game.like();
    expect(deps.likeQuestion).toHaveBeenCalledExactlyOnceWith(game.mix.list[0].docId);
    expect(lines.filter((l) => l === 'likesent')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(game.heartController.value.get()).toBeGreaterThan(0);
  });

  // Both cards have index 0, which like refuses before it touches the heart or the service.
  it('does nothing on the start and replay cards, not even the heart', async () => {
    const { game, deps, next } = setUp([community(1)]);
    game.like();
    await next();
    await next(); // replay card
    game.like();
    await vi.advanceTimersByTimeAsync(100);
    expect(game.heartController.value.get()).toBe(0);
    expect(deps.likeQuestion).not.toHaveBeenCalled();
  });

  // The index moves at the press, ahead of the drawn text. At 100 ms the start card is still
  // visible but the index is already 1, so the like goes to the coming question. On the way to the
  // replay card the index is already 0, so the like is refused although the old question still
  // shows.
  it('during a flip likes the question it turns to, but nothing on the way to the replay card', async () => {
    const { game, deps } = setUp([community(1)]);
    game.advance();
    await vi.advanceTimersByTimeAsync(100);
    game.like(); // flip towards question 1
    expect(deps.likeQuestion).toHaveBeenCalledExactlyOnceWith('doc-1');
    await vi.advanceTimersByTimeAsync(500);

    const other = setUp([community(7)]);
    await other.next();
    other.game.advance(); // towards the replay card
    await vi.advanceTimersByTimeAsync(100);
    other.game.like();
    await vi.advanceTimersByTimeAsync(50);
    expect(other.deps.likeQuestion).not.toHaveBeenCalled();
    expect(other.game.heartController.value.get()).toBe(0);
  });

  it('plays the heart up to full size, down to 70 %, then hides it; a new like restarts from where it stands', async () => {
    const { game, next } = setUp([house(1)]);
    await next();
    const h = game.heartController.value;
    game.like();
    await vi.advanceTimersByTimeAsync(520);
    expect(h.get()).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    const present = h.get();
    // This comes about 720 ms in, during the shrink, so the heart must carry on from its present
    // size and not jump back to 0.
    game.like(); // restart
    await vi.advanceTimersByTimeAsync(17);
    expect(Math.abs(h.get() - present)).toBeLessThan(0.05);
    // About 1037 ms after the first like and 317 ms after the second. The interrupted sequence
    // must not hide the heart when its own 900 ms are over.
    await vi.advanceTimersByTimeAsync(300); // the first sequence would have ended by now
    expect(h.get()).toBeGreaterThan(0);
    // Now 937 ms have passed since the second like, enough for its 500 and 400 ms steps.
    await vi.advanceTimersByTimeAsync(620);
    expect(h.get()).toBe(0);
  });
});

describe('the heart', () => {
  it('shrinks to exactly 70 % by 900 ms, and only then goes', async () => {
    const { game, next } = setUp([house(1)]);
    await next();
    const sizes: [number, number][] = [];
    const t0 = Date.now();
    game.heartController.value.on('change', (v) => sizes.push([Date.now() - t0, v]));
    game.like();
    await vi.advanceTimersByTimeAsync(1000);
    const [hiddenAt] = sizes.at(-1)!;
    const [shrunkAt, shrunk] = sizes.at(-2)!;
    expect(sizes.at(-1)![1]).toBe(0);
    expect(shrunk).toBe(0.7);
    // The two steps take 500 + 400 ms; frames come every 16 ms.
    expect(shrunkAt).toBeGreaterThanOrEqual(900);
    // Each step may end up to a frame late, hence two frames of slack.
    expect(shrunkAt).toBeLessThan(900 + 2 * 16);
    // The heart is set to 0 as soon as the shrink ends, with no time passing at 70 %.
    expect(hiddenAt).toBe(shrunkAt);
  });
});

describe('leaving through the back button', () => {
  it('reports the game, resets its clock and count, and keeps the card', async () => {
    const { game, deps, next } = setUp([house(1), house(2)]);
    const t0 = Date.now();
    await next();
    await next();
    await vi.advanceTimersByTimeAsync(10_000);
    const onBack = vi.fn();
    await game.leave(onBack);
    expect(deps.analytics.logGamePlayed).toHaveBeenCalledExactlyOnceWith({
      mix: 'standard',
      duration: Date.now() - t0,
      questionsShown: 2,
    });
    expect(onBack).toHaveBeenCalledOnce();
    expect([game.gameStart, game.questionsShown]).toEqual([0, 0]);
    expect(game.getSnapshot().index).toBe(2);

    // A start time of 0 means that no game is running, so the report is skipped while the return
    // to the menu still happens.
    await game.leave(onBack); // nothing played since: no report
    expect(deps.analytics.logGamePlayed).toHaveBeenCalledOnce();
    expect(onBack).toHaveBeenCalledTimes(2);

    await next();
    // The first press after leaving starts a new count and clock even though the deck goes on from
    // where it stood, here to the replay card.
    expect(game.questionsShown).toBe(1);
    expect(game.getSnapshot().shownText).toBe(replayText);
  });

  it('stays on the page and keeps the counters when the report fails', async () => {
    const { game, deps, lines, next } = setUp([house(1), house(2)]);
    // Only the first report fails, so the second leave below can succeed with the counters that
    // were kept.
    vi.mocked(deps.analytics.logGamePlayed).mockRejectedValueOnce(new Error('offline'));
    await next();
    const onBack = vi.fn();
    await game.leave(onBack);
    expect(onBack).not.toHaveBeenCalled();
    expect(game.questionsShown).toBe(1);
    expect(lines.at(-1)).toMatch(/offline/);

    await next();
    await game.leave(onBack);
    // The second report covers both questions, the one shown before the failed leave included.
    expect(deps.analytics.logGamePlayed).toHaveBeenLastCalledWith(
      expect.objectContaining({ questionsShown: 2 }),
    );
    expect(onBack).toHaveBeenCalledOnce();
  });
});

describe('the creator bubble', () => {
  it('opens over 300 ms, closes from where it stands, and stays open from card to card', async () => {
    const { game, next } = setUp([house(1), community(2)]);
    await next();
    const c = game.creatorController.value;
    void game._showCreator();
    expect(game.getSnapshot().showCreator).toBe(true);
    await vi.advanceTimersByTimeAsync(320);
    expect(c.get()).toBe(1);
    await next();
    // Moving between cards leaves the bubble's open state alone; the replay card merely has no
    // question to credit.
    await next(); // replay: hidden, but still open
    expect(game.getSnapshot().showCreator).toBe(true);

    void game._showCreator(); // close…
    await vi.advanceTimersByTimeAsync(150);
    const half = c.get();
    expect(half).toBeGreaterThan(0.3);
    expect(half).toBeLessThan(0.7);
    // The open flag drops only when the closing run ends, so this tap still finds it set and
    // closes again instead of reopening. After 150 and 170 ms the bubble is shut.
    void game._showCreator(); // …a tap while closing lets it finish
    await vi.advanceTimersByTimeAsync(170);
    expect(c.get()).toBe(0);
    expect(game.getSnapshot().showCreator).toBe(false);

    void game._showCreator(); // open, and close while opening
    await vi.advanceTimersByTimeAsync(100);
    void game._showCreator();
    // Opened for 100 of 300 ms, the bubble is about a third open and needs about 100 ms to close,
    // not the full 300. At 90 ms it still counts as open; at 120 ms it is closed.
    await vi.advanceTimersByTimeAsync(90);
    expect(game.getSnapshot().showCreator).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    expect(game.getSnapshot().showCreator).toBe(false);
  });
});
