import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenNativeBack, listenWebBack, type NativeBackApi } from './backGesture';

describe('Android back button', () => {
  it('stays when the handler keeps the app, exits when it may close, and can be removed', async () => {
    let press!: () => void;
    const remove = vi.fn(async () => {});
    const api: NativeBackApi = {
      addBackListener: vi.fn(async (l) => ((press = l), { remove })),
      exitApp: vi.fn(async () => {}),
    };
    let mayClose = false;
    const stop = listenNativeBack(() => mayClose, api);
    await Promise.resolve();
    press();
    expect(api.exitApp).not.toHaveBeenCalled();
    mayClose = true;
    press();
    expect(api.exitApp).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('browser back', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  function fakeWindow(state: unknown = null) {
    const target = new EventTarget();
    const history = {
      state,
      pushState: vi.fn((s: unknown) => void (history.state = s)),
      back: vi.fn(),
    };
    const win = Object.assign(target, { history }) as unknown as Window;
    const pop = (s: unknown) => {
      history.state = s;
      const e = new Event('popstate') as PopStateEvent;
      Object.defineProperty(e, 'state', { value: s });
      target.dispatchEvent(e);
    };
    return { win, history, pop };
  }

  it('keeps one entry of its own; a reload does not add a second', () => {
    const fresh = fakeWindow();
    stop = listenWebBack(() => true, fresh.win);
    expect(fresh.history.pushState).toHaveBeenCalledTimes(1);
    stop();
    const reloaded = fakeWindow(fresh.history.state);
    stop = listenWebBack(() => true, reloaded.win);
    expect(reloaded.history.pushState).not.toHaveBeenCalled();
  });

  it.each([
    ['stays', false, { pushes: 2, backs: 0 }],
    ['leaves', true, { pushes: 1, backs: 1 }],
  ])('back %s: the entry goes back on, or the browser steps out', (_, mayClose, want) => {
    const w = fakeWindow();
    const handler = vi.fn(() => mayClose);
    stop = listenWebBack(handler, w.win);
    w.pop(null);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(w.history.pushState).toHaveBeenCalledTimes(want.pushes);
    expect(w.history.back).toHaveBeenCalledTimes(want.backs);
  });

  it('with nothing before the app to step back to, the next tap puts its entry back', () => {
    const w = fakeWindow();
    let mayClose = true;
    stop = listenWebBack(() => mayClose, w.win);
    w.pop(null);
    expect(w.history.back).toHaveBeenCalledTimes(1);
    // history.back() had nowhere to go: the app is still here, on the first entry.
    w.win.dispatchEvent(new Event('click'));
    expect(w.history.state).toEqual({ zorvik: 'home' });
    w.win.dispatchEvent(new Event('click'));
    expect(w.history.pushState).toHaveBeenCalledTimes(2);
    mayClose = false;
    w.pop(null);
    expect(w.history.pushState).toHaveBeenCalledTimes(3);
    expect(w.history.back).toHaveBeenCalledTimes(1);
  });

  it('a forward step onto its own entry is not a back gesture', () => {
    const w = fakeWindow();
    const handler = vi.fn(() => false);
    stop = listenWebBack(handler, w.win);
    w.pop(w.history.state);
    expect(handler).not.toHaveBeenCalled();
  });
});
