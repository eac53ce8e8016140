import { useState, type ReactNode } from 'react';
import { css, hexagonBackgroundColor } from './palette';
import { hexagonTileUrl } from './hexagons';
import './HexagonBackground.css';

/** The dark hexagon background behind the menu, rules and add-question pages. */
export function HexagonBackground({
  children,
  className = '',
}: {
  children?: ReactNode;
  className?: string;
}) {
  // Built once per page object.
  const [tile] = useState(hexagonTileUrl);
  return (
    <div className={`hexagon-background ${className}`}>
      <div
        className="hexagon-background__pattern"
        aria-hidden="true"
        style={{ backgroundImage: tile, backgroundColor: css(hexagonBackgroundColor) }}
      />
      <div className="hexagon-background__content">{children}</div>
    </div>
  );
}
