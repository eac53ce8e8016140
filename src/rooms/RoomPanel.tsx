import type { ReactNode } from 'react';
import { GoBackButton } from '../ui/GoBackButton';

/** A screen's frame: its heading, its content and the back button. */
export function Panel({
  title,
  children,
  onBack,
}: {
  title: string;
  children: ReactNode;
  onBack: () => void;
}) {
  return (
    <>
      <h1 className="room-screen__title">{title}</h1>
      <div className="room-screen__body">{children}</div>
      <button type="button" className="room-screen__back" onClick={onBack}>
        <GoBackButton />
      </button>
    </>
  );
}
