import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SvgIcon } from './SvgIcon';

// Every SVG the app ships but the splash artwork and the sign-in images.
const icons = Object.keys(import.meta.glob('../../public/assets/**/*.svg'))
  .map((path) => path.replace('../../public/', ''))
  .filter((src) => !src.endsWith('SplashRedu.svg') && !src.startsWith('assets/images/'));

describe('SvgIcon', () => {
  // Every icon file the app ships is drawn as markup: a mask would make it an image document.
  it.each(icons)('%s is drawn inline in its colour', (src) => {
    const { container } = render(<SvgIcon src={src} size={24} color="rgb(1, 2, 3)" />);
    const icon = container.firstElementChild as HTMLElement;
    const svg = icon.querySelector('svg')!;
    expect(svg).not.toBeNull();
    expect(icon.style.color).toBe('rgb(1, 2, 3)');
    expect(icon.style.getPropertyValue('mask')).toBe('');
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    for (const el of svg.querySelectorAll('[fill], [stroke]'))
      for (const a of ['fill', 'stroke'])
        if (el.hasAttribute(a)) expect(['currentColor', 'none']).toContain(el.getAttribute(a));
  });

  it('draws a file the build does not know as a mask of it', () => {
    const { container } = render(<SvgIcon src="/assets/other.svg" size={24} color="red" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.querySelector('svg')).toBeNull();
    expect(icon.style.backgroundColor).toBe('red');
    expect(icon.getAttribute('style')).toContain('/assets/other.svg');
  });
});
