import { bankData } from '../../src/questions/bankData';
import { Mix } from '../../src/questions/mix';
import { Question } from '../../src/questions/question';
import { ShownHistory } from '../../src/questions/shownHistory';
import { medianMs, ms } from './lib/time';
import type { Row } from './lib/types';

/** A bank of `size` records in the built-in mix of categories. */
function bank(size: number): Question[] {
  return Array.from({ length: size }, (_, i) => {
    const [value, category, creator] = bankData[i % bankData.length];
    return new Question(value, category, 1, creator, i < bankData.length ? undefined : `d${i}`);
  });
}

export default async function deal(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const size of [330, 10_000, 100_000]) {
    const records = bank(size);
    const decks = [
      new Mix('standard', ['vanilla'], [50], { bank: () => records }),
      new Mix('duo', ['duo'], [30], { bank: () => records }),
    ];
    for (const mix of decks) {
      const runs = size >= 100_000 ? 15 : 41;
      const median = await medianMs(() => mix.resetList(), { runs, warmup: 20 });
      rows.push({
        section: 'Dealing a deck (resetList)',
        measure: `${mix.name} deck, bank of ${size.toLocaleString('en-US')}`,
        value: ms(median),
      });
    }
    // As the app deals: the questions shown longest ago first, after a whole deck was played.
    const played = new Mix('standard', ['vanilla'], [50], {
      bank: () => records,
      history: new ShownHistory(),
    });
    const median = await medianMs(
      () => {
        for (const q of played.list) played.shown(q);
        played.resetList();
      },
      { runs: size >= 100_000 ? 15 : 41, warmup: 20 },
    );
    rows.push({
      section: 'Dealing a deck (resetList)',
      measure: `standard deck after a played one (the shown history), bank of ${size.toLocaleString('en-US')}`,
      value: ms(median),
    });
  }
  return rows;
}
