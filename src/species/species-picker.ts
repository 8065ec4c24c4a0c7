import type { FrameRequest } from '../core/utils/next-frame';
import type { SpeciesItem } from './species-data';

/** Moves the first species named "... species unknown ..." to the top; the others keep their order. */
export function speciesUnknownFirst(items: SpeciesItem[]): SpeciesItem[] {
  const at = items.findIndex((item) => item.value.includes('species unknown'));
  return at <= 0 ? items : [items[at], ...items.slice(0, at), ...items.slice(at + 1)];
}

/**
 * Hands out tickets for overlapping searches: only the ticket of the latest search (or of the latest reset)
 * is still current when its answer comes.
 */
export class LatestOnly {
  private latest = 0;

  /** A new ticket; every earlier one stops being current. */
  next(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}

/** A frame of drawing rows should stay well under a long task (50 ms), on a slow phone as on a fast one. */
export const FRAME_BUDGET_MS = 34;
/** Most rows drawn in one step, however fast the device. */
export const MAX_ROWS_PER_STEP = 20;

/**
 * How many rows the next step draws, from the rows of the last step and the longest frame seen while they
 * were drawn: scaled to the frame budget, at least one row, and at most twice as many as before, as a frame
 * drawn fast may not have held all of the last rows' work.
 */
export function nextRowCount(rows: number, longestFrameMs: number): number {
  const scaled = Math.floor((rows * FRAME_BUDGET_MS) / Math.max(longestFrameMs, 1));
  return Math.max(1, Math.min(rows * 2, MAX_ROWS_PER_STEP, scaled));
}


/**
 * Watches every frame while something is drawn in steps: `longestSince` gives, at the next frame, the longest
 * time between two frames since its last answer (or since `start`), that is the longest stretch of work the
 * page did in that span.
 */
export class FrameWatch {
  private last?: number;
  private longest = 0;
  private waiting: Array<(longest: number) => void> = [];
  private pending?: number;

  constructor(
    private readonly request: FrameRequest = (callback) => requestAnimationFrame(callback),
    private readonly cancel: (handle: number) => void = (handle) => cancelAnimationFrame(handle),
  ) {}

  /** Whether frames are being watched. */
  get watching(): boolean {
    return this.pending !== undefined;
  }

  /** Starts a new span from the next frame on; a pending `longestSince` answers with the new span's frames. */
  start(): void {
    this.last = undefined;
    this.longest = 0;
    if (!this.watching) this.tick();
  }

  /** The longest frame since the last answer, given at the next frame; starts watching if not yet. */
  longestSince(): Promise<number> {
    if (!this.watching) this.tick();
    return new Promise((done) => this.waiting.push(done));
  }

  /** Stops watching; a pending `longestSince` never answers. */
  stop(): void {
    if (this.pending !== undefined) this.cancel(this.pending);
    this.pending = undefined;
    this.last = undefined;
    this.longest = 0;
    this.waiting = [];
  }

  private tick() {
    this.pending = this.request((time) => {
      if (this.last !== undefined) this.longest = Math.max(this.longest, time - this.last);
      this.last = time;
      this.tick();
      // A span needs two frames to be measured.
      if (!this.waiting.length || this.longest === 0) return;
      const waiting = this.waiting;
      const longest = this.longest;
      this.waiting = [];
      this.longest = 0;
      for (const done of waiting) done(longest);
    });
  }
}
