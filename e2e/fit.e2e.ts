/*
 * Walks the app through whole user journeys at three phone sizes and measures in the browser
 * whether each screen fits. A road has a start and an ordered list of screens, and a screen's
 * `reach` sets out from where the screen before it ended, so the order of the lists is part of the
 * test. Once a screen has settled, `look` gathers geometry faults inside the page, and
 * `expectTappable` then probes the main button and the tab bar. Those findings are soft
 * assertions, so a misfit is noted and the walk goes on, whereas a `reach` that fails ends the
 * road.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { routeVendor } from './maps';
import {
  choosePhoto, editor, mainButton, moduleForward, newAccount, openApp, openSignInFromAccountTab, pendingRecord, restartWith, signInForm,
  signInThroughAccountTab, untilStill,
} from './support';

/** The phones every screen must fit: upright with text at twice its size, held sideways, and upright as usual. */
const sizes = [
  { name: '320 × 568, text 200 %', viewport: { width: 320, height: 568 }, bigText: true },
  { name: '844 × 390', viewport: { width: 844, height: 390 }, bigText: false },
  { name: '390 × 844', viewport: { width: 390, height: 844 }, bigText: false },
];

/** What a look at the open screen found wrong, one line each. */
interface Findings {
  /** Text or controls lying past the screen's edges or cut by a box that does not scroll, and text running out of its box. */
  cut: string[];
  /** Pairs of controls lying over each other. */
  overlaps: string[];
}

/**
 * Looks at the screen on top (the last overlay, else the tab shell) as drawn: every box and run of text must lie
 * inside the screen and inside each box around it that clips without scrolling (a box that scrolls lets the user
 * reach what lies past its edge); what such a box hides entirely, such as a carousel's other slides, is not on
 * show. No two controls may cover each other.
 */
