import type { ReactNode, Ref } from 'react';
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
}: {
  ref?: Ref<HTMLDivElement>;
  color: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      ref={ref}
      className={`speech-bubble ${className}`}
      style={{ ['--bubble' as string]: color }}
    >
      <div className="speech-bubble__body">
        <div className="speech-bubble__content">{children}</div>
      </div>
      <div className="speech-bubble__pointer" aria-hidden="true" />
    </div>
  );
}
