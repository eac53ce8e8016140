import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../test/renderApp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../analytics/AnalyticsService';
import type { AnalyticsClient } from '../analytics/client';
import { launchURL } from '../platform/launchURL';
import { HomeContainer } from './HomeContainer';
import { socialPadHeight } from './SocialPad';
import { tapLauncher } from '../platform/tapLauncher';

function fakeWindow() {
  const opened = {
    opener: {} as unknown,
    closed: false,
    location: { href: 'about:blank' },
    close: vi.fn(),
  };
  const win = { open: vi.fn(() => opened), location: { href: 'https://zorvik.example/' } };
  return { win: win as unknown as Window, opened };
}

/** The menu's deps, with an analytics service over a client whose events go to `logEvent`. */
function menuDeps(logEvent: AnalyticsClient['logEvent']) {
  const client = { setUserId: async () => {}, setUserProperty: async () => {}, logEvent };
  return { analytics: new AnalyticsService(client) };
}

afterEach(() => vi.restoreAllMocks());

describe('link pads', () => {
  it.each([
    [400, 50],
    [800, 80],
    [844, 84.4],
    [300, 50],
  ])('on a screen %i high a pad is %d high', (h, want) => {
    expect(socialPadHeight(h)).toBe(want);
  });

  it('report the label with its blank first, then open the address in the window opened by the tap', async () => {
    const order: string[] = [];
    const { win, opened } = fakeWindow();
    vi.spyOn(window, 'open').mockImplementation(win.open);
    let report!: () => void;
    const deps = menuDeps(
      (name, params) =>
        new Promise<void>((r) => {
          order.push(`${name} ${JSON.stringify(params)}`);
          report = r;
        }),
    );
    renderApp(<HomeContainer changeIndex={() => {}} active />, deps);
    fireEvent.click(screen.getByRole('button', { name: /^IG/ }));
    // The window exists within the tap, but shows nothing until the report is through.
    expect(window.open).toHaveBeenCalledWith('', '_blank');
    expect(opened.opener).toBeNull();
    expect(order).toEqual(['social_clicked {"social":"IG "}']);
    expect(opened.location.href).toBe('about:blank');
    report();
    await waitFor(() => expect(opened.location.href).toBe('https://www.instagram.com/'));
    expect(opened.close).not.toHaveBeenCalled();
  });

  it('a failed report opens nothing and closes the empty window', async () => {
    const { win, opened } = fakeWindow();
    vi.spyOn(window, 'open').mockImplementation(win.open);
    const deps = menuDeps(() => Promise.reject(new Error('analytics down')));
    renderApp(<HomeContainer changeIndex={() => {}} active />, deps);
    fireEvent.click(screen.getByRole('button', { name: /^YT/ }));
    await waitFor(() => expect(opened.close).toHaveBeenCalled());
    expect(opened.location.href).toBe('about:blank');
  });
});

describe('launchURL', () => {
  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const { win, opened } = fakeWindow();
    const launcher = tapLauncher(false, win);
    await expect(launchURL('javascript:alert(1)', launcher)).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    launcher.release();
    expect(opened.close).toHaveBeenCalled();
  });

  it('opens addresses of the app itself as full addresses', async () => {
    const { win, opened } = fakeWindow();
    await launchURL('/about.html', tapLauncher(false, win));
    expect(opened.location.href).toBe('https://zorvik.example/about.html');
  });
});
