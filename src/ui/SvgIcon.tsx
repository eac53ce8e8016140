import type { CSSProperties } from 'react';

// The app's one-colour icons, put into the page as markup by the build: drawn as a mask of
// their file, each was an image document of its own, about 20 ms of a slow phone's main
// thread apiece when the menu is made.
const files = import.meta.glob<string>(
  ['../../public/assets/icons/*.svg', '../../public/assets/sexyIcons/*.svg'],
  { query: '?raw', import: 'default', eager: true },
);

/** An icon file's markup, every colour turned into the icon's own. */
const recoloured = (file: string) =>
  file
    .trim()
    .replace(/(fill|stroke)="(?!none)[^"]*"/g, '$1="currentColor"')
    .replace(
      /<svg([^>]*)>/,
      (_, attrs: string) =>
        `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} aria-hidden="true" focusable="false" width="100%" height="100%">`,
    );

// Made once: the game's icon row draws its icons again at every card.
const markupByPath = new Map(
  Object.entries(files).map(([file, text]) => [file.replace('../../public', ''), recoloured(text)]),
);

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
 * An SVG asset drawn in one colour: its shapes take the colour (an asset the build does not
 * know is used as a mask, the colour showing through). Hidden from assistive technology
 * unless it is given something to say.
 */
export function SvgIcon({ src, size, color, label = 'svgicon', spoken, className, style }: Props) {
  const path = src.startsWith('/') ? src : `/${src}`;
  const markup = markupByPath.get(path);
  const url = `url("${path}")`;
  const look: CSSProperties = markup
    ? { color }
    : {
        backgroundColor: color,
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      };
  return (
    <span
      role="img"
      aria-label={spoken ?? label}
      aria-hidden={spoken === undefined ? true : undefined}
      className={className}
      data-icon={path}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        ...look,
        ...style,
      }}
      dangerouslySetInnerHTML={markup ? { __html: markup } : undefined}
    />
  );
}
