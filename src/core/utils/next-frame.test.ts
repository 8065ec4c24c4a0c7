import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './next-frame';

describe('afterNextFrame', () => {
  /** A fake page: frames and timers run only when the test says, timers in the order they were set. */
  function fakePage() {
    const frames: Array<() => void> = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    return {
      request: (callback: (time: number) => void) => frames.push(() => callback(0)),
      later: (run: () => void, ms: number) => void timers.push({ run, ms }),
      frame: () => frames.splice(0).forEach((run) => run()),
      /** Runs the timers due within `ms`, as the tasks after the current one. */
      tasks: async (ms: number) => {
        for (const timer of timers.splice(0)) {
          if (timer.ms <= ms) timer.run();
          else timers.push(timer);
        }
        await Promise.resolve();
      },
    };
  }

  it('settles in a task after the next frame, not within the frame nor before it', async () => {
    const page = fakePage();
    let settled = false;
    void afterNextFrame(page.request, page.later).then(() => (settled = true));
    await page.tasks(0);
    expect(settled).toBe(false);
    page.frame();
    await Promise.resolve();
    expect(settled).toBe(false);
    await page.tasks(0);
    expect(settled).toBe(true);
  });

  it('settles all the same on a page that gets no frames, once a frame would surely have come', async () => {
    const page = fakePage();
    let settled = false;
    void afterNextFrame(page.request, page.later).then(() => (settled = true));
    await page.tasks(500);
    expect(settled).toBe(false);
    await page.tasks(1000);
    expect(settled).toBe(true);
  });
});

describe('afterNextFrame on the page itself', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a page on show, after its next frame', (frame: () => void) => void setTimeout(frame, 16), 16],
    // A page drawn in the background gets no animation frames at all: the start-up work must not stall there.
    ['a page in the background, after a while all the same', () => undefined, 1000],
  ])('settles for %s', async (_, requestFrame, settlesAt) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', requestFrame);
    let settled = false;
    void afterNextFrame().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(settlesAt - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(settled).toBe(true);
  });
});
