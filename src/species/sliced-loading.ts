// Loading a large JSON list on the screen thread without blocking it: the text is parsed as it arrives, a
// run of whole elements at a time, and the work is cut into tasks of a few milliseconds each, so that the
// screen keeps drawing and answering taps meanwhile.

/** Work done in one task before the screen gets its turn again. */
export const SLICE_BUDGET_MS = 12;

/** Text gathered before the complete elements in it are parsed. */
export const SLICE_CHARS = 512 * 1024;

interface Scheduler {
  yield?: () => Promise<void>;
}

// Where the engine has no scheduler.yield, a message to ourselves hands the thread over just as well: a
// timeout costs at least a millisecond in Node and four in a browser once timeouts nest.
let channel: MessageChannel | null = null;
const waiting: Array<() => void> = [];

function yieldByMessage(): Promise<void> {
  if (!channel) {
    const created = new MessageChannel();
    created.port1.onmessage = () => {
      waiting.shift()?.();
      // In Node an open port keeps the process alive: it is held only while a yield waits on it.
      if (!waiting.length) (created.port1 as { unref?: () => void }).unref?.();
    };
    channel = created;
  }
  const { port1, port2 } = channel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    (port1 as { ref?: () => void }).ref?.();
    port2.postMessage(null);
  });
}

/** Lets the screen thread draw and handle input before the work goes on. */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // Node (where the benchmark runs) drains a port's messages in one go, starving its timers; its own
  // setImmediate gives the rest of the loop its turn.
  const { setImmediate } = globalThis as { setImmediate?: (run: () => void) => unknown };
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(() => resolve()));
  if (typeof MessageChannel === 'function') return yieldByMessage();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The time spent in the current task; the screen gets its turn before the next step would take the task past
 * its budget. A step is expected to take as long as the longest one so far: on a slow phone one step can cost
 * as much as the whole budget, and a task that began it with the budget nearly spent would last twice as long.
 */
export class TaskBudget {
  private start = performance.now();
  private last = this.start;
  private longestStep = 0;

  constructor(private readonly budgetMs = SLICE_BUDGET_MS) {}

  /** Called after each step: yields to the screen when the next one would not fit in this task. */
  async check(): Promise<void> {
    const now = performance.now();
    this.longestStep = Math.max(this.longestStep, now - this.last);
    this.last = now;
    if (now - this.start + this.longestStep <= this.budgetMs) return;
    await yieldToScreen();
    this.start = this.last = performance.now();
  }
}

/** Runs a generator that yields between steps, giving the screen its turn whenever the budget is spent. */
export async function runSliced<T>(work: Generator<unknown, T>, budget: TaskBudget | number = SLICE_BUDGET_MS): Promise<T> {
  const tasks = typeof budget === 'number' ? new TaskBudget(budget) : budget;
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    await tasks.check();
  }
}

const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * Parses the text of a JSON array given in pieces, the complete elements at a time. Each cut is made after a
 * "}" followed by a comma; a cut inside a string or a nested value leaves an unclosed value, so that the
 * piece does not parse, and the reader then keeps the rest of the text whole. The result is always that of
 * JSON.parse of the whole text, and a text that JSON.parse refuses fails here too.
 */
export class JsonArrayReader<T = unknown> {
  private buffer = '';
  /** Position in `buffer` where the unparsed elements begin; -1 before the opening "[". */
  private from = -1;
  private readonly parts: T[][] = [];
  /** No more cuts: the text is not an array, or a cut did not parse; the rest is parsed in one piece. */
  private whole = false;
  private afterCut = false;

  constructor(private readonly sliceChars = SLICE_CHARS) {}

  /** Adds the next piece of text and parses the complete elements gathered so far, in steps. */
  *push(text: string): Generator<void, void> {
    this.buffer += text;
    if (this.from < 0 && !this.whole && !this.findStart()) return;
    while (!this.whole && this.buffer.length - this.from >= this.sliceChars) {
      if (!this.cut()) return;
      yield;
    }
  }

  /** Parses what is left and gives the whole list. */
  *end(): Generator<void, T[]> {
    if (this.from < 0) {
      const value = JSON.parse(this.buffer) as T[];
      yield;
      return value;
    }
    const rest = this.buffer.slice(this.from);
    // A comma that a cut consumed must be followed by an element: "[1,]" is not JSON.
    if (this.afterCut && /^\s*]/.test(rest)) throw new SyntaxError('Unexpected "]" after "," in JSON');
    this.parts.push(JSON.parse(`[${rest}`) as T[]);
    yield;
    const list = this.parts.length === 1 ? this.parts[0] : ([] as T[]).concat(...this.parts);
    this.parts.length = 0;
    return list;
  }

  private findStart(): boolean {
    let at = 0;
    while (at < this.buffer.length && isBlank(this.buffer.charCodeAt(at))) at++;
    if (at === this.buffer.length) return false;
    if (this.buffer[at] === '[') this.from = at + 1;
    else this.whole = true;
    return !this.whole;
  }

  /** Parses the elements up to the first cut past one slice of text; false when there is none yet. */
  private cut(): boolean {
    const { buffer } = this;
    for (let close = buffer.indexOf('}', this.from + this.sliceChars - 1); close >= 0; close = buffer.indexOf('}', close + 1)) {
      let comma = close + 1;
      while (comma < buffer.length && isBlank(buffer.charCodeAt(comma))) comma++;
      // The comma may not have arrived yet: wait for more text.
      if (comma === buffer.length) return false;
      if (buffer[comma] !== ',') continue;
      let items: T[];
      try {
        items = JSON.parse(`[${buffer.slice(this.from, close + 1)}]`) as T[];
      } catch {
        this.whole = true;
        return false;
      }
      this.parts.push(items);
      this.buffer = buffer.slice(comma + 1);
      this.from = 0;
      this.afterCut = true;
      return true;
    }
    return false;
  }
}

