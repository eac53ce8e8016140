import './Spinner.css';

/** An indeterminate circular progress indicator; sizes in px. */
export function Spinner({
  size,
  stroke,
  color,
  track,
  className = '',
}: {
  size: number;
  stroke: number;
  color: string;
  track?: string;
  className?: string;
}) {
  const c = size / 2;
  const r = c - stroke / 2;
  return (
    <svg
      className={`spinner ${className}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Učitavanje"
    >
      {track && <circle cx={c} cy={c} r={r} fill="none" stroke={track} strokeWidth={stroke} />}
      <circle
        className="spinner__arc"
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        pathLength={100}
      />
    </svg>
  );
}
