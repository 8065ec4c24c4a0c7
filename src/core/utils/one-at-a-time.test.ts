/*
 * Pins down when a wrapped action may run. Promises that the tests settle by hand keep an action
 * going while further calls are made, and a log shows which calls got through. The turn is taken
 * synchronously, so a call is logged or ignored before anything is awaited; an overlay opener's
 * turn also outlives its own promise.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime, sharedTurn } from './one-at-a-time';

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
    // `fail` now belongs to run 3: the ignored run 2 never reached the executor, and run 3
    // replaced both settlers as it started.
    fail(new Error('refused'));
    await expect(third).rejects.toThrow('refused');
    void run(4);
    expect(started).toEqual([1, 3, 4]);
  });
});

describe('sharedTurn', () => {
  it('ignores a call to any of its actions while one runs, and holds an overlay opener until its overlay starts to go', async () => {
    const turn = sharedTurn();
    const calls: string[] = [];
    let gone!: () => void;
    // `gone` is set when `onWillDismiss` is called, which here happens as the opener returns,
    // since this overlay did not go through `showOverlay`.
    const overlay = { onWillDismiss: () => new Promise<void>((resolve) => (gone = resolve)) };
    const open = turn.oneOverlayAtATime(async () => (calls.push('open'), overlay));
    const submit = turn.oneAtATime(async () => void calls.push('submit'));
    expect(await open()).toBe(overlay);
    expect(await submit()).toBeUndefined();
    expect(await open()).toBeUndefined();
    expect(calls).toEqual(['open']);
    gone();
    // The turn is given back in a promise callback after `gone()`, so a whole task is let pass
    // before the next call.
    await new Promise((resolve) => setTimeout(resolve));
    await submit();
    expect(calls).toEqual(['open', 'submit']);
  });

  it('tells when the turn is taken and given back, also when the action fails', async () => {
    const heard: boolean[] = [];
    const turn = sharedTurn((taken) => heard.push(taken));
    let finish!: () => void;
    const step = turn.oneAtATime(() => new Promise<void>((resolve) => (finish = resolve)));
    const failing = turn.oneAtATime(async () => Promise.reject(new Error('no')));
    const running = step();
    expect(heard).toEqual([true]);
    await step();
    expect(heard).toEqual([true]);
    finish();
    await running;
    await expect(failing()).rejects.toThrow('no');
    expect(heard).toEqual([true, false, true, false]);
  });
});
