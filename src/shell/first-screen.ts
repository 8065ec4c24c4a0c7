let drawn: () => void = () => undefined;

/** Settles once the tab shell's first screen has been drawn. */
export const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));

// Long enough for any first frame; a page drawn in the background gets no animation frames at all.
const LATEST_MS = 1000;

/** Settles once the next frame has been drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, LATEST_MS);
  });
}

/** Called by the tab shell when it has loaded: the first screen counts as drawn after the next frame. */
export function noteFirstScreenLoaded(): void {
  void nextFrameDrawn().then(drawn);
}
