import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { usePageFocus } from './usePageFocus';
import { usePress } from './usePress';

function Pressable({ action }: { action: () => void }) {
  return (
    <button type="button" {...usePress(action)}>
      Nazad
    </button>
  );
}

describe('usePress', () => {
  it('acts when a press ends on the button, once, whether or not a click follows', () => {
    const action = vi.fn();
    render(<Pressable action={action} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 3, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 3 });
    expect(action).toHaveBeenCalledTimes(1);
    // The click the browser sends after the press (when it sends one) is the same press.
    fireEvent.click(button, { detail: 1 });
    expect(action).toHaveBeenCalledTimes(1);
    // A cancelled press does nothing; a click without a pointer (Enter, Space) acts.
    fireEvent.pointerDown(button, { pointerId: 4, button: 0 });
    fireEvent.pointerCancel(button, { pointerId: 4 });
    fireEvent.pointerUp(button, { pointerId: 4 });
    fireEvent.click(button, { detail: 0 });
    expect(action).toHaveBeenCalledTimes(2);
  });
});

function Page({ active, children }: { active: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  usePageFocus(active, ref, 'Pravila');
  return <div ref={ref}>{children}</div>;
}

describe('usePageFocus', () => {
  it('hands the focus to the first heading of a page that comes into view, and announces it', async () => {
    vi.useFakeTimers();
    try {
      const page = (active: boolean) => (
        <Page active={active}>
          <button type="button">prvo dugme</button>
          <h2>PRAVILA</h2>
        </Page>
      );
      const { rerender } = render(page(false));
      expect(document.activeElement).toBe(document.body);
      rerender(page(true));
      const heading = screen.getByRole('heading');
      expect(heading).toHaveFocus();
      expect(heading).toHaveAttribute('tabindex', '-1');
      act(() => void vi.advanceTimersByTime(100));
      expect(screen.getByText('Pravila')).toHaveAttribute('aria-live', 'polite');
      // Staying in view moves nothing.
      screen.getByRole('button').focus();
      rerender(page(true));
      expect(screen.getByRole('button')).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits until nothing around the page is inert, then takes the first control', async () => {
    const { container } = render(
      <div inert>
        <Page active>
          <button type="button">Sign in</button>
        </Page>
      </div>,
    );
    expect(document.activeElement).toBe(document.body);
    act(() => (container.firstElementChild as HTMLElement).removeAttribute('inert'));
    await vi.waitFor(() => expect(screen.getByRole('button')).toHaveFocus());
  });
});