function look(): Findings {
  // page.evaluate sends this function to the browser as source text, so each helper and constant
  // it needs has to be declared in its body; module constants and imports do not exist there. An
  // overlay that stays in the DOM while hidden, or that has no width, must not be taken for the
  // top screen.
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover')].filter(
    (el) => !el.classList.contains('overlay-hidden') && el.getBoundingClientRect().width > 0,
  );
  const top: Element = overlays.at(-1) ?? document.querySelector('app-tabs')!;
  const width = innerWidth;
  const height = innerHeight;
  // Tolerance in pixels for the edge comparisons below. With a screen 320 wide, a box ending at
  // 322 passes and one ending at 323 counts as cut.
  const slack = 2;
  // Climbs the tree as it is rendered: from a slotted node to its slot, and from the top of a
  // shadow tree to its host. Plain parentElement would skip the clipping and scrolling boxes that
  // components keep in their shadow trees. Gives null above the html element, which ends the loops
  // that use it.
  const parentOf = (node: Node): Element | null => {
    const slot = (node as Element).assignedSlot;
    if (slot) return slot;
    if (node.parentElement) return node.parentElement;
    const root = node.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  // Names an element for a failure message by tag, id, its first two classes and up to 30
  // characters of text, as in `button#go.big.round "Next"`. The type test is there because
  // className is an object, not a string, on SVG elements.
  const describe = (el: Element) => {
    const id = el.id ? `#${el.id}` : '';
    const classes = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${el.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
  };
  type Box = { left: number; right: number; top: number; bottom: number };
  /** The part of `box` left on show by the boxes around `from`, or null when they hide all of it; and what they cut. */
  const onShow = (box: Box, from: Element): { shown: Box | null; cutBy: string[] } => {
    // This copy is narrowed on the way up while `box` keeps its full size, so an outer box is
    // compared with the whole extent and not with what an inner one has left.
    const shown = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    const cutBy: string[] = [];
    // Once a box scrolls on an axis, its own look decides whether the user can reach what it holds.
    const settled = { x: false, y: false };
    for (let el: Element | null = from; el; el = parentOf(el)) {
      // Boxes outside the top screen have no say in what it shows.
      if (el === top.parentElement) break;
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // The axes are judged apart, since a list may scroll down yet clip sideways.
      for (const axis of ['x', 'y'] as const) {
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        if (settled[axis] || overflow === 'visible') continue;
        const [low, high] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
        // Wholly past one edge means not on show, for clipping and scrolling boxes alike. In a
        // carousel spanning 0 to 390, the next slide at 390 to 780 meets 390 >= 388 and gives
        // null.
        if (box[high] <= r[low] + slack || box[low] >= r[high] - slack) return { shown: null, cutBy };
        if (box[low] < r[low] - slack || box[high] > r[high] + slack) {
          // Sticking out of a scrolling box is no fault. For a clipping one the larger overshoot
          // is reported: a box from 20 to 312 inside one from 10 to 300 gives max(-10, 12), so 12
          // px.
          if (overflow !== 'auto' && overflow !== 'scroll') {
            const by = Math.round(Math.max(r[low] - box[low], box[high] - r[high]));
            cutBy.push(`${describe(el)} (${axis}, ${by} px)`);
          }
        }
        // From here outwards this axis is skipped, and so is the screen check after the loop.
        // Without that, a half-scrolled row would be reported against each clipping box further
        // out.
        if (overflow === 'auto' || overflow === 'scroll') settled[axis] = true;
        shown[low] = Math.max(shown[low], r[low]);
        shown[high] = Math.min(shown[high], r[high]);
      }
      // A fixed box is placed against the screen, so it is taken as clipped by none of the boxes
      // further out; the screen check still follows.
      if (style.position === 'fixed') break;
    }
    if (!settled.x && (box.left < -slack || box.right > width + slack)) cutBy.push('the screen (x)');
    if (!settled.y && (box.top < -slack || box.bottom > height + slack)) cutBy.push('the screen (y)');
    shown.left = Math.max(shown.left, 0);
    shown.top = Math.max(shown.top, 0);
    shown.right = Math.min(shown.right, width);
    shown.bottom = Math.min(shown.bottom, height);
    // A strip of 2 px or less in either direction counts as nothing on show.
    return { shown: shown.right - shown.left > slack && shown.bottom - shown.top > slack ? shown : null, cutBy };
  };

  const cut: string[] = [];
  const controls: Array<{ el: Element; box: Box }> = [];
  const controlSelector =
    'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="slider"], [role="checkbox"], [role="switch"]';
  // Goes depth first through the light children and then the shadow tree. An early return drops
  // the whole subtree, so nothing inside a hidden box is measured.
  const visit = (el: Element) => {
    // Pictures for looks only, such as the globe that is drawn wider than the screen on purpose.
    if (el.getAttribute('aria-hidden') === 'true' && el.tagName === 'IMG') return;
    // A tap's ripple spreads past its button for a moment, on purpose; what the map draws moves with the map.
    if (el.tagName === 'ION-RIPPLE-EFFECT' || el.classList.contains('mapboxgl-marker')) return;
    // Elements with zero opacity or hidden visibility still have a box with a size, so the
    // rectangle alone would not rule them out.
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
    const rect = el.getBoundingClientRect();
    // A box without area has no edges to check, but its children can still be drawn outside it, so
    // the walk goes on below.
    if (rect.width > 0 && rect.height > 0) {
      const parent = parentOf(el);
      // Starts at the parent because an element's own overflow clips its contents and not itself.
      // The text check further down starts at the element for the same reason.
      const { shown, cutBy } = parent ? onShow(rect, parent) : { shown: rect, cutBy: [] };
      if (!shown) return;
      // The first entry is the innermost box that cuts. A cut control is reported here and left
      // out of the overlap check; the others go in with just their visible part, so what is
      // scrolled out of sight cannot overlap anything.
      if (cutBy.length) cut.push(`${describe(el)} cut by ${cutBy[0]}`);
      else if (el.matches(controlSelector) && getComputedStyle(el).pointerEvents !== 'none') controls.push({ el, box: shown });
    }
    // The boxes around a text, up to the one that scrolls it: a word too long for them runs out over what lies beside.
    const around: Element[] = [];
    for (let box: Element | null = el; box && box !== top.parentElement; box = parentOf(box)) {
      const style = getComputedStyle(box);
      // An inline box stretches with the very text being measured and a `contents` one draws no
      // box, so neither offers an edge to compare with. The scrolling box that ends the loop is
      // itself still included.
      if (!['inline', 'contents'].includes(style.display) && box.getBoundingClientRect().width > 0) around.push(box);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
    }
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      // A range over the text node gives one rectangle for each drawn line, so wrapped text is
      // judged line by line, even where the element's own box is narrower than its words.
      range.selectNodeContents(node);
      const text = node.textContent.trim().slice(0, 30);
      for (const line of range.getClientRects()) {
        if (line.width === 0) continue;
        const { shown, cutBy } = onShow(line, el);
        // Another line of the same text may still be on show, so this moves on to the next one
        // instead of leaving the loop.
        if (!shown) continue;
        if (cutBy.length) {
          cut.push(`text "${text}" cut by ${cutBy[0]}`);
          // One finding is enough for a piece of text, however many of its lines are cut.
          break;
        }
        // `around` runs from the inside out, so the nearest box that is overrun gets named. A line
        // ending at 152 in a box ending at 140 is past 142 and is reported; height is not compared
        // here.
        const outOf = around.find((box) => {
          const r = box.getBoundingClientRect();
          return line.left < r.left - slack || line.right > r.right + slack;
        });
        if (outOf) {
          cut.push(`text "${text}" runs out of ${describe(outOf)}`);
          break;
        }
      }
    }
    for (const child of el.children) visit(child);
    if (el.shadowRoot) for (const child of el.shadowRoot.children) visit(child);
  };
  visit(top);
  // A control drawn inside another (the kit's buttons hold a native one) is one control.
  const holds = (outer: Element, inner: Element) => {
    // Climbs with parentOf because Element.contains does not see across a shadow boundary, which
    // is where a kit button and its native button are parted.
    for (let el: Element | null = inner; el; el = parentOf(el)) if (el === outer) return true;
    return false;
  };
  const overlaps: string[] = [];
  for (let i = 0; i < controls.length; i++) {
    // Starting after i compares each pair once and no control with itself.
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (holds(a.el, b.el) || holds(b.el, a.el)) continue;
      // A small control set wholly on a larger one, such as a card's information button, is meant to lie there.
      const within = (inner: Box, outer: Box) =>
        inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
      if (within(a.box, b.box) || within(b.box, a.box)) continue;
      // Negative when the two lie apart: 10 to 60 against 50 to 90 gives 60 - 50 = 10 px shared,
      // while 10 to 40 against 50 to 90 gives -10. Both directions must exceed the slack, so
      // controls that merely touch do not count.
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across > slack && down > slack) overlaps.push(`${describe(a.el)} and ${describe(b.el)}`);
    }
  }
  // Elements with the same description, such as repeated rows, can yield identical lines, and the
  // set keeps one of each.
  return { cut: [...new Set(cut)], overlaps };
}

