/** Asks for a callback before the next frame is drawn, as `requestAnimationFrame` does. */
export type FrameRequest = (callback: (time: number) => void) => number;

// Long enough for any frame; a page in the background gets no animation frames at all.
const LATEST_FRAME_MS = 1000;

/**
 * Settles in a task of its own once the next frame has been drawn: work started from a tap then leaves that
 * frame to the tap, which on a slow phone already fills it.
 */
export function afterNextFrame(
  request: FrameRequest = (callback) => requestAnimationFrame(callback),
  later: (callback: () => void, ms: number) => unknown = setTimeout,
): Promise<void> {
  return new Promise((done) => {
    request(() => later(done, 0));
    later(done, LATEST_FRAME_MS);
  });
}