/** How many bytes at the end of `bytes` begin a character that the next piece finishes. */
function unfinishedTail(bytes: Uint8Array): number {
  const n = bytes.length;
  // A character has at most four bytes: its lead byte is at most three places before the end.
  for (let back = 1; back <= Math.min(4, n); back++) {
    const byte = bytes[n - back];
    if (byte < 0x80) return 0;
    if (byte >= 0xc0) {
      const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return length > back ? back : 0;
    }
  }
  return 0;
}

/**
 * Decodes UTF-8 that arrives in pieces. A character cut between two pieces is held back and decoded with the
 * next one, so that each piece can be decoded whole: the streaming mode of some engines' decoders is several
 * times slower. The text is the same as a streaming decoder gives, malformed bytes included.
 */
export class Utf8Pieces {
  // A byte order mark is dropped only at the very start, as a streaming decoder does.
  private decoder = new TextDecoder();
  private readonly rest = new TextDecoder('utf-8', { ignoreBOM: true });
  private held: Uint8Array | null = null;

  /** The text of `piece` (and of what was held back); `last` ends the input. */
  decode(piece: Uint8Array | undefined, last: boolean): string {
    let bytes = piece ?? new Uint8Array(0);
    if (this.held) {
      const joined = new Uint8Array(this.held.length + bytes.length);
      joined.set(this.held);
      joined.set(bytes, this.held.length);
      bytes = joined;
      this.held = null;
    }
    const tail = last ? 0 : unfinishedTail(bytes);
    if (tail) {
      this.held = bytes.slice(bytes.length - tail);
      bytes = bytes.subarray(0, bytes.length - tail);
    }
    if (!bytes.length) return '';
    const text = this.decoder.decode(bytes);
    this.decoder = this.rest;
    return text;
  }
}

/** Bytes decoded in one step when a whole file is at hand. */
export const BYTES_PIECE = 256 * 1024;

type Pieces = () => Promise<{ done: boolean; value?: Uint8Array }>;

/** Parses the JSON array whose UTF-8 text `next` gives in pieces, in slices of a few milliseconds. */
async function readPieces<T>(sliceChars: number, next: Pieces): Promise<T[]> {
  const reader = new JsonArrayReader<T>(sliceChars);
  const utf8 = new Utf8Pieces();
  // Pieces that are already there arrive without a task in between: one budget spans the whole read.
  const budget = new TaskBudget();
  // Each piece is decoded as it comes: the decoder is cheapest on the pieces the stream gives.
  for (;;) {
    const { done, value } = await next();
    const text = utf8.decode(value, done);
    await runSliced(reader.push(text), budget);
    if (done) break;
    await budget.check();
  }
  return runSliced(reader.end(), budget);
}

/** Reads a response body holding a JSON array, parsing it in slices as it arrives. */
export async function readJsonArray<T>(response: Response): Promise<T[]> {
  const body = response.body;
  if (!body) {
    const reader = new JsonArrayReader<T>();
    const text = await response.text();
    await runSliced(reader.push(text));
    return runSliced(reader.end());
  }
  const stream = body.getReader();
  return readPieces<T>(SLICE_CHARS, () => stream.read());
}

/**
 * Parses the UTF-8 text of a JSON array held whole in `bytes`, decoding `piece` bytes at a time, so that no
 * step decodes or parses more than a slice.
 */
export function readJsonBytes<T>(bytes: Uint8Array, piece = BYTES_PIECE, sliceChars = SLICE_CHARS): Promise<T[]> {
  let at = 0;
  return readPieces<T>(sliceChars, async () => {
    if (at >= bytes.length) return { done: true };
    const value = bytes.subarray(at, at + piece);
    at += piece;
    return { done: false, value };
  });
}

/**
 * Comparisons made between two looks at the clock. A comparison by the locale's rules takes microseconds,
 * several times that on a phone: a few hundred of them stay well inside a task's budget.
 */
export const SORT_STEP = 256;

/**
 * Sorts `items` in place by `compare`, stably, yielding every `step` comparisons: a merge of the runs already
 * in order, so that a list that is in order already costs one pass.
 */
export function* sortSliced<T>(items: T[], compare: (a: T, b: T) => number, step = SORT_STEP): Generator<void, T[]> {
  const n = items.length;
  let bounds: number[] = [0];
  let work = 0;
  for (let i = 1; i < n; i++) {
    if (compare(items[i - 1], items[i]) > 0) bounds.push(i);
    if (++work >= step) {
      work = 0;
      yield;
    }
  }
  bounds.push(n);
  if (bounds.length <= 2) return items;
  let source = items;
  let target = new Array<T>(n);
  while (bounds.length > 2) {
    const next: number[] = [0];
    for (let r = 0; r + 1 < bounds.length; r += 2) {
      const low = bounds[r];
      const middle = bounds[r + 1];
      const high = r + 2 < bounds.length ? bounds[r + 2] : middle;
      let i = low;
      let j = middle;
      let k = low;
      while (i < middle && j < high) {
        // Taking the left one on a tie keeps equal entries in their order.
        target[k++] = compare(source[i], source[j]) <= 0 ? source[i++] : source[j++];
        if (++work >= step) {
          work = 0;
          yield;
        }
      }
      while (i < middle) target[k++] = source[i++];
      while (j < high) target[k++] = source[j++];
      next.push(high);
    }
    bounds = next;
    [source, target] = [target, source];
  }
  if (source !== items) for (let i = 0; i < n; i++) items[i] = source[i];
  return items;
}
