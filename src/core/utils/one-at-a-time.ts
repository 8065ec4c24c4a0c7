/** What an opener hands back: an overlay (modal, sheet, alert, popover) that tells when it starts to go. */
export interface Dismissible {
  onWillDismiss(): Promise<unknown>;
}

/** An overlay not yet shown. */
export interface Presentable extends Dismissible {
  present(): Promise<void>;
}

const leavings = new WeakMap<Dismissible, Promise<unknown>>();

/**
 * Shows an overlay, watching for its leaving from before it shows: an overlay dismissed as it arrives would
 * otherwise hold its opener's turn for good, its leaving come and gone before the opener returned it.
 */
export async function showOverlay<T extends Presentable>(overlay: T): Promise<T> {
  leavings.set(overlay, overlay.onWillDismiss());
  await overlay.present();
  return overlay;
}

/** Actions that take turns: a call made while the turn is taken is ignored and resolves to undefined. */
export interface Turn {
  /** Holds the turn while the action runs. */
  oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined>;
  /**
   * Holds the turn until the overlay the opener returned starts to go (a tap during its leaving is meant for what
   * is beneath); an opener that opens nothing ends its turn at once. Openers show their overlay with `showOverlay`.
   */
  oneOverlayAtATime<A extends unknown[], R extends Dismissible | null | undefined | void>(
    open: (...args: A) => Promise<R>,
  ): (...args: A) => Promise<R | undefined>;
}

/**
 * One turn for several actions: while any action wrapped by it runs, a call to any of them is ignored. The turn
 * is taken before anything is awaited, so a second tap a few milliseconds after the first finds it taken
 * whatever the first is still waiting for (a field check, an overlay, the backend). Controls that stand in for
 * one another, or a button whose meaning changes while its action runs (Review becoming Submit), share one.
 * `onChange` hears the turn taken and given back, so that the controls can show that a tap would not count.
 */
export function sharedTurn(onChange?: (taken: boolean) => void): Turn {
  let taken = false;
  const release = () => {
    taken = false;
    onChange?.(false);
  };
  const take =
    <A extends unknown[], R>(action: (...args: A) => Promise<R>, holdUntil?: (result: R) => Promise<unknown> | undefined) =>
    async (...args: A): Promise<R | undefined> => {
      if (taken) return undefined;
      taken = true;
      onChange?.(true);
      let held: Promise<unknown> | undefined;
      try {
        const result = await action(...args);
        held = holdUntil?.(result);
        return result;
      } finally {
        if (held) void held.then(release, release);
        else release();
      }
    };
  return {
    oneAtATime: (action) => take(action),
    oneOverlayAtATime: (open) => take(open, (overlay) => (overlay ? (leavings.get(overlay) ?? overlay.onWillDismiss()) : undefined)),
  };
}

/** Wraps an action so that a call made while an earlier one is still running is ignored. */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  return sharedTurn().oneAtATime(action);
}

/**
 * Wraps an opener so that a call made while the overlay it opened is still there opens nothing: a double tap
 * opens one screen. It resolves as the opener does, once the overlay is shown.
 */
export function oneOverlayAtATime<A extends unknown[], R extends Dismissible | null | undefined | void>(
  open: (...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  return sharedTurn().oneOverlayAtATime(open);
}
