/**
 * The Serbian form of a count's noun: `one` for 1, 21, 31… (not 11), `few` for 2–4, 22–24…
 * (not 12–14), `many` for everything else.
 */
export function pluralForm(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(Math.trunc(n));
  const last = abs % 10;
  const lastTwo = abs % 100;
  if (last === 1 && lastTwo !== 11) return one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

/** "1 poen", "3 poena", "11 poena", "21 poen". */
export const pointsText = (n: number) => `${n} ${pluralForm(n, 'poen', 'poena', 'poena')}`;
