import { describe, expect, it } from 'vitest';
import type { SpeciesItem } from './species-data';
import { FRAME_BUDGET_MS, FrameWatch, LatestOnly, MAX_ROWS_PER_STEP, nextRowCount, speciesUnknownFirst } from './species-picker';

const named = (...values: string[]) =>
  values.map((value, i) => ({ key: `k${i}`, value, class: 'TREE', category: 'NEEDLE_LEAF', group: 'FIRS', latin: '', regions: ['uk'] }) as SpeciesItem);
const values = (items: SpeciesItem[]) => items.map((item) => item.value);

describe('speciesUnknownFirst', () => {
  it.each([
    [['Balsam fir', 'Fir (species unknown)', 'Grand fir'], ['Fir (species unknown)', 'Balsam fir', 'Grand fir']],
    // Only the first such entry moves.
    [['Caucasian fir', 'Douglas fir (species unknown)', 'Fir (species unknown)', 'Grand fir'], ['Douglas fir (species unknown)', 'Caucasian fir', 'Fir (species unknown)', 'Grand fir']],
    [['Fir (species unknown)', 'Grand fir'], ['Fir (species unknown)', 'Grand fir']],
    [['Balsam fir', 'Grand fir'], ['Balsam fir', 'Grand fir']],
    [[], []],
  ])('%j becomes %j', (before, after) => {
    expect(values(speciesUnknownFirst(named(...before)))).toEqual(after);
  });
});

describe('LatestOnly', () => {
  it('keeps only the latest ticket current, answers arriving in any order', async () => {
    const searches = new LatestOnly();
    const shown: string[] = [];
    const answer = (text: string, ms: number) => {
      const current = searches.next();
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          if (current()) shown.push(text);
          resolve();
        }, ms),
      );
    };
    await Promise.all([answer('q', 30), answer('qu', 5), answer('que', 15)]);
    expect(shown).toEqual(['que']);

    // A reset (the text cleared) outdates the search before it too.
    const late = answer('quer', 5);
    searches.next();
    await late;
    expect(shown).toEqual(['que']);
  });
});

describe('nextRowCount', () => {
  it.each([
    // A frame at the display's pace doubles the rows, up to the most a step draws.
    [2, 16.7, 4],
    [16, 16.7, MAX_ROWS_PER_STEP],
    // A frame near the budget keeps them; a longer one cuts them to what fits in it.
    [3, FRAME_BUDGET_MS, 3],
    [5, 50, 3],
    [10, 80, 4],
    // However slow the frame, a step draws a row, so that the answer is drawn in the end.
    [1, 200, 1],
    [4, 1000, 1],
  ])('%d rows after a longest frame of %d ms: %d next', (rows, longest, next) => {
    expect(nextRowCount(rows, longest)).toBe(next);
  });

  it('keeps the work of a step under the budget once the cost of a row is known', () => {
    // A slow phone: every row costs 12 ms of one frame.
    let rows = 2;
    for (let step = 0; step < 10; step++) rows = nextRowCount(rows, Math.max(16.7, rows * 12));
    expect(rows * 12).toBeLessThanOrEqual(FRAME_BUDGET_MS);
    expect(rows).toBeGreaterThanOrEqual(1);
  });
});

describe('FrameWatch', () => {
  /** Frames on demand: `frame(t)` runs the callbacks asked for at time `t`. */
  function fakeFrames() {
    let waiting = new Map<number, (time: number) => void>();
    let handle = 0;
    return {
      request: (callback: (time: number) => void) => {
        waiting.set(++handle, callback);
        return handle;
      },
      cancel: (id: number) => void waiting.delete(id),
      frame: async (time: number) => {
        const now = waiting;
        waiting = new Map();
        for (const callback of now.values()) callback(time);
        await Promise.resolve();
      },
      get asked() {
        return waiting.size;
      },
    };
  }

  it('answers with the longest gap between frames since its last answer, frames between calls included', async () => {
    const frames = fakeFrames();
    const watch = new FrameWatch(frames.request, frames.cancel);
    watch.start();
    const answers: number[] = [];
    void watch.longestSince().then((longest) => answers.push(longest));
    await frames.frame(0);
    expect(answers).toEqual([]);
    await frames.frame(16);
    await frames.frame(60);
    expect(answers).toEqual([16]);
    // The 44 ms frame came before the next question: it is not lost.
    await frames.frame(76);
    void watch.longestSince().then((longest) => answers.push(longest));
    await frames.frame(92);
    expect(answers).toEqual([16, 44]);
  });

  it('a new span forgets the frames before it but keeps a pending question; stop asks for no more frames', async () => {
    const frames = fakeFrames();
    const watch = new FrameWatch(frames.request, frames.cancel);
    watch.start();
    await frames.frame(0);
    const answer = watch.longestSince();
    let longest = 0;
    void answer.then((value) => (longest = value));
    watch.start();
    await frames.frame(300);
    await frames.frame(320);
    expect(longest).toBe(20);

    watch.stop();
    expect(frames.asked).toBe(0);
    expect(watch.watching).toBe(false);
  });
});