/**
 * Checks that `target`, scrolled to, lies wholly on the screen and, unless disabled, that a tap at its middle and near
 * its corners reaches it.
 */
async function expectTappable(target: Locator, name: string) {
  // A hard assertion, unlike the soft one at the end: without a visible target there is nothing to
  // measure.
  await expect(target, name).toBeVisible();
  // Must come before the rectangle is read, since both that and elementFromPoint work in screen
  // coordinates that scrolling changes.
  await target.scrollIntoViewIfNeeded();
  const misses = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const problems: string[] = [];
    if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
      problems.push(`lies at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`);
    }
    // A disabled button takes no tap by design; it must still lie on the screen.
    const host = (el.getRootNode() as ShadowRoot).host;
    // The locator may resolve to a kit element or to the native button in its shadow tree, so the
    // disabled class is looked for on both. Outside a shadow tree the root is the document, which
    // has no host, hence the optional call.
    if (el.matches(':disabled') || el.classList.contains('button-disabled') || host?.classList.contains('button-disabled')) return problems;
    // Keeps the corner points inside small targets: a box of 40 by 12 gives min(4, 10, 3), so 3
    // px.
    const inset = Math.min(4, r.width / 4, r.height / 4);
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
    ];
    for (const [x, y] of points) {
      let hit: Element | null = document.elementFromPoint(x, y);
      // document.elementFromPoint stops at a shadow host, so the search repeats inside each shadow
      // root. The break is needed because a root can answer with nothing or with the same element
      // again, which would loop for ever.
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === hit) break;
        hit = deeper;
      }
      // A kit button is hit on its host or in its own shadow tree.
      let reached = hit !== null && (el.getRootNode() as ShadowRoot).host === hit;
      // Hitting a label or an icon inside the target counts as reaching it, so this climbs from
      // the hit through slots, parents and shadow hosts. At the document all of these are missing
      // and the walk ends.
      for (let node: Node | null = hit; node; node = (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (node === el) reached = true;
      }
      if (!reached) problems.push(`a tap at ${Math.round(x)},${Math.round(y)} reaches ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
    }
    return problems;
  });
  expect.soft(misses, name).toEqual([]);
}

const tabNames = ['Home', 'Records', 'Map', 'Account', 'More'];

/** One screen of the road: how to get to it from the screen before, and its main button. */
interface Screen {
  name: string;
  /**
   * Finds the page as the previous screen in the list left it and should return once the new
   * screen has appeared. It does nothing where that screen is already open.
   */
  reach: (page: Page) => Promise<void>;
  /**
   * Left out where no button is checked, as on the map tab. It is probed but not clicked, so the
   * next `reach` still finds the screen unchanged.
   */
  main?: (page: Page) => Locator;
  /** Whether the tab bar is on show. */
  tabs?: boolean;
}

/**
 * Matches the start of the name up to a word boundary, so a tab whose name goes on with a badge's
 * count, such as `Records 1`, is still found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}\\b`, 'i') });
