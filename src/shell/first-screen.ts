import { afterNextFrame } from '../core/utils/next-frame';

let drawn: () => void = () => undefined;

/** Settles once the tab shell's first screen has been drawn. */
export const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Called by the tab shell when it has loaded: the first screen counts as drawn after the next frame. */
export function noteFirstScreenLoaded(): void {
  void afterNextFrame().then(drawn);
}
