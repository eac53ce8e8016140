import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSplashInMotion } from './splashMotion';

import type { MotionPreference } from '../ui/reducedMotion';

let less = false;
const motionPref: MotionPreference = { reduced: () => less, onChange: () => () => undefined };
const setSplashMoving = () => setSplashInMotion(motionPref, document);

/** The page's splash: the still and the template of its parts. */
function htmlSplash(parts = 3): HTMLElement {
  const splash = document.createElement('div');
  splash.id = 'splash';
  splash.innerHTML =
    '<div class="splash-art"><img class="splash-still" alt="">' +
    `<template id="splash-motion">${'<span class="splash-part"><img alt=""></span>'.repeat(parts)}</template></div>`;
  document.body.append(splash);
  return splash;
}

function decodes(answer: (img: HTMLImageElement) => Promise<void>) {
  const pending: Array<() => void> = [];
  const decode = vi.fn(function (this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) =>
      pending.push(() => void answer(this).then(resolve, reject)),
    );
  });
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    value: decode,
    configurable: true,
  });
  return { decode, answerAll: () => pending.splice(0).forEach((go) => go()) };
}

afterEach(() => {
  document.getElementById('splash')?.remove();
  less = false;
});

describe('the splash set in motion', () => {
  it('shows the parts in place of the still only once every part is decoded', async () => {
    const splash = htmlSplash();
    const { decode, answerAll } = decodes(async () => {});
    const done = setSplashMoving();
    const motion = splash.querySelector('.splash-motion')!;
    const still = splash.querySelector<HTMLElement>('.splash-still')!;
    expect(motion.querySelectorAll('.splash-part')).toHaveLength(3);
    expect(decode).toHaveBeenCalledTimes(3);
    await Promise.resolve();
    expect(motion.classList.contains('splash-motion--on')).toBe(false);
    expect(still.style.visibility).toBe('');
    answerAll();
    await done;
    expect(motion.classList.contains('splash-motion--on')).toBe(true);
    expect(still.style.visibility).toBe('hidden');
  });

  it('keeps the still, and nothing of the parts, when a part cannot be had', async () => {
    const splash = htmlSplash();
    const { answerAll } = decodes(async () => {
      throw new Error('EncodingError: offline');
    });
    const done = setSplashMoving();
    answerAll();
    await expect(done).rejects.toThrow('offline');
    expect(splash.querySelector('.splash-motion')).toBeNull();
    expect(splash.querySelector<HTMLElement>('.splash-still')!.style.visibility).toBe('');
  });

  it.each([
    ['the player asked for less motion', () => (htmlSplash(), (less = true))],
    ['the splash has already gone', () => {}],
  ])('does nothing where %s', async (_case, arrange) => {
    arrange();
    const { decode } = decodes(async () => {});
    await setSplashMoving();
    expect(decode).not.toHaveBeenCalled();
    expect(document.querySelector('.splash-motion')).toBeNull();
  });

  it('leaves the page alone when the splash is taken away while its parts decode', async () => {
    const splash = htmlSplash();
    const { answerAll } = decodes(async () => {});
    const done = setSplashMoving();
    splash.remove();
    answerAll();
    await done;
    expect(splash.querySelector('.splash-motion--on')).toBeNull();
  });
});