/**
 * Text given as a string matches any part of the row and ignores case, so `Terms` finds a longer
 * title. It has to fit a single row, because a click on a locator that matches several fails.
 */
const moreRow = (page: Page, name: string) => page.locator('app-more ion-item').filter({ hasText: name });
const moduleModal = (page: Page) => page.locator('ion-modal#moduleModal');
const layerModal = (page: Page) => page.locator('ion-modal#understoryLayerModal');
/**
 * The footer button changes its label from page to page, and matching both lets one locator serve
 * the whole layer editor.
 */
const layerForward = (page: Page) =>
  layerModal(page).locator('app-understory-module-footer').getByRole('button', { name: /^(Next|Save layer)$/ });

async function tapTab(page: Page, name: string, shows: string) {
  await tab(page, name).click();
  await expect(page.locator(shows).first()).toBeVisible();
}

async function pushMore(page: Page, row: string, shows: string) {
  await moreRow(page, row).click();
  await expect(page.locator(shows)).toBeVisible();
}

async function backToMore(page: Page) {
  // The outlet can keep earlier pages in the DOM, marked hidden, so those are excluded and the
  // last remaining back button is taken.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  await expect(page.locator('app-more')).toBeVisible();
}

/** Goes back from a More page and opens another. */
const nextMorePage = (row: string, shows: string) => async (page: Page) => {
  await backToMore(page);
  await pushMore(page, row, shows);
};

/** Opens a module from the record hub and waits for its first page. */
async function openModule(page: Page, id: string, first: string) {
  await untilStill(page);
  await editor(page).locator(`app-record-main [data-module="${id}"]`).click();
  await expect(moduleModal(page).locator(first)).toBeVisible();
}

/**
 * For pages where tapping a card is itself the step to the next page; `forward` serves those that
 * need the footer button.
 */
async function tapCard(page: Page, card: string, next: string) {
  // Taps made while a page is still sliding in can be lost, so the page has to come to rest first.
  await untilStill(page);
  await moduleModal(page).locator(card).click();
  await expect(moduleModal(page).locator(next)).toBeVisible();
}

async function forward(page: Page, next: string) {
  await untilStill(page);
  await moduleForward(moduleModal(page)).click();
  await expect(moduleModal(page).locator(next)).toBeVisible();
}

async function addToRecord(page: Page, id: string) {
  await untilStill(page);
  await moduleForward(moduleModal(page)).click();
  // The same footer button as in `forward`, but on a module's last page it closes the modal.
  // Waiting until it is gone keeps the next openModule from finding the old one.
  await expect(moduleModal(page)).toHaveCount(0);
  await expect(editor(page).locator(`app-record-main [data-module="${id}"]`)).toHaveClass(/active/);
}

