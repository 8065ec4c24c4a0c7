import { afterEach, describe, expect, it, vi } from 'vitest';

// The settings are one mutable object, and `requestStallMs` reads it at each call, so a test can
// change the value after the import.
vi.mock('./config', () => ({ buildSettings: { requestStallSeconds: '' } }));
const { fetchText, putBytes, requestStallMs, StalledRequestError } = await import('./transfer');
const { buildSettings } = (await import('./config')) as unknown as { buildSettings: { requestStallSeconds: string } };

const stallMs = 80;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fetch whose answer begins after `startMs` and then comes in `pieces` pieces `gapMs` apart; it honours aborts. */
function slowFetch({ startMs, pieces, gapMs }: { startMs: number; pieces: string[]; gapMs: number }) {
  // The real `fetch` rejects when its signal aborts, but a stub has to do so itself; without the
  // listener below, a request whose answer never begins would stay pending.
  return vi.fn((_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    return new Promise<Response>((resolve, reject) => {
      const aborted = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      signal.addEventListener('abort', aborted);
      setTimeout(() => {
        let index = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            // The pause comes before each piece, the first included, and once more before the
            // stream closes.
            await wait(gapMs);
            if (signal.aborted) return controller.error(new DOMException('The operation was aborted.', 'AbortError'));
            if (index === pieces.length) return controller.close();
            controller.enqueue(new TextEncoder().encode(pieces[index++]));
          },
        });
        resolve(new Response(body, { status: 200 }));
      }, startMs);
    });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The setting is shared by the tests here, so a value left behind would change the default stall
  // time of the next one.
  buildSettings.requestStallSeconds = '';
});

describe('fetchText', () => {
  it.each([
    ['an answer that never begins', { startMs: 10_000, pieces: ['{}'], gapMs: 0 }],
    ['an answer that stops halfway', { startMs: 0, pieces: ['{"data":', '{}}'], gapMs: 10_000 }],
  ])('fails with a stall error on %s', async (_name, timing) => {
    vi.stubGlobal('fetch', slowFetch(timing));
    const started = Date.now();
    // The two cases fail along different paths. With no answer begun, the abort rejects the fetch
    // and the catch block swaps the error. With the body held back, cancelling the reader ends the
    // pending read as if the text were complete, and only the check of `stalled` after the loop
    // turns that into a failure.
    await expect(fetchText('https://api.test/graphql', { method: 'POST' }, stallMs)).rejects.toBeInstanceOf(StalledRequestError);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reads an answer that takes several stall times but keeps moving', async () => {
    const pieces = Array.from({ length: 12 }, (_, i) => String(i % 10));
    // Twelve pieces and the close take 13 pauses of about 27 ms, plus 40 ms before the answer
    // begins: some 387 ms in all, well past the 240 ms checked below, though no single pause
    // reaches 80 ms.
    vi.stubGlobal('fetch', slowFetch({ startMs: stallMs / 2, pieces, gapMs: stallMs / 3 }));
    const started = Date.now();
    const answer = await fetchText('https://api.test/graphql', { method: 'POST' }, stallMs);
    expect(answer).toEqual({ status: 200, ok: true, text: pieces.join('') });
    expect(Date.now() - started).toBeGreaterThan(stallMs * 3);
  });

  it('passes other failures through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(failure)));
    // `toBe` demands the very same error object, so wrapping or copying it would fail.
    await expect(fetchText('https://api.test/graphql', {}, stallMs)).rejects.toBe(failure);
  });
});

