import type { Mix } from '../questions/mix';

export interface GamePageProps {
  mix: Mix;
  number: 1 | 2 | 3;
  onBack: () => void;
  active: boolean;
}

/** The page on which one deck is played. */
export function GamePage({ mix, onBack, active }: GamePageProps) {
  return (
    <section className="game-page" aria-hidden={!active} data-mix={mix.name}>
      <button type="button" onClick={onBack}>
        Nazad
      </button>
    </section>
  );
}
