import './GoBackButton.css';
import './elevation.css';

/** The "Nazad" button; the page around it decides what a tap does. */
export function GoBackButton() {
  return (
    <span className="go-back-button elev3 bodyText2">
      <span>Nazad</span>
    </span>
  );
}