/** An XMLHttpRequest that reports upload progress every `gapMs` for `steps` steps, then answers `status`. */
function fakeXhr({ steps, gapMs, status = 200 }: { steps: number; gapMs: number; status?: number }) {
  const made: FakeXhr[] = [];
  class FakeXhr extends EventTarget {
    upload = new EventTarget();
    status = 0;
    sent: { method: string; url: string; headers: Record<string, string>; body?: Blob } = { method: '', url: '', headers: {} };
    private timers: Array<ReturnType<typeof setTimeout>> = [];
    constructor() {
      super();
      // `putBytes` creates its request internally, so this list is how a test gets hold of it.
      made.push(this);
    }
    open(method: string, url: string) {
      Object.assign(this.sent, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.sent.headers[name] = value;
    }
    send(body: Blob) {
      this.sent.body = body;
      for (let step = 1; step <= steps; step++) {
        this.timers.push(setTimeout(() => this.upload.dispatchEvent(new Event('progress')), step * gapMs));
      }
      // A timer given `Infinity` fires almost at once instead of never, so an upload that is to
      // hang gets no answer timer.
      if (Number.isFinite(gapMs)) {
        this.timers.push(
          setTimeout(() => {
            // The status must be set before the event, because the `load` listener reads it
            // straight away.
            this.status = status;
            this.dispatchEvent(new Event('load'));
          }, (steps + 1) * gapMs),
        );
      }
    }
    abort() {
      this.timers.forEach(clearTimeout);
      // `putBytes` rejects from its `abort` listener, so without this event a stalled upload would
      // never settle.
      this.dispatchEvent(new Event('abort'));
    }
  }
  return { FakeXhr, made };
}

describe('putBytes', () => {
  it('sends the bytes with their headers and keeps going while the upload moves, past many stall times', async () => {
    // Progress comes every 40 ms and the answer at 440 ms, more than five stall times after the
    // start.
    const { FakeXhr, made } = fakeXhr({ steps: 10, gapMs: stallMs / 2 });
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const body = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    expect(await putBytes('https://files.test/u1/photoAhead?s=1', body, { 'Content-Type': 'image/jpeg' }, stallMs)).toBe(200);
    expect(made[0].sent).toEqual({ method: 'PUT', url: 'https://files.test/u1/photoAhead?s=1', headers: { 'Content-Type': 'image/jpeg' }, body });
  });

  it.each([
    ['an upload that never moves', 0, Infinity],
    ['an upload that stops moving', 3, stallMs / 2],
  ])('fails %s with a stall error', async (_name, steps, gapMs) => {
    // Stopping: a few steps, then nothing, its answer held back far past the stall time.
    const { FakeXhr } = fakeXhr({ steps, gapMs: gapMs === Infinity ? Infinity : gapMs });
    class Stopping extends FakeXhr {
      dispatchEvent(event: Event) {
        // Only `load` is swallowed; `abort` must still get through for the promise to reject. With
        // three steps, progress comes at 40, 80 and 120 ms, the answer due at 160 ms is lost, and
        // the stall fires at about 200 ms.
        return event.type === 'load' ? false : super.dispatchEvent(event);
      }
    }
    vi.stubGlobal('XMLHttpRequest', Stopping);
    await expect(putBytes('https://files.test/u1/photoAhead', new Blob(['x']), {}, stallMs)).rejects.toBeInstanceOf(StalledRequestError);
  });

  it('answers the status of a refused upload, and fails like a fetch on a network failure', async () => {
    const { FakeXhr } = fakeXhr({ steps: 1, gapMs: 5, status: 403 });
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // A refusal resolves rather than rejects, so callers have to look at the status themselves.
    expect(await putBytes('https://files.test/u1/a', new Blob(['x']), {}, stallMs)).toBe(403);

    class Failing extends FakeXhr {
      send() {
        // The error comes after 5 ms, long before the stall time, so the failure has to come from
        // the `error` listener.
        setTimeout(() => this.dispatchEvent(new Event('error')), 5);
      }
    }
    vi.stubGlobal('XMLHttpRequest', Failing);
    await expect(putBytes('https://files.test/u1/a', new Blob(['x']), {}, stallMs)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('requestStallMs', () => {
  // Only a finite number above zero counts: `12` gives 12 × 1000 ms, while `0` and `soon`, which
  // is not a number, fall back to 30 seconds.
  it.each([
    ['', 30_000],
    ['12', 12_000],
    ['0', 30_000],
    ['soon', 30_000],
  ])('reads the build setting %j as %i ms', (value, ms) => {
    buildSettings.requestStallSeconds = value;
    expect(requestStallMs()).toBe(ms);
  });
});
