import { Keyboard } from '@capacitor/keyboard';
import { Observable } from 'rxjs';
import { isNative } from './device';

/** Keyboard visibility: true when the on-screen keyboard comes up, false when it goes down. */
export type KeyboardChanges = Observable<boolean>;

/** The part of the Capacitor plugin the native source uses. */
export interface KeyboardPluginLike {
  addListener(
    event: 'keyboardWillShow' | 'keyboardWillHide',
    listener: () => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Natively the plugin knows; "will" events so the page reacts as the keyboard starts moving. */
export function nativeKeyboard(plugin: KeyboardPluginLike = Keyboard): KeyboardChanges {
  return new Observable<boolean>((sub) => {
    const handles = [
      plugin.addListener('keyboardWillShow', () => sub.next(true)),
      plugin.addListener('keyboardWillHide', () => sub.next(false)),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  });
}

/** What the web source reads of the window; tests hand in their own. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: Pick<
    VisualViewport,
    'height' | 'scale' | 'addEventListener' | 'removeEventListener'
  > | null;
  readonly document: Pick<Document, 'activeElement' | 'addEventListener' | 'removeEventListener'>;
}

const textInputTypes = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') return textInputTypes.has((el.getAttribute('type') ?? '').toLowerCase());
  return (el as HTMLElement).isContentEditable === true;
}

/** Smallest part of the window the visual viewport must lose to count as a keyboard. */
export function keyboardThreshold(innerHeight: number): number {
  return Math.max(100, innerHeight * 0.15); // px
}

/**
 * The web has no keyboard event. The visual viewport shrinks under an on-screen keyboard
 * while the layout viewport stays; counting that only while a text field has focus keeps a
 * desktop window resize or a rotation from looking like a keyboard.
 */
export function webKeyboard(win: KeyboardWindow = window): KeyboardChanges {
  return new Observable<boolean>((sub) => {
    const vv = win.visualViewport;
    const measure = (): boolean => {
      if (!vv || !isTextField(win.document.activeElement)) return false;
      const covered = win.innerHeight - vv.height * vv.scale;
      return covered > keyboardThreshold(win.innerHeight);
    };
    let last = measure();
    const check = () => {
      const now = measure();
      if (now !== last) {
        last = now;
        sub.next(now);
      }
    };
    // On focusout the leaving element is still the active one; look once focus has moved.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const checkSoon = () => {
      clearTimeout(pending);
      pending = setTimeout(check, 0);
    };
    vv?.addEventListener('resize', check);
    win.document.addEventListener('focusin', check);
    win.document.addEventListener('focusout', checkSoon);
    return () => {
      clearTimeout(pending);
      vv?.removeEventListener('resize', check);
      win.document.removeEventListener('focusin', check);
      win.document.removeEventListener('focusout', checkSoon);
    };
  });
}

let source: KeyboardChanges | undefined;

/** The keyboard-visibility source of this platform, made at first use. */
export function keyboardChanges(): KeyboardChanges {
  source ??= isNative() ? nativeKeyboard() : webKeyboard();
  return source;
}
