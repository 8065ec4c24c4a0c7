/*
 * Checks the sliced loader against the platform's own results: the array reader against
 * JSON.parse, the byte decoder against a streaming TextDecoder, and the sort against
 * Array.prototype.sort. The later groups check when the thread is handed over, first with real
 * time and then on a fake clock that moves only when a test spends time on it. That clock works by
 * replacing the globals the loader looks up at each call, so they must be restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonArrayReader, readJsonArray, readJsonBytes, runSliced, SLICE_BUDGET_MS, sortSliced, Utf8Pieces, yieldToScreen } from './sliced-loading';

/** Feeds `text` to a reader in pieces of `piece` characters and gives its list. */
async function readInPieces(text: string, piece: number, sliceChars: number): Promise<unknown> {
  const reader = new JsonArrayReader(sliceChars);
  for (let at = 0; at < text.length; at += piece) await runSliced(reader.push(text.slice(at, at + piece)));
  // The loop above runs no turn for an empty text, so one empty piece is pushed by hand.
  if (text.length === 0) await runSliced(reader.push(''));
  return runSliced(reader.end());
}

/**
 * Each entry differs from the others, so a lost, repeated or misplaced one shows in the
 * comparison.
 */
const species = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ key: `k${i}`, value: `Name ${i}`, latin: `Latinus ${i}`, regions: ['uk', 'aus'] }));

describe('reading a JSON array in slices', () => {
  // Texts whose cuts fall inside strings or nested values, or whose layout differs from the shipped file.
  const texts: Array<[string, string]> = [
    ['compact objects', JSON.stringify(species(60))],
    ['one object a line, as the shipped file', `[\n${species(60).map((s) => JSON.stringify(s)).join(',\n')}\n]\n`],
    ['blanks around the commas and brackets', `  [ ${species(30).map((s) => JSON.stringify(s, null, 2)).join(' ,\n\t')} ]  `],
    ['names holding "}," and "},{"', JSON.stringify(species(40).map((s, i) => ({ ...s, value: i % 3 ? `a}, {b${i}` : `x},{"y":${i}}` })))],
    ['nested objects and arrays', JSON.stringify(species(40).map((s, i) => ({ ...s, extra: { deep: [{ i }, { j: [i, { k: '},' }] }] } })))],
    ['escapes and other scripts', JSON.stringify(species(40).map((s, i) => ({ ...s, value: `Q\\"}, ${i} \u00e9\u4e2d\ud83c\udf32 \\u0041` })))],
    ['values that are not objects', JSON.stringify([1, 'two', [3], null, { four: 4 }, true])],
    ['an empty array', ' [ ] '],
    ['an array of one object', '[{"a":1}]'],
    ['no array at all', '{"a":[{"b":1},{"c":2}]}'],
  ];

  it.each(texts)('gives what JSON.parse gives: %s', async (_, text) => {
    // Each pair is a piece length and a slice length. The last one, a slice of a single character,
    // tries a cut at the first "}" after each earlier cut, which is where strings and nested
    // values are most likely to be split.
    for (const [piece, slice] of [[text.length || 1, 64], [7, 50], [1, 30], [100, 1]]) {
      expect(await readInPieces(text, piece, slice)).toEqual(JSON.parse(text));
    }
  });

  it.each([
    ['a trailing comma', '[{"a":1},{"b":2},]'],
    ['a text cut off inside an element', '[{"a":1},{"b":2},{"c":'],
    ['a text cut off after an element', '[{"a":1},{"b":2}'],
    ['text after the closing bracket', '[{"a":1},{"b":2}] x'],
    ['nothing', ''],
    ['blanks only', '  \n'],
  ])('fails like JSON.parse on %s', async (_, text) => {
    // Makes sure first that the text really is one that JSON.parse refuses.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // With a slice of 4, both objects of '[{"a":1},{"b":2},]' are cut off and only "]" is left.
    // Wrapped as "[]" that would parse, so `end` has to refuse it by itself.
    for (const [piece, slice] of [[text.length || 1, 4], [3, 8]]) {
      await expect(readInPieces(text, piece, slice)).rejects.toThrow(SyntaxError);
    }
  });

  it('reads a streamed response body that splits characters between its pieces', async () => {
    const list = species(500).map((s, i) => ({ ...s, value: `Fir ${i} \u00e9\ud83c\udf32` }));
    const bytes = new TextEncoder().encode(JSON.stringify(list));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // 1000 bytes never fall on character boundaries throughout.
        for (let at = 0; at < bytes.length; at += 1000) controller.enqueue(bytes.slice(at, at + 1000));
        controller.close();
      },
    });
    // About 40,000 characters stay far below SLICE_CHARS, so nothing is cut here and the list is
    // parsed at the end: this case tests the decoding.
    expect(await readJsonArray(new Response(body))).toEqual(list);
  });
});

