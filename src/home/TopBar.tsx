import { log } from '../platform/log';
import { pages } from './pageSwitching';
import './TopBar.css';

// The standard add and help icons.
const addPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const helpPath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25z';

/** The title bar of the menu: the name, then the add and the help buttons. */
export function TopBar({ changeIndex }: { changeIndex: (index: number) => void }) {
  return (
    <header className="top-bar">
      <h1 className="top-bar__title">
        <svg
          viewBox="22 3 126 42.5"
          preserveAspectRatio="xMinYMid meet"
          role="img"
          aria-label="Zorvik?"
        >
          <text x="85" y="37" textAnchor="middle" fill="#fff">
            Zorvik?
          </text>
        </svg>
      </h1>
      <button
        type="button"
        className="top-bar__button"
        aria-label="Dodaj pitanje"
        onClick={() => {
          log('Add Question!');
          changeIndex(pages.addQuestion);
        }}
      >
        <svg viewBox="0 0 24 24" className="top-bar__icon" aria-hidden="true">
          <path d={addPath} fill="#fff" />
        </svg>
      </button>
      <button
        type="button"
        className="top-bar__button"
        aria-label="Pravila"
        onClick={() => {
          log('Settings!');
          changeIndex(pages.rules);
        }}
      >
        <svg viewBox="0 0 24 24" className="top-bar__icon top-bar__icon--help" aria-hidden="true">
          <path d={helpPath} fill="#fff" />
        </svg>
      </button>
    </header>
  );
}
