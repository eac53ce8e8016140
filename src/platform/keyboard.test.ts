import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeKeyboard, webKeyboard, type KeyboardWindow } from './keyboard';

class FakeViewport extends EventTarget {
  constructor(
    public height: number,
    public scale = 1,
  ) {
    super();
  }
  resize(height: number, scale = this.scale) {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

function phone(innerHeight = 844) {
  const vv = new FakeViewport(innerHeight);
  const win = {
    innerHeight,
    visualViewport: vv,
    document,
  } satisfies KeyboardWindow as KeyboardWindow & { innerHeight: number };
  const seen: boolean[] = [];
  const sub = webKeyboard(win).subscribe((v) => seen.push(v));
  return { vv, win, seen, sub };
}

function field(tag: 'input' | 'textarea' | 'button', type?: string) {
  const el = document.createElement(tag);
  if (type) el.setAttribute('type', type);
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('web keyboard visibility', () => {
  it('reports a keyboard only while a text field has focus and the viewport lost room', () => {
    const { vv, seen, sub } = phone();
    vv.resize(500); // no field focused: a resize is not a keyboard
    vv.resize(844);
    expect(seen).toEqual([]);

    const input = field('input');
    input.focus();
    expect(seen).toEqual([]); // focus alone: the keyboard is not up yet
    vv.resize(520);
    vv.resize(510); // still up: no repeat
    expect(seen).toEqual([true]);
    vv.resize(844); // closed by the system back gesture, focus kept
    expect(seen).toEqual([true, false]);
    sub.unsubscribe();
  });

  it('goes down when focus leaves the field while the viewport is still small', async () => {
    vi.useFakeTimers();
    const { vv, seen } = phone();
    const area = field('textarea');
    area.focus();
    vv.resize(480);
    area.blur();
    expect(seen).toEqual([true]); // decided once focus has settled
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['a small shrink (browser bar)', 844 - 60, 1],
    ['pinch zoom', 422, 2],
  ])('ignores %s', (_name, height, scale) => {
    const { vv, seen } = phone();
    field('input', 'text').focus();
    vv.resize(height, scale);
    expect(seen).toEqual([]);
  });

  it('does not count a focused button or checkbox', () => {
    const { vv, seen } = phone();
    field('button').focus();
    vv.resize(400);
    field('input', 'checkbox').focus();
    vv.resize(380);
    expect(seen).toEqual([]);
  });

  it('stops listening when unsubscribed', () => {
    const { vv, seen, sub } = phone();
    field('input').focus();
    sub.unsubscribe();
    vv.resize(400);
    expect(seen).toEqual([]);
  });
});

describe('native keyboard visibility', () => {
  it('maps the plugin events and removes its listeners', async () => {
    const listeners: Record<string, () => void> = {};
    const removed: string[] = [];
    const plugin = {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        listeners[event] = fn;
        return { remove: async () => void removed.push(event) };
      }),
    };
    const seen: boolean[] = [];
    const sub = nativeKeyboard(plugin).subscribe((v) => seen.push(v));
    listeners.keyboardWillShow();
    listeners.keyboardWillHide();
    expect(seen).toEqual([true, false]);
    sub.unsubscribe();
    await vi.waitFor(() =>
      expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']),
    );
  });
});
