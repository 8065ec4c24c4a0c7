/**
 * Wraps an action so that a call made while an earlier one is still running is ignored. The flag is taken before
 * anything is awaited, so a second tap a few milliseconds after the first finds it set whatever the first is
 * still waiting for (a field check, an overlay, the backend).
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
