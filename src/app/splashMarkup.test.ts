// index.html paints the splash before any script loads, with its own copy of the drawing
// that scripts/make-icons.mjs writes to public/assets/SplashRedu.svg: the two must not drift.
import { expect, it } from 'vitest';
import indexHtml from '../../index.html?raw';
import drawing from '../../public/assets/SplashRedu.svg?raw';

// Formatting aside: Prettier reflows the page's copy, lowering colours and adding semicolons.
const css = (text: string) => text.replace(/\s+/g, '').replace(/;}/g, '}').toLowerCase();

function shape(el: Element): unknown {
  const attrs = [...el.attributes]
    .map((a) => `${a.name}=${a.name === 'style' ? css(a.value) : a.value}`)
    .sort();
  const children = [...el.children].map(shape);
  return el.tagName === 'style'
    ? [el.tagName, css(el.textContent ?? '')]
    : [el.tagName, attrs, children];
}

it('the splash painted by index.html is the drawing in public/assets/SplashRedu.svg', () => {
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');
  const inline = page.querySelector('#splash > svg')!;
  const file = new DOMParser().parseFromString(drawing, 'image/svg+xml');
  expect(shape(inline)).toEqual(shape(file.documentElement));
});
