import type { NameNotice } from '../accounts/types';

/** What the add page tells a new player whose name is not the one their account gave. */
export function nameNoticeText({ name, wanted, reason }: NameNotice): string {
  const why =
    reason === 'taken'
      ? `Ime „${wanted}“ je već zauzeto, pa je tvoje ime „${name}“.`
      : reason === 'unnamed'
        ? `Tvoj nalog nema ime, pa je tvoje ime „${name}“.`
        : // The account's own name is not repeated: it may hold what no page should draw.
          `Ime sa tvog naloga ima znakove koje imena ne mogu da imaju, pa je tvoje ime „${name}“.`;
  return `${why} Možeš da ga promeniš.`;
}
