// Half of a planted cycle: the import-zone test lints it to see no-cycle fire.
import { shuffle } from './shuffle';

export const deal = (cards: string[]) => shuffle(cards).slice(0, 1);