describe('decoding UTF-8 in pieces', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  const encoded = (text: string) => new TextEncoder().encode(text);
  /** Decodes `input` cut at `cuts`, as the pieces reader and as a streaming decoder do. */
  function both(input: Uint8Array, cuts: number[]): [string, string] {
    const pieces = new Utf8Pieces();
    const stream = new TextDecoder();
    let ours = '';
    let theirs = '';
    // The input's own length closes the list, so the final piece is the one that flushes both
    // decoders.
    const ends = [...cuts, input.length];
    ends.forEach((end, i) => {
      const piece = input.slice(i ? ends[i - 1] : 0, end);
      const last = i === ends.length - 1;
      ours += pieces.decode(piece, last);
      theirs += stream.decode(piece, { stream: !last });
    });
    return [ours, theirs];
  }

  it.each([
    ['two-, three- and four-byte characters', encoded('a\u00e9b\u4e2dc\ud83c\udf32d\u00f8')],
    ['a character cut off at the end', bytes(0x61, 0xe4, 0xb8)],
    ['a lead byte then plain text', bytes(0x61, 0xc3, 0x62, 0x63)],
    ['stray continuation bytes', bytes(0x80, 0xbf, 0x61, 0x80, 0x80, 0x80, 0x80)],
    ['bytes never allowed and overlong forms', bytes(0xc0, 0xaf, 0xff, 0xe0, 0x80, 0xaf, 0xf5, 0x80)],
    ['a surrogate written out and a code point past the last', bytes(0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80)],
    ['byte order marks at the start and further on', encoded('\ufeff[\ufeff"a"\ufeff]')],
  ])('gives what a streaming decoder gives, cut anywhere: %s', (_, input) => {
    // Cuts at 0 and at the full length are included: they give an empty first or last piece.
    for (let cut = 0; cut <= input.length; cut++) {
      const [ours, theirs] = both(input, [cut]);
      expect(ours).toBe(theirs);
    }
    // Cuts at 0, 1, 2 and so on give an empty piece and then one byte at a time, so a character
    // can be held back over several calls.
    const [ours, theirs] = both(input, Array.from({ length: input.length }, (_, i) => i));
    expect(ours).toBe(theirs);
    expect(ours).toBe(new TextDecoder().decode(input));
  });

  it('ends with what it held back when the input ends', () => {
    const pieces = new Utf8Pieces();
    // 0xf0 announces four bytes and only two are there, so both are held back and just the "a"
    // comes out.
    expect(pieces.decode(bytes(0x61, 0xf0, 0x9f), false)).toBe('a');
    expect(pieces.decode(undefined, true)).toBe('\ufffd');
  });
});

