import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { SplashScreen } from './SplashScreen';

afterEach(() => {
  vi.useRealTimers();
  document.getElementById('splash')?.remove();
});

it('keeps the splash the HTML painted, then hands over to the home page for good', async () => {
  vi.useFakeTimers();
  const painted = document.createElement('div');
  painted.id = 'splash';
  document.body.append(painted);
  let handOver!: (page: () => ReactNode) => void;
  const start = () => new Promise<() => ReactNode>((r) => (handOver = r));
  render(<SplashScreen start={start} />);
  // No second copy of the animation under the painted one.
  expect(screen.getByTestId('splash')).toBeEmptyDOMElement();
  await act(async () => handOver(() => <p>home</p>));
  expect(screen.getByText('home')).toBeInTheDocument();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(painted).toHaveClass('splash--leaving');
  act(() => vi.advanceTimersByTime(400));
  expect(document.getElementById('splash')).toBeNull();
});

it('draws the animation itself where the HTML did not', () => {
  render(<SplashScreen start={() => new Promise(() => {})} />);
  expect(screen.getByRole('img', { name: 'Zorvik?' })).toHaveAttribute(
    'src',
    '/assets/SplashRedu.svg',
  );
});