const welcomeButton = (page: Page) => page.locator('ion-modal app-welcome ion-footer ion-button').last();

const tabScreens: Screen[] = [
  { name: 'home', tabs: true, reach: async () => undefined, main: (page) => page.getByRole('button', { name: 'Start a record' }) },
  {
    name: 'records tab, pending',
    tabs: true,
    // Waits for a record's title and not just the page, since the Submit All button checked next
    // depends on the pending record.
    reach: (page) => tapTab(page, 'Records', 'app-records .record-title'),
    main: (page) => page.locator('app-records .submit-all ion-button'),
  },
  { name: 'map tab', tabs: true, reach: (page) => tapTab(page, 'Map', 'app-map .mapboxgl-canvas') },
  {
    name: 'account tab',
    tabs: true,
    reach: (page) => tapTab(page, 'Account', 'app-account'),
    main: (page) => page.locator('app-account').getByRole('button', { name: 'Sign in' }),
  },
  { name: 'More', tabs: true, reach: (page) => tapTab(page, 'More', 'app-more') },
  { name: 'About', tabs: true, reach: (page) => pushMore(page, 'About', 'app-about') },
  { name: 'Definitions', tabs: true, reach: nextMorePage('Definitions', 'app-definitions') },
  { name: 'App information', tabs: true, reach: nextMorePage('App Information', 'app-info') },
  { name: 'licence agreement', tabs: true, reach: nextMorePage('Terms', 'app-terms-and-conditions-page') },
  { name: 'privacy policy', tabs: true, reach: nextMorePage('Privacy', 'app-privacy') },
  {
    name: 'tutorial from More',
    reach: async (page) => {
      await backToMore(page);
      await moreRow(page, 'Quick Tutorial').click();
      await expect(welcomeButton(page)).toHaveText('Next');
    },
    main: (page) => page.locator('ion-modal app-welcome').getByRole('button', { name: 'Skip' }),
  },
  {
    name: 'home again',
    tabs: true,
    // The tutorial is a modal over the More page and has to be closed before the tab bar can be
    // tapped.
    reach: async (page) => {
      await untilStill(page);
      await page.locator('ion-modal app-welcome').getByRole('button', { name: 'Skip' }).click();
      await expect(page.locator('ion-modal app-welcome')).toHaveCount(0);
      await tapTab(page, 'Home', 'app-home');
    },
  },
];

/**
 * Slide 0 is already open when the road starts, so it is only awaited; each of the other six is
 * reached by one tap from the slide before.
 */
const welcomeScreens: Screen[] = Array.from({ length: 7 }, (_, slide) => ({
  name: `welcome slide ${slide + 1}`,
  reach: async (page: Page) => {
    if (slide === 0) {
      await expect(page.locator('ion-modal app-welcome')).toBeVisible();
    } else {
      await untilStill(page);
      await welcomeButton(page).click();
    }
    // The label also checks the length of the tour: it must read Next on indexes 0 to 5 and Done
    // on 6. A slide added to the app or taken out fails here until the length above is changed as
    // well.
    await expect(welcomeButton(page)).toHaveText(slide === 6 ? 'Done' : 'Next');
    await untilStill(page);
  },
  main: welcomeButton,
}));
// The same slide once more, because a screen can name just one main button and this one has two
// worth probing.
welcomeScreens.push({
  name: 'sign-up offer of the last slide',
  reach: async () => undefined,
  main: (page) => page.locator('ion-modal app-welcome').getByRole('button', { name: 'Sign Up Now?' }),
});

