import type { CSSProperties } from 'react';

interface Props {
  src: string;
  /** Height in px; icons are square. */
  size: number;
  color: string;
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** An SVG asset drawn in one colour: the file is the mask, the colour shows through. */
export function SvgIcon({ src, size, color, label = 'svgicon', className, style }: Props) {
  const url = `url("${src.startsWith('/') ? src : `/${src}`}")`;
  return (
    <span
      role="img"
      aria-label={label}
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
