import type { ReactNode, Ref } from 'react';
import { css, type Argb } from './palette';
import './SpeechBubble.css';

/**
 * A speech bubble with its pointer at the top-right corner. Its size follows the CSS
 * property --c (0..1) on the root, so an opening animation writes one property per frame.
 */
export function SpeechBubble({
  ref,
  color,
  children,
  className = '',
  ...rest
}: {
  ref?: Ref<HTMLDivElement>;
  'data-testid'?: string;
  color: Argb;
  children: ReactNode;
  className?: string;
}) {
  // Body and pointer are painted opaque and faded as one, so a see-through fill shows no
  // seam or double tint where the two pieces meet.
  const style = {
    ['--bubble' as string]: css((color | 0xff000000) >>> 0),
    ['--bubble-alpha' as string]: ((color >>> 24) & 0xff) / 255,
  };
  return (
    <div ref={ref} className={`speech-bubble ${className}`} style={style} {...rest}>
      <div className="speech-bubble__shape" aria-hidden="true" />
      <div className="speech-bubble__body">
        <div className="speech-bubble__content">{children}</div>
      </div>
    </div>
  );
}