const accountScreens: Screen[] = [
  { name: 'sign-in', reach: openSignInFromAccountTab, main: (page) => signInForm(page).submit },
  {
    name: 'sign-up',
    reach: async (page) => {
      await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
      await expect(page.locator('ion-modal app-sign-up')).toBeVisible();
    },
    main: (page) => page.locator('ion-modal app-sign-up').getByRole('button', { name: 'Create Account' }),
  },
  {
    name: 'forgotten password',
    reach: async (page) => {
      // The link to this screen is on the sign-in page, so the walk first goes back from sign-up.
      await page.locator('ion-modal app-sign-up ion-back-button').click();
      await signInForm(page).modal.getByText('Forgotten your password?').click();
      const screen = page.locator('ion-modal app-forgotten-password');
      await screen.getByLabel('Email').fill('nobody-here@example.org');
      // expectTappable skips the tap points of a disabled button, so without a filled-in address
      // this screen would pass without its button being probed.
      await expect(screen.getByRole('button', { name: 'Send Password Reset' })).toBeEnabled();
    },
    main: (page) => page.locator('ion-modal app-forgotten-password').getByRole('button', { name: 'Send Password Reset' }),
  },
];

/**
 * The first screen of each later module begins by adding the module before it to the record.
 * Taking a module out or changing the order therefore means moving that step too.
 */
