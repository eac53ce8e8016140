import { describe, expect, it } from 'vitest';
import { cornerGradient } from './gradients';

describe('cornerGradient', () => {
  it('draws a gradient along the corner-to-corner line, colours evenly spaced', () => {
    const background = cornerGradient([0xfff9ed32, 0xffee2a7b, 0x80002aff]);
    const url = /^url\("data:image\/svg\+xml,([^"]+)"\) 0 0 \/ 100% 100% no-repeat$/.exec(
      background,
    );
    const svg = new DOMParser().parseFromString(decodeURIComponent(url![1]), 'image/svg+xml');
    const line = svg.querySelector('linearGradient')!;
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
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('url(#g)');
  });
});
