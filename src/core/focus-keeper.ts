import {
  blocksBehind, FOCUS_HOLDING_OVERLAYS, focusedElement, focusOn, focusScreen, headingOf, holdingOverlays, tabStops, topScreen, within,
} from './utils/focus';

const DIALOG = '[role="dialog"], [role="alertdialog"]';

/** The overlay's own dialog element: the one that carries the role and so the name. */
function dialogOf(overlay: HTMLElement): HTMLElement | null {
  if (overlay.matches(DIALOG)) return overlay;
  return (overlay.shadowRoot?.querySelector<HTMLElement>(DIALOG) ?? overlay.querySelector<HTMLElement>(DIALOG)) || null;
}

const textOf = (element: Element | null | undefined): string =>
  (element?.getAttribute('aria-label') || element?.textContent || '').replace(/\s+/g, ' ').trim();

function hasName(dialog: HTMLElement): boolean {
  if (dialog.getAttribute('aria-label')?.trim()) return true;
  const root = dialog.getRootNode() as Document | ShadowRoot;
  const ids = dialog.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  return ids.some((id) => textOf(root.getElementById?.(id) ?? null) !== '');
}

/**
 * Gives a dialog that has no name of its own one a screen reader can say: its heading, else its message, else
 * the name of the control that opened it.
 */
function nameDialog(overlay: HTMLElement, opener: HTMLElement | null): void {
  const dialog = dialogOf(overlay);
  if (!dialog || hasName(dialog)) return;
  const message = overlay.querySelector('.alert-message, .loading-content');
  const name = textOf(headingOf(overlay)) || textOf(message) || textOf(opener?.closest('[aria-label], button, [role="button"]') ?? opener);
  if (name) dialog.setAttribute('aria-label', name);
}

/**
 * Keeps the keyboard in the screen on top, whatever the control kit's own trap manages:
 * - Tab on the last control of the top overlay goes to its first, Shift+Tab on the first to its last, and a
 *   focus that lands behind the overlay (from the page body, after its control went away) is brought back in;
 * - what the overlays cover is inert while one is open, so that nothing behind it takes the focus;
 * - an overlay without a name gets one;
 * - when an overlay has gone and left the focus nowhere (its opener was inside another overlay, or is gone), the
 *   focus returns to the control that opened it, or to the heading of the screen now on top.
 */
export function keepFocusInTopScreen(doc: Document = document): void {
  const arriving = new Set<Element>();
  const leaving = new Set<Element>();
  const moves = { arriving, leaving };
  const openers = new WeakMap<Element, HTMLElement | null>();
  let lastFocused: HTMLElement | null = null;

  const covered = () => doc.querySelector<HTMLElement>('ion-app > ion-router-outlet, #ion-view-container-root');
  const syncCover = () => {
    const outlet = covered();
    if (!outlet) return;
    outlet.inert = holdingOverlays(doc, moves).some((overlay) => blocksBehind(overlay) && !within(outlet, overlay));
  };

  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const screen = topScreen(doc, moves);
      if (screen.matches('ion-app, body')) return;
      const current = focusedElement(doc);
      const inside = current !== null && within(screen, current);
      const { stops, before } = tabStops(screen, inside ? current : null);
      if (stops.length === 0) return;
      const at = inside ? stops.indexOf(current as HTMLElement) : -1;
      // How many stops lie before and after the focus (a focused heading or dialog sits between stops).
      const earlier = at >= 0 ? at : before;
      const later = at >= 0 ? stops.length - at - 1 : before < 0 ? 0 : stops.length - before;
      const wrap = !inside || (event.shiftKey ? earlier <= 0 : later <= 0);
      if (!wrap) return;
      event.preventDefault();
      focusOn(event.shiftKey ? stops[stops.length - 1] : stops[0]);
    },
    true,
  );

  doc.addEventListener(
    'focusin',
    () => {
      const screen = topScreen(doc, moves);
      const active = focusedElement(doc);
      if (!active || within(screen, active)) {
        lastFocused = active;
        return;
      }
      // While an overlay comes or goes the kit's own trap sees another top overlay: two traps pulling the focus
      // each their way would never settle. The kit's one has it then; this one acts once the top has settled.
      if (screen.matches('ion-app, body') || arriving.size > 0 || leaving.size > 0) return;
      const { stops } = tabStops(screen);
      const back = lastFocused && within(screen, lastFocused) && lastFocused.isConnected ? lastFocused : null;
      if (!(back && focusOn(back)) && !(stops[0] && focusOn(stops[0]))) focusScreen(screen);
    },
    true,
  );

  /** What holds the focus for a screen rather than being a place of it: the page body, an overlay or its frame. */
  const holder = (element: HTMLElement) => element === doc.body || element.matches(`${FOCUS_HOLDING_OVERLAYS}, .ion-overlay-wrapper`);
  const isOverlay = (target: EventTarget | null): target is HTMLElement => target instanceof HTMLElement && target.matches(FOCUS_HOLDING_OVERLAYS);

  // A focused control taken away (a form that gave way to what it led to) leaves the focus on the page body.
  new MutationObserver(() => {
    if (leaving.size > 0 || doc.activeElement !== doc.body || !lastFocused || lastFocused.isConnected) return;
    lastFocused = null;
    focusScreen(topScreen(doc, moves));
  }).observe(doc.body, { childList: true, subtree: true });

  doc.addEventListener('willPresent', (event) => {
    if (!isOverlay(event.target)) return;
    openers.set(event.target, lastFocused);
    arriving.add(event.target);
    leaving.delete(event.target);
    syncCover();
  });

  doc.addEventListener('didPresent', (event) => {
    if (!isOverlay(event.target)) return;
    arriving.delete(event.target);
    // Once its content has drawn, and before the kit puts the focus on the dialog.
    nameDialog(event.target, openers.get(event.target) ?? null);
  });

  doc.addEventListener('willDismiss', (event) => {
    if (!isOverlay(event.target)) return;
    arriving.delete(event.target);
    leaving.add(event.target);
    syncCover();
  });

  doc.addEventListener('didDismiss', (event) => {
    if (!isOverlay(event.target)) return;
    const overlay = event.target;
    const opener = openers.get(overlay) ?? null;
    // After the kit has put back the focus it saw before the overlay came.
    setTimeout(() => {
      leaving.delete(overlay);
      syncCover();
      const screen = topScreen(doc, moves);
      const active = focusedElement(doc);
      if (active && !holder(active) && active.isConnected && within(screen, active)) return;
      if (opener && !holder(opener) && opener.isConnected && within(screen, opener) && focusOn(opener)) return;
      focusScreen(screen);
    });
  });
}
