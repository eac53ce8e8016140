import { describe, expect, it } from 'vitest';
import { _ptsText, questionPoints } from './points';

describe('_ptsText', () => {
  it.each([
    [-7, 'pitanje odbijeno'],
    [-1, 'pitanje odbijeno'],
    [0, 'čeka se pregled'],
    [1, '1 😀'],
    [9, '9 😀'],
    [10, '10 😄'],
    [24, '24 😄'],
    [25, '25 😁'],
    [49, '49 😁'],
    [50, '50 😂'],
    [99, '99 😂'],
    [100, '100 😎'],
    [249, '249 😎'],
    [250, '250 🤩'],
    [999, '999 🤩'],
    [1000, '1000 🤑'],
    [123456, '123456 🤑'],
  ])('%i -> %s', (points, text) => {
    expect(_ptsText(points)).toBe(text);
  });
});

describe('questionPoints', () => {
  it.each([
    [0, 0, 0],
    [0, 2, 10],
    [3, 1, 8],
    [-1, 0, -1],
  ])('views %i, likes %i -> %i', (views, likes, points) => {
    expect(questionPoints({ views, likes })).toBe(points);
  });
});