describe('sorting in slices', () => {
  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
  // `at` keeps the original position, so entries with equal names can be told apart and a sort
  // that is not stable fails.
  const named = (names: string[]) => names.map((name, at) => ({ name, at }));

  it.each([
    ['already in order', ['a', 'b', 'c', 'd', 'e']],
    ['reversed', ['e', 'd', 'c', 'b', 'a']],
    ['with equal names spread out', ['b', 'a', 'b', 'c', 'a', 'b', 'a']],
    ['of one', ['a']],
    ['empty', []],
    ['shuffled, with an odd number of runs', ['m', 'c', 'x', 'a', 'q', 'b', 'z', 'd', 'k', 'e', 'y']],
  ])('sorts a list %s stably, as Array.prototype.sort does', async (_, names) => {
    // A step of 1 yields after each comparison, 3 stops in the middle of merges, and 4096 is never
    // reached by these short lists.
    for (const step of [1, 3, 4096]) {
      const list = named(names);
      const expected = [...list].sort(byName);
      const sorted = await runSliced(sortSliced(list, byName, step));
      // The same array must come back even when the last merge ended in the spare one: five
      // reversed names are 5 runs, then 3, 2 and 1, an odd number of passes, so the result has to
      // be copied back.
      expect(sorted).toBe(list);
      expect(list).toEqual(expected);
    }
  });

  it('makes one pass over a list in order, and yields between its steps', () => {
    let compares = 0;
    const list = named(Array.from({ length: 1000 }, (_, i) => String(i).padStart(4, '0')));
    const steps = [...sortSliced(list, (a, b) => (compares++, byName(a, b)), 100)];
    // 1000 entries in order have 999 neighbouring pairs and need no merge. A yield after each 100
    // comparisons makes 9, and the last 99 end without one.
    expect(compares).toBe(999);
    expect(steps).toHaveLength(9);
  });
});

