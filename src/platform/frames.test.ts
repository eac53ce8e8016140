// After the next frame: one frame request for every waiter, each run in a task of its own,
// and a page that draws no frames (hidden) still runs them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, afterNextFrame } from './frames';

describe('after the next frame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const drawFrame = () => frames.splice(0).forEach((cb) => cb(0));

  it('asks for one frame for all, then runs each in order, in a task of its own', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    void afterFrame().then(() => ran.push('b'));
    void afterFrame(2).then(() => ran.push('c'));
    expect(frames).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
    // The second frame's wait is a new request.
    expect(frames).toHaveLength(1);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs them after 200 ms when no frame comes, and not again when one comes later', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    await vi.advanceTimersByTimeAsync(199);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(ran).toEqual(['a']);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a']);
  });
});
