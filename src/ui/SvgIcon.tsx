import type { CSSProperties } from 'react';

interface Props {
  src: string;
  /** Height in px; icons are square. */
  size: number;
  color: string;
  /** The label the icon has always carried; not read aloud, the icon being decoration. */
  label?: string;
  /** What a screen reader says for an icon that carries meaning; decorative without it. */
  spoken?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * An SVG asset drawn in one colour: the file is the mask, the colour shows through. Hidden
 * from assistive technology unless it is given something to say.
 */
export function SvgIcon({ src, size, color, label = 'svgicon', spoken, className, style }: Props) {
  const url = `url("${src.startsWith('/') ? src : `/${src}`}")`;
  return (
    <span
      role="img"
      aria-label={spoken ?? label}
      aria-hidden={spoken === undefined ? true : undefined}
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
        ...style,
      }}
    />
  );
}
