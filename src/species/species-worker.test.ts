/*
 * Runs the species worker module against a stubbed `fetch` and checks when it reads its file, what
 * it hands out and how it recovers from failed reads. Importing the module already starts a read,
 * so each test lines up its responses first and counts that read among the recorded URLs. The
 * counts then show whether a later call used what was already read or fetched again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const list = [
  { key: 'a', value: 'English oak', class: 'TREE', category: 'BROAD_LEAF', group: 'OAKS', latin: 'Quercus robur', regions: ['uk'] },
  { key: 'b', value: 'Grand fir', class: 'TREE', category: 'NEEDLE_LEAF', group: 'FIRS', latin: 'Abies grandis', regions: ['uk'] },
];

/** The worker module as the worker runs it, fetching from `answers` in turn. */
async function startWorker(...answers: Array<() => Promise<Response>>) {
  const urls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      urls.push(url);
      return (answers.shift() ?? answers[answers.length - 1])();
    }),
  );
  // A cached module would not run its start again. The reset makes the import below evaluate it
  // afresh, with the stub already in place for the read at start.
  vi.resetModules();
  return { worker: await import('./species.worker'), urls };
}

/**
 * Builds a new response per call, since a response body can be read only once.
 */
const ok = () => Promise.resolve(new Response(JSON.stringify(list)));

afterEach(() => vi.unstubAllGlobals());

describe('species worker', () => {
  it('reads the species file beside the build folder once, as soon as it starts', async () => {
    const { worker, urls } = await startWorker(ok);
    expect(urls).toHaveLength(1);
    expect((await worker.search('oak')).map((s) => s.key)).toEqual(['a']);
    expect((await worker.search('abies')).map((s) => s.key)).toEqual(['b']);
    expect(urls).toEqual([new URL('../assets/data/species.json', self.location.href).href]);
  });

  it('makes its first comparison by the locale\'s rules as it starts, while the file is still on its way', async () => {
    // The engine loads its collation data at the first such comparison, once per process: made by the worker,
    // it does not hold up the page's first one.
    const compare = vi.spyOn(Intl.Collator.prototype, 'compare', 'get');
    // The response never arrives, so the comparison seen here cannot come from handling the list.
    // `compare` is a getter on the prototype, hence the spy on `get`, set before the import and
    // restored because other tests share the prototype.
    try {
      await startWorker(() => new Promise<Response>(() => undefined));
      expect(compare).toHaveBeenCalled();
    } finally {
      compare.mockRestore();
    }
  });

  it('hands the page the bytes of the file it read for its search, and reads it again for a later call', async () => {
    const { worker, urls } = await startWorker(ok, ok);
    const bytes = await worker.speciesFile();
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual(list);
    expect((await worker.search('oak')).map((s) => s.key)).toEqual(['a']);
    // The hand-over and the search both lived off the read at start; only the second hand-over
    // below fetches again.
    expect(urls).toHaveLength(1);
    expect(JSON.parse(new TextDecoder().decode(await worker.speciesFile()))).toEqual(list);
    expect(urls).toHaveLength(2);
  });

  it('hands the bytes over before it builds its search index, which takes a while', async () => {
    let answer!: (response: Response) => void;
    const { worker } = await startWorker(() => new Promise((resolve) => (answer = resolve)));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // Counts the parses at the moment the bytes arrive: the response is held back until `answer`
      // is called, by which time the spy is watching.
      const handed = worker.speciesFile().then(() => parse.mock.calls.length);
      answer(new Response(JSON.stringify(list)));
      expect(await handed).toBe(0);
      expect((await worker.search('oak')).map((s) => s.key)).toEqual(['a']);
      // Shows that the spy does see the worker's parsing, so the zero above means "not yet" rather
      // than "not noticed".
      expect(parse).toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('fails the hand-over of a file it cannot read, and reads it again at the next call', async () => {
    const missing = () => Promise.resolve(new Response('', { status: 404 }));
    // The read at start fails too: the hand-over tries again before it answers.
    const { worker, urls } = await startWorker(missing, missing, ok);
    await expect(worker.speciesFile()).rejects.toThrow('Loading species.json failed (404)');
    // One read at start and one by the failed call; the third response is left for the next call.
    expect(urls).toHaveLength(2);
    expect(JSON.parse(new TextDecoder().decode(await worker.speciesFile()))).toEqual(list);
    expect(urls).toHaveLength(3);
  });

  it.each([
    ['a network failure', () => Promise.reject(new Error('offline')), 'offline'],
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 503 })), 'Loading species.json failed (503)'],
    ['a broken file', () => Promise.resolve(new Response('[{')), 'JSON'],
  ])('on %s fails the search, and reads the file again at the next one', async (_, failure, message) => {
    // The read at start fails too: the first search tries again before it answers.
    const { worker, urls } = await startWorker(failure, failure, ok);
    // `toThrow` with a string looks for it within the message, so "JSON" is enough for the broken
    // file, which arrives with a good status and fails only when parsed.
    await expect(worker.search('oak')).rejects.toThrow(message);
    expect(urls).toHaveLength(2);
    await expect(worker.search('fir')).resolves.toMatchObject([{ key: 'b' }]);
    await expect(worker.search('oak')).resolves.toMatchObject([{ key: 'a' }]);
    // The third read served both searches: once a read succeeds, its list is kept.
    expect(urls).toHaveLength(3);
  });
});
