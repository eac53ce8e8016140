import { buttonColors, css } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import { useRef } from 'react';
import { HexagonBackground } from '../ui/HexagonBackground';
import { usePageFocus } from '../ui/usePageFocus';
import '../ui/elevation.css';
import './SettingsPage.css';

const okFade = [0xffff7ac8, 0xff4a33db] as const;

const rules = [
  '1. Izaberite kategoriju',
  '2. Kliknite na karticu sa pitanjem',
  '3. Odgovorite na pitanje sa osobom iz grupe',
];

/** The rules page: the three rules and one button back to the menu. */
export function SettingsPage({
  changeIndexTo,
  active,
}: {
  changeIndexTo: () => void;
  active: boolean;
}) {
  const page = useRef<HTMLDivElement>(null);
  usePageFocus(active, page, 'Pravila');
  return (
    <HexagonBackground className="rules-page">
      <div ref={page} className="rules-page__column bodyText2" data-active={active}>
        <h2 className="rules-page__title">PRAVILA</h2>
        {rules.map((r) => (
          <p key={r} className="rules-page__rule">
            {r}
          </p>
        ))}
        <div className="rules-page__bottom">
          <button
            type="button"
            className="rules-page__ok elev3"
            style={{ backgroundColor: css(buttonColors[4]) }}
            onClick={changeIndexTo}
          >
            <span className="rules-page__ok-fill bodyText1 corner-fade-host">
              <CornerFade colors={okFade} />
              OK
            </span>
          </button>
        </div>
      </div>
    </HexagonBackground>
  );
}
