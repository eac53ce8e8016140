import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CornerFade } from './gradients';

describe('CornerFade', () => {
  it('draws a gradient along the corner-to-corner line, colours evenly spaced', () => {
    const { container } = render(<CornerFade colors={[0xfff9ed32, 0xffee2a7b, 0x80002aff]} />);
    const line = container.querySelector('linearGradient')!;
    expect(['gradientUnits', 'x1', 'y1', 'x2', 'y2'].map((a) => line.getAttribute(a))).toEqual([
      'userSpaceOnUse',
      '0',
      '0',
      '100%',
      '100%',
    ]);
    expect(
      [...line.querySelectorAll('stop')].map((s) =>
        ['offset', 'stop-color', 'stop-opacity'].map((a) => s.getAttribute(a)).join(' '),
      ),
    ).toEqual(['0 rgb(249,237,50) 1', '0.5 rgb(238,42,123) 1', '1 rgb(0,42,255) 0.502']);
    expect(container.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives every fade of a page its own gradient, found by the name its shape uses', () => {
    const { container } = render(
      <>
        <CornerFade colors={[0xffff3232, 0xff961414]} />
        <CornerFade colors={[0xff6464fa, 0xff1e1ec8]} />
      </>,
    );
    const drawn = [...container.querySelectorAll('rect')].map((rect) => {
      const id = /^url\(#([\w-]+)\)$/.exec(rect.getAttribute('fill')!)![1];
      return container.querySelector(`#${id}`)!.querySelector('stop')!.getAttribute('stop-color');
    });
    expect(drawn).toEqual(['rgb(255,50,50)', 'rgb(100,100,250)']);
  });
});
