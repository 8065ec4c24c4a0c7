import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores calls while one runs, runs again once it has ended, also after a failure', async () => {
    const started: number[] = [];
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const run = oneAtATime(
      (n: number) =>
        new Promise<void>((resolve, reject) => {
          started.push(n);
          finish = resolve;
          fail = reject;
        }),
    );
    const first = run(1);
    void run(2);
    expect(started).toEqual([1]);
    finish();
    await first;
    const third = run(3);
    fail(new Error('refused'));
    await expect(third).rejects.toThrow('refused');
    void run(4);
    expect(started).toEqual([1, 3, 4]);
  });
});