describe('running in slices', () => {
  it.each([
    ['in Node', {}],
    ['in a browser without it', { setImmediate: undefined }],
  ])('hands the thread over without a timer where scheduler.yield is missing, in the order asked: %s', async (_, globals) => {
    // With a scheduler.yield present, `yieldToScreen` would take it and the two fallbacks would go
    // untested.
    expect((globalThis as { scheduler?: unknown }).scheduler).toBeUndefined();
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    // Timers that never fire: a yield that waited on one would never come back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      const order: number[] = [];
      await Promise.all([1, 2, 3].map((n) => yieldToScreen().then(() => order.push(n))));
      // Asked once the queue has run empty, when the message port has been let go and must be held
      // again.
      await yieldToScreen();
      expect(order).toEqual([1, 2, 3]);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('gives the screen its turn once the budget of a task is spent', async () => {
    const ticks: string[] = [];
    function* work() {
      for (let i = 0; i < 3; i++) {
        const until = performance.now() + 5;
        while (performance.now() < until) {
          // busy for 5 ms
        }
        ticks.push(`step ${i}`);
        yield;
      }
      return 'done';
    }
    setTimeout(() => ticks.push('screen'), 0);
    // Each step takes 5 ms against a budget of 4, so the thread is handed over after each one.
    expect(await runSliced(work(), 4)).toBe('done');
    // The timer ran between the steps, not after all of them.
    expect(ticks.indexOf('screen')).toBeGreaterThan(0);
    expect(ticks.indexOf('screen')).toBeLessThan(3);
  });
});

/**
 * A screen thread with a fake clock: work advances the clock by what `cost` says it takes, and the screen's
 * turns come from a fake scheduler.yield. `tasks` gives the time spent between two turns, task by task.
 */
function fakeThread() {
  let now = 0;
  let taskStart = 0;
  const tasks: number[] = [];
  // TaskBudget reads this clock, so a task is as long as the test says and not as long as the
  // machine takes.
  vi.stubGlobal('performance', { now: () => now });
  vi.stubGlobal('scheduler', {
    // Closes the current task and starts the next at the same instant: the screen's turn itself
    // costs no time.
    yield: async () => {
      tasks.push(now - taskStart);
      taskStart = now;
    },
  });
  return {
    spend: (ms: number) => void (now += ms),
    // The task still open is added, since no yield has closed it.
    tasks: () => [...tasks, now - taskStart],
  };
}

describe('loading a whole file in slices on a slow screen thread', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('parses no more than a slice in one step and hands the thread over between steps', async () => {
    const list = species(3000);
    const text = JSON.stringify(list);
    const thread = fakeThread();
    // Taken before the spy is set, or the mock would call itself without end.
    const parse = JSON.parse;
    const parsed: number[] = [];
    // Parsing costs a millisecond per 1000 characters, as on a phone's slowed CPU.
    vi.spyOn(JSON, 'parse').mockImplementation((source: string, ...rest) => {
      parsed.push(source.length);
      thread.spend(source.length / 1000);
      return parse(source, ...rest);
    });
    try {
      const sliceChars = 4000;
      expect(await readJsonBytes(new TextEncoder().encode(text), 1000, sliceChars)).toEqual(list);
      const element = JSON.stringify(list[0]).length + 2;
      expect(parsed.length).toBeGreaterThan(text.length / sliceChars - 1);
      // The first element has 72 characters, so `element` is 74 and the limit 4148. A cut runs on
      // to the end of the element that crosses the 4000th character, later elements are up to 9
      // characters longer, and two brackets are added for parsing.
      expect(Math.max(...parsed)).toBeLessThanOrEqual(sliceChars + 2 * element);
      // Each task stops once it has used its budget: it overruns it by one step at most.
      expect(Math.max(...thread.tasks())).toBeLessThanOrEqual(SLICE_BUDGET_MS + (sliceChars + 2 * element) / 1000);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['steps of a third of the budget', SLICE_BUDGET_MS / 3, 3],
    ['steps a little under half of it', SLICE_BUDGET_MS * 0.45, 2],
    ['steps longer than the whole budget', SLICE_BUDGET_MS * 1.5, 1],
  ])('ends a task before a step would take it past its budget: %s', async (_, cost, perTask) => {
    const thread = fakeThread();
    function* work() {
      // 12 steps divide evenly by 3, 2 and 1, so no task is left part full. With steps of 4 ms,
      // the check after the second finds 8 + 4 = 12, which still fits, and after the third 12 + 4
      // = 16, which does not.
      for (let i = 0; i < 12; i++) {
        thread.spend(cost);
        yield;
      }
    }
    await runSliced(work());
    // Each task runs as many whole steps as fit in its budget, at least one.
    const tasks = thread.tasks().filter((ms) => ms > 0);
    expect(tasks).toHaveLength(12 / perTask);
    for (const ms of tasks) expect(ms).toBeCloseTo(perTask * cost);
  });

  it('keeps each task of the sort within its budget when comparisons are slow', async () => {
    const thread = fakeThread();
    // A name comparison by the locale's rules takes microseconds; slowed down, 10 of them.
    const byName = (a: { value: string }, b: { value: string }) => (thread.spend(0.01), a.value.localeCompare(b.value));
    // The names start again after 7919 entries, which gives three runs to merge and each name two
    // or three times, so the order of equal names is tested as well.
    const list = species(20000).map((s, i) => ({ ...s, value: `Name ${String(i % 7919).padStart(5, '0')}` }));
    // Compares without `byName`, so that working out the expected order spends nothing on the fake
    // clock.
    const expected = [...list].sort((a, b) => a.value.localeCompare(b.value));
    await runSliced(sortSliced(list, byName));
    expect(list).toEqual(expected);
    const tasks = thread.tasks();
    expect(tasks.length).toBeGreaterThan(10);
    // A step of 256 comparisons costs 2.56 ms. After four of them 10.24 + 2.56 is over 12, so a
    // task ends at about 10 ms, well under this limit of 18.
    expect(Math.max(...tasks)).toBeLessThan(SLICE_BUDGET_MS * 1.5);
  });
});