const recordScreens: Screen[] = [
  {
    name: 'account tab, signed in',
    tabs: true,
    // Signing in, the last act of the road's start, leaves this tab open, so there is nothing to
    // tap.
    reach: (page) => expect(page.locator('app-account').getByRole('button', { name: 'Sign out' })).toBeVisible(),
    main: (page) => page.locator('app-account').getByRole('button', { name: 'Sign out' }),
  },
  {
    name: 'location step with its help card',
    reach: async (page) => {
      await tapTab(page, 'Home', 'app-home');
      await page.getByRole('button', { name: 'Start a record' }).click();
      await expect(editor(page).locator('app-location .help-card')).toBeVisible();
      await untilStill(page);
    },
    main: (page) => editor(page).locator('app-location .help-button'),
  },
  {
    name: 'location step',
    reach: async (page) => {
      await editor(page).locator('app-location .help-button').click();
      // The figure comes from the accuracy of 4 in the geolocation set for these tests, and the
      // two must change together.
      await expect(editor(page).locator('app-location .accuracy-bar')).toContainText('4.00m');
    },
    main: mainButton,
  },
  {
    name: 'photos step',
    reach: async (page) => {
      await untilStill(page);
      await mainButton(page).click();
      const photos = editor(page).locator('app-record-photos');
      await choosePhoto(page, photos.locator('app-photo').nth(0), 'field.jpg');
      await expect(photos.locator('app-photo').nth(0).locator('img.photo-image')).toBeVisible();
    },
    main: mainButton,
  },
  {
    name: 'region choice',
    reach: async (page) => {
      await untilStill(page);
      await mainButton(page).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await untilStill(page);
    },
    main: (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'United Kingdom' }),
  },
  {
    name: 'record hub',
    reach: async (page) => {
      await page.locator('ion-action-sheet').getByRole('button', { name: 'United Kingdom' }).click();
      await expect(editor(page).locator('app-record-main')).toBeVisible();
    },
    main: mainButton,
  },
  { name: 'change: type', reach: (page) => openModule(page, 'change', 'app-change-module-type'), main: (page) => moduleForward(moduleModal(page)) },
  {
    name: 'change: impact',
    reach: (page) => tapCard(page, 'app-change-module-type app-card-button[data-type="agriculture"]', 'app-change-module-impact'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'change: pressure',
    reach: async (page) => {
      await untilStill(page);
      await moduleModal(page).locator('app-change-module-impact app-list-item').filter({ hasText: 'Crop damage' }).click();
      await expect(moduleModal(page).locator('app-change-module-pressure')).toBeVisible();
    },
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'change: summary',
    reach: async (page) => {
      await untilStill(page);
      await moduleModal(page).locator('app-change-module-pressure app-list-item[data-pressure="flooding"]').click();
      // Choosing a pressure does not turn the page as a card does, so the footer button has to be
      // pressed.
      await forward(page, 'app-change-module-summary');
    },
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'landcover: level 1',
    reach: async (page) => {
      await addToRecord(page, 'change');
      await openModule(page, 'landcover', 'app-landcover-module-level-1');
    },
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'landcover: level 2',
    reach: (page) => tapCard(page, 'app-landcover-module-level-1 app-card-button[data-habitat="veg"]', 'app-landcover-module-level-2'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'landcover: level 3',
    reach: (page) => tapCard(page, 'app-landcover-module-level-2 app-card-button[data-habitat="veg__trees"]', 'app-landcover-module-level-3'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'landcover: details',
    reach: (page) => tapCard(page, 'app-landcover-module-level-3 app-card-button[data-habitat="veg__trees__forest"]', 'app-landcover-module-details'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'phase 1: type',
    reach: async (page) => {
      await addToRecord(page, 'landcover');
      await openModule(page, 'phase1', 'app-phase1-module-type');
    },
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'phase 1: details',
    reach: (page) => tapCard(page, 'app-phase1-module-type app-card-button[data-type="mire"]', 'app-phase1-module-details'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'phase 1: supplementary',
    reach: (page) => forward(page, 'app-phase1-module-supplementary'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'understorey: layers',
    reach: async (page) => {
      await addToRecord(page, 'phase1');
      await openModule(page, 'understory', 'app-understory-module-root');
    },
    main: (page) => moduleModal(page).getByRole('button', { name: 'New layer' }),
  },
  {
    name: 'understorey layer: lifeform',
    reach: async (page) => {
      await untilStill(page);
      await moduleModal(page).getByRole('button', { name: 'New layer' }).click();
      await expect(layerModal(page).locator('app-understory-module-lifeform')).toBeVisible();
    },
    main: layerForward,
  },
  {
    name: 'understorey layer: cover and height',
    reach: async (page) => {
      await untilStill(page);
      await layerModal(page).locator('app-understory-module-lifeform app-card-button[data-lifeform="trees"]').click();
      const details = layerModal(page).locator('app-understory-module-details');
      await expect(details).toBeVisible();
      // One key press gives each slider a value without the pixel arithmetic of a drag. The
      // forward button must then be enabled, or its tap points would be skipped.
      for (const slider of ['cover-slider', 'height-slider']) {
        await details.locator(`app-range-input.${slider} ion-range .range-knob-handle-a`).press('ArrowRight');
      }
      await expect(layerForward(page)).toBeEnabled();
    },
    main: layerForward,
  },
  {
    name: 'understorey: one layer',
    reach: async (page) => {
      await untilStill(page);
      await layerForward(page).click();
      // The editor for the layer has to close first; the single row in the module behind it then
      // shows that the layer was saved.
      await expect(layerModal(page)).toHaveCount(0);
      await expect(moduleModal(page).locator('ion-item-sliding')).toHaveCount(1);
    },
    main: (page) => moduleModal(page).getByRole('button', { name: 'Add to record' }),
  },
  {
    name: 'fire: stage',
    reach: async (page) => {
      await untilStill(page);
      // Pressed by its label and not through addToRecord, so the hub's active mark is not checked
      // here; the count on the last hub screen makes up for it.
      await moduleModal(page).getByRole('button', { name: 'Add to record' }).click();
      await expect(moduleModal(page)).toHaveCount(0);
      await openModule(page, 'fire', 'app-fire-module-level-1');
    },
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'fire: details',
    reach: (page) => tapCard(page, 'app-fire-module-level-1 app-card-button[data-stage="pre-fire"]', 'app-fire-module-details'),
    main: (page) => moduleForward(moduleModal(page)),
  },
  {
    name: 'record hub with every module',
    reach: async (page) => {
      await addToRecord(page, 'fire');
      // The five are change, landcover, phase1, understory and fire, so a module that was not
      // saved along the way shows up here.
      await expect(editor(page).locator('app-record-main .active[data-module]')).toHaveCount(5);
    },
    main: mainButton,
  },
  {
    name: 'review',
    reach: async (page) => {
      await untilStill(page);
      await mainButton(page).click();
      await expect(editor(page).locator('app-record-summary')).toBeVisible();
    },
    main: mainButton,
  },
  {
    name: 'success',
    reach: async (page) => {
      await untilStill(page);
      await mainButton(page).click();
      // The longer wait is set here because actionTimeout covers actions such as clicks and not
      // assertions.
      await expect(editor(page).locator('app-success')).toContainText('Your record was submitted successfully', { timeout: 15_000 });
    },
    main: mainButton,
  },
  {
    name: 'records tab, submitted',
    tabs: true,
    reach: async (page) => {
      await untilStill(page);
      await mainButton(page).click();
      await expect(editor(page)).toHaveCount(0);
      await tapTab(page, 'Records', 'app-records');
      await page.locator('app-records ion-segment-button', { hasText: 'Submitted' }).click();
      await expect(page.locator('app-records .thumbnail img').first()).toBeVisible();
    },
  },
];

/**
 * The start state for the record road. With the welcome seen it does not open over the app, with
 * the location help unseen the help card appears, and with no region the choice sheet comes up
 * after the photos; two of the screens above rely on the last two.
 */
const settled = { welcomeSeen: true, locationHelpSeen: false, region: null, build: null, version: null };

/**
 * Each road is one test at each size, so four roads and three sizes make twelve tests, and none
 * relies on another having run.
 */
const roads: Array<{ name: string; screens: Screen[]; start: (page: Page, request: import('@playwright/test').APIRequestContext) => Promise<void> }> = [
  {
    name: 'the tabs and the More pages',
    screens: tabScreens,
    start: async (page) => {
      await openApp(page);
      // One pending record that can be sent: the records tab shows it, with Submit All, and its tab a badge.
      const change = await page.evaluate(async () => {
        // Runs in the browser, where the path is a URL served with the app; the cast keeps
        // TypeScript from trying to resolve it as a module. Building the data with the app's own
        // module spares this test a copy of its shape.
        const app = await import('/build/index.esm.js' as string);
        await app.initModules();
        return app.getModule('change').buildRecord({ data: { type: 'urban' } });
      });
      await restartWith(page, { records: { pending: [{ ...pendingRecord(2000), change }] } });
    },
  },
  { name: 'the welcome', screens: welcomeScreens, start: async (page) => void (await openApp(page, '/', { firstStart: true })) },
  { name: 'the account screens', screens: accountScreens, start: async (page) => void (await openApp(page)) },
  {
    name: 'a record with every module',
    screens: recordScreens,
    start: async (page, request) => {
      const user = await newAccount(request, 'fit');
      await openApp(page);
      await restartWith(page, { app: settled });
      // Comes last because the first screen of this road expects to find the account tab open and
      // signed in.
      await signInThroughAccountTab(page, user);
    },
  },
];

for (const size of sizes) {
  test.describe(`on a ${size.name} phone`, () => {
    test.use({
      viewport: size.viewport,
      geolocation: { latitude: 51.752, longitude: -1.2577, accuracy: 4 },
      permissions: ['geolocation'],
      actionTimeout: 15_000,
    });

    for (const road of roads) {
      test(`${road.name}: every screen fits, its controls whole, apart and tappable`, async ({ page, request }) => {
        // One test walks a whole road, so the limit must cover all its screens together.
        test.setTimeout(180_000);
        // Routes take effect for requests made after they are set, so this precedes the first page
        // load in `start`.
        await routeVendor(page, { online: true });
        if (size.bigText) {
          // An init script runs again on each page load, so the large text survives the restarts
          // in `start`. It runs before the document is parsed, when there is no head to append to,
          // hence the wait for DOMContentLoaded.
          await page.addInitScript(() => {
            document.addEventListener('DOMContentLoaded', () => {
              const style = document.createElement('style');
              // Doubles the root size, from the usual 16 px to 32 px, and with it whatever is
              // sized in rem.
              style.textContent = 'html { font-size: 200% !important; }';
              document.head.appendChild(style);
            });
          });
        }
        await road.start(page, request);
        for (const screen of road.screens) {
          await test.step(screen.name, async () => {
            await screen.reach(page);
            await untilStill(page);
            // Measured before the tap checks, because those scroll their targets into view and
            // would change what is on show.
            const found = await page.evaluate(look);
            expect.soft(found.cut, `${screen.name}: cut or past the edges`).toEqual([]);
            expect.soft(found.overlaps, `${screen.name}: controls lying over each other`).toEqual([]);
            if (screen.main) await expectTappable(screen.main(page), `${screen.name}: main button`);
            if (screen.tabs) for (const name of tabNames) await expectTappable(tab(page, name), `${screen.name}: tab ${name}`);
          });
        }
      });
    }
  });
}
