import { deckFade, type DeckNumber } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import { SvgIcon } from '../ui/SvgIcon';
import '../ui/elevation.css';
import './ChooseCategoryButton.css';

/** A deck button of the menu. */
export function ChooseCategoryButton({
  label,
  onTap,
  iconAsset,
  deckNumber,
}: {
  label: string;
  onTap: () => void;
  iconAsset: string;
  deckNumber: DeckNumber;
}) {
  return (
    <button
      type="button"
      className="deck-button elev3 corner-fade-host"
      data-deck={deckNumber}
      onClick={onTap}
    >
      <CornerFade colors={deckFade(deckNumber)} />
      <span className="deck-button__line bodyText1">
        <span className="deck-button__label">{label}</span>
        <SvgIcon src={iconAsset} size={24} color="var(--dark)" />
      </span>
    </button>
  );
}
