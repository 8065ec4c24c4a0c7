/** The control kit's overlays that hold the keyboard while they are open (toasts do not). */
export const FOCUS_HOLDING_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker-legacy';

type Overlay = HTMLElement & { overlayIndex?: number; focusTrap?: boolean; showBackdrop?: boolean; backdropBreakpoint?: number };

const HEADINGS = 'ion-title, h1, h2, h3, [role="heading"], .action-sheet-title, .alert-title';

/** Whether the element is drawn: neither it nor anything around it is hidden or inert. */
function shown(element: Element): boolean {
  if (element.closest('[inert]')) return false;
  const check = (element as HTMLElement).checkVisibility;
  if (check) return check.call(element, { visibilityProperty: true });
  const box = element.getBoundingClientRect();
  return box.width > 0 || box.height > 0;
}

/**
 * The elements under `root` in the order the screen draws them, shadow roots and slots included: a component's
 * own controls are found where the keyboard reaches them. Hidden branches (the pages left below in a page stack,
 * whose controls the kit's own focus trap would pick first and fail to focus) are left out.
 */
function* drawn(root: Element): Generator<HTMLElement> {
  const children = (parent: Element): Element[] => {
    if (parent.shadowRoot) return Array.from(parent.shadowRoot.children);
    if (parent instanceof HTMLSlotElement) {
      const assigned = parent.assignedElements({ flatten: true });
      return assigned.length > 0 ? assigned : Array.from(parent.children);
    }
    return Array.from(parent.children);
  };
  for (const child of children(root)) {
    if (!(child instanceof HTMLElement)) continue;
    if (child.hidden || child.inert || getComputedStyle(child).display === 'none') continue;
    yield child;
    yield* drawn(child);
  }
}

const tabbable = (element: HTMLElement): boolean =>
  element.tabIndex >= 0 &&
  !(element as HTMLButtonElement).disabled &&
  !element.hasAttribute('disabled') &&
  !(element instanceof HTMLSlotElement) &&
  !(element instanceof HTMLInputElement && element.type === 'hidden') &&
  // Focus guards the kit draws around a dialog are no stop of their own.
  element.getAttribute('aria-hidden') !== 'true' &&
  shown(element);

/** The controls the Tab key stops at under `root`, in order, and how many of them come before `current`. */
export function tabStops(root: Element, current?: Element | null): { stops: HTMLElement[]; before: number } {
  const stops: HTMLElement[] = [];
  let before = -1;
  for (const element of drawn(root)) {
    if (element === current) before = stops.length;
    if (tabbable(element)) stops.push(element);
  }
  return { stops, before };
}

/** The element that has the focus, looked for inside shadow roots too. */
export function focusedElement(doc: Document = document): HTMLElement | null {
  let active = doc.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active;
}

/** Whether `node` lies inside `container`, across shadow roots. */
export function within(container: Node, node: Node | null): boolean {
  for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : (at.parentNode ?? null)) {
    if (at === container) return true;
  }
  return false;
}

/** Overlays in their coming and going, which the kit's classes do not yet (or no longer) tell. */
export interface OverlayMoves {
  /** Presented, though perhaps still hidden before its animation starts. */
  arriving?: ReadonlySet<Element>;
  /** Started to go: the focus no longer belongs to it. */
  leaving?: ReadonlySet<Element>;
}

const holdsFocus = (overlay: Overlay, { arriving, leaving }: OverlayMoves): boolean =>
  (!overlay.classList.contains('overlay-hidden') || arriving?.has(overlay) === true) &&
  leaving?.has(overlay) !== true &&
  overlay.focusTrap !== false;

/** Whether the overlay covers what is behind it: its backdrop takes every tap, as the kit's lock of the app has it. */
export const blocksBehind = (overlay: Overlay): boolean => overlay.showBackdrop !== false && !((overlay.backdropBreakpoint ?? 0) > 0);

/** The open overlays that keep the keyboard, in the order they came (as the kit's own trap finds them), the top one last. */
export function holdingOverlays(doc: Document = document, moves: OverlayMoves = {}): Overlay[] {
  return Array.from(doc.querySelectorAll<Overlay>(FOCUS_HOLDING_OVERLAYS)).filter((overlay) => (overlay.overlayIndex ?? 0) > 0 && holdsFocus(overlay, moves));
}

/** The screen on top: the top overlay that keeps the keyboard, else the app itself. */
export function topScreen(doc: Document = document, moves?: OverlayMoves): HTMLElement {
  return holdingOverlays(doc, moves).pop() ?? ((doc.querySelector('ion-app') as HTMLElement | null) ?? doc.body);
}

/** The first heading drawn under `root`, or null. */
export function headingOf(root: Element): HTMLElement | null {
  for (const element of drawn(root)) if (element.matches(HEADINGS) && shown(element)) return element;
  return null;
}

/** Moves the focus to `element` without scrolling the page; false when it did not take it. */
export function focusOn(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  const active = focusedElement(element.ownerDocument);
  return active === element || (active !== null && within(element, active));
}

/**
 * Puts the focus on the heading of `screen` (made focusable from code, and a heading to screen readers, so that
 * they announce it), or on its first control when it has no heading.
 */
export function focusScreen(screen: Element): boolean {
  const heading = headingOf(screen);
  if (heading) {
    if (heading.tabIndex < 0 && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    if (!heading.hasAttribute('role') && !/^H\d$/.test(heading.tagName)) {
      heading.setAttribute('role', 'heading');
      heading.setAttribute('aria-level', '1');
    }
    if (focusOn(heading)) return true;
  }
  const [first] = tabStops(screen).stops;
  return first ? focusOn(first) : false;
}

/**
 * Puts the focus on a page just shown: its heading, or its first control. A page under another overlay (one that
 * opened while it came in) is left alone: the focus belongs to that overlay.
 */
export function focusPage(page: Element | null | undefined): void {
  if (!page?.isConnected) return;
  const doc = page.ownerDocument;
  if (!within(topScreen(doc), page)) return;
  focusScreen(page);
}
