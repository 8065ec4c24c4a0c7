/*
 * Browser tests for the welcome carousel, which is reached in two ways: on its own at a first
 * start, or from the Quick Tutorial row of the More page. The helpers build locators, tap through
 * the slides and drag across them, while the tests judge the state mainly by the active slide's
 * heading and the main button's label and colour. The stored `app` value shows whether closing was
 * recorded. The drag-back group repeats its gesture at several heights and checks that nothing on
 * the page ends up scrolled.
 */
import { expect, Page, test } from '@playwright/test';
import { openApp, signInForm, stored } from './support';

/**
 * Slide headings in display order. The loops slice this list by position, so 'Join in' must stay
 * last: `slice(0, -1)` yields the six slides that show Next.
 */
const headers = ['Welcome to Pindrel', 'How it works', 'Every record counts', 'Add a record', 'Record changes', 'Maps for everyone', 'Join in'];

/**
 * Locators are looked up again at each use, so one `heading` follows whichever slide is active,
 * and `welcome` can still be counted after the modal has gone.
 */
function carousel(page: Page) {
  const welcome = page.locator('ion-modal app-welcome');
  return {
    welcome,
    heading: welcome.locator('.swiper-slide-active h2'),
    main: welcome.locator('ion-footer ion-buttons[slot="end"] ion-button'),
    skip: welcome.locator('ion-footer ion-button', { hasText: 'Skip' }),
  };
}

/**
 * Gives undefined when nothing is stored, so an expectation of `false` also demands that a value
 * has been written.
 */
const welcomeSeen = async (page: Page) => ((await stored(page, 'app')) as { welcomeSeen: boolean } | null)?.welcomeSeen;

/** Taps the main button through to the last slide, checking each slide on the way. */
async function nextToLastSlide(page: Page) {
  const { heading, main } = carousel(page);
  for (const header of headers.slice(0, -1)) {
    // Waiting for the heading before each tap ties that tap to its own slide; otherwise quick taps
    // could land during a slide change.
    await expect(heading).toHaveText(header);
    await expect(main).toHaveText('Next');
    await main.click();
  }
  await expect(heading).toHaveText('Join in');
  await expect(main).toHaveText('Done');
}

/** Drags across the carousel horizontally, by `dx` pixels, once any slide change under way has ended. */
async function swipe(page: Page, dx: number) {
  const container = carousel(page).welcome.locator('.swiper');
  // Until the carousel library has attached itself, this yields undefined rather than false, so
  // the poll waits for start-up as well as for a running animation.
  await expect.poll(() => container.evaluate((el) => (el as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating)).toBe(false);
  const box = (await carousel(page).welcome.locator('.swiper').boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the drag on the carousel. In a box 390 wide starting at 0, `dx` = -240 runs from 315
  // to 75.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

async function openTutorial(page: Page) {
  await openApp(page, '/more');
  await page.locator('app-more ion-item', { hasText: 'Quick Tutorial' }).click();
  await expect(carousel(page).welcome).toBeVisible();
}

test.describe('welcome carousel', () => {
  test('opens at the first start without Skip, closes with Done on the last slide, and not again', async ({ page }) => {
    const errors = await openApp(page, '/', { firstStart: true });
    const { welcome, main, skip } = carousel(page);
    await expect(welcome).toBeVisible();
    await expect(page.locator('ion-modal.modal-fullscreen app-welcome')).toHaveCount(1);
    await expect(skip).toHaveCount(0);
    await expect(main).toHaveClass(/ion-color-secondary/);

    await nextToLastSlide(page);
    await expect(main).toHaveClass(/ion-color-primary/);
    await expect(welcome.locator('.swiper-slide-active img')).toHaveAttribute('src', '/assets/images/welcome-mobile.svg');
    // Reaching the last slide does not count as seen; the flag turns true after Done, and is
    // polled there because the write may finish after the modal disappears.
    expect(await welcomeSeen(page)).toBe(false);

    await main.click();
    await expect(welcome).toHaveCount(0);
    await expect.poll(() => welcomeSeen(page)).toBe(true);

    await page.reload();
    await expect(page.locator('app-tabs')).toBeVisible();
    // Absence proves little if checked too early, so this waits for the store to load and then 700
    // ms more, giving a second carousel time to appear. The `as string` keeps TypeScript from
    // resolving the served path as a module.
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      await app.appStore.loaded;
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('opens from the tutorial row with Skip, which closes it on the first slide', async ({ page }) => {
    await openTutorial(page);
    const { welcome, heading, skip } = carousel(page);
    await expect(heading).toHaveText('Welcome to Pindrel');
    await expect(skip).toBeVisible();
    await skip.click();
    await expect(welcome).toHaveCount(0);
    expect(await welcomeSeen(page)).toBe(true);
    await expect(page.locator('app-more')).toBeVisible();
  });

  test('follows swipes: forward from the first slide, and back from the last turns Done into Next', async ({ page }) => {
    await openTutorial(page);
    const { heading, main } = carousel(page);
    await expect(heading).toHaveText('Welcome to Pindrel');
    // The carousel library loads after the first drawing; wait for it to take the slides.
    await expect(carousel(page).welcome.locator('.swiper-initialized')).toHaveCount(1);
    await swipe(page, -240);
    await expect(heading).toHaveText('How it works');

    await main.click();
    // The swipe reached index 1 and the tap above index 2, so four more taps, from 'Every record
    // counts' to 'Maps for everyone', lead to the last slide.
    for (const header of headers.slice(2, -1)) {
      await expect(heading).toHaveText(header);
      await main.click();
    }
    await expect(main).toHaveText('Done');
    await swipe(page, 240);
    await expect(heading).toHaveText('Maps for everyone');
    await expect(main).toHaveText('Next');
    await expect(main).toHaveClass(/ion-color-secondary/);
  });

  // Everything on the page that is scrolled away from its start, the window included.
  const scrolledAway = (page: Page) =>
    page.evaluate(() => {
      // Entries are text with the offsets, such as `window 0,40`, so a failed comparison with the
      // empty list names what moved.
      const found = window.scrollX || window.scrollY ? [`window ${window.scrollX},${window.scrollY}`] : [];
      const walk = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.scrollTop || el.scrollLeft) found.push(`${el.tagName.toLowerCase()} ${el.scrollLeft},${el.scrollTop}`);
          // `querySelectorAll` stops at shadow boundaries, so each open shadow root is walked
          // separately.
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      return found;
    });

  /** A drag back across the last slide, started at one of a few heights, by mouse or by touch. */
  async function dragBack(page: Page, round: number, input: 'mouse' | 'touch') {
    const container = carousel(page).welcome.locator('.swiper');
    await expect.poll(() => container.evaluate((el) => (el as HTMLElement & { swiper?: { animating: boolean } }).swiper?.animating)).toBe(false);
    const box = (await container.boundingBox())!;
    const x = box.x + box.width / 2 - 120;
    // Rounds 0 to 3 each start at a different height, from 30% to 75% of the carousel.
    const y = box.y + box.height * [0.3, 0.5, 0.62, 0.75][round % 4];
    // Thirteen points make twelve moves of 20 px right and 3 px down, 240 and 36 px in total. The
    // first point is where the press starts, hence `slice(1)` below.
    const path = Array.from({ length: 13 }, (_, i) => ({ x: x + 20 * i, y: y + 3 * i }));
    if (input === 'mouse') {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (const point of path.slice(1)) await page.mouse.move(point.x, point.y);
      await page.mouse.up();
      return;
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
    for (const point of path.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // The list is empty because no finger remains on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  for (const input of ['mouse', 'touch'] as const) {
    test.describe(`dragging back from the last slide by ${input}`, () => {
      test.use({ hasTouch: input === 'touch' });

      test('changes the slide or leaves it, and never scrolls the page', async ({ page }) => {
        test.setTimeout(90_000);
        await openApp(page, '/more');
        const { welcome, heading, skip } = carousel(page);
        const viewport = page.viewportSize()!;
        // The fault showed in about one run of three: the tutorial is opened, tapped through and dragged a few times.
        for (let round = 0; round < 4; round++) {
          await page.locator('app-more ion-item', { hasText: 'Quick Tutorial' }).click();
          await expect(welcome.locator('.swiper-initialized')).toHaveCount(1);
          await nextToLastSlide(page);
          await dragBack(page, round, input);
          // Either slide is accepted, since the drag may or may not carry far enough to change it.
          await expect(heading).toHaveText(/^(Join in|Maps for everyone)$/);
          expect(await scrolledAway(page), `run ${round + 1}`).toEqual([]);
          const bar = (await welcome.locator('ion-footer').boundingBox())!;
          // The footer must still end at the bottom edge of the viewport; rounding absorbs
          // fractions of a pixel.
          expect(Math.round(bar.y + bar.height), `run ${round + 1}`).toBe(viewport.height);
          // A ratio of 1 requires the whole heading in view, which a carousel resting between two
          // slides would not satisfy.
          await expect(welcome.locator('.swiper-slide-active h2')).toBeInViewport({ ratio: 1 });
          await skip.click();
          await expect(welcome).toHaveCount(0);
        }
      });
    });
  }

  test('"Sign Up Now?" opens sign-in over it; closing that leaves the carousel on its last slide', async ({ page }) => {
    await openApp(page, '/', { firstStart: true });
    const { welcome, heading, main } = carousel(page);
    await nextToLastSlide(page);
    await welcome.getByRole('button', { name: 'Sign Up Now?' }).click();

    const signIn = signInForm(page);
    await expect(signIn.modal).toBeVisible();
    await signIn.modal.getByRole('button', { name: 'Close' }).click();
    await expect(signIn.modal).toHaveCount(0);

    await expect(welcome).toBeVisible();
    await expect(heading).toHaveText('Join in');
    await expect(main).toHaveText('Done');
    // Going to sign-in and back leaves the carousel unfinished, so it is still not recorded as
    // seen.
    expect(await welcomeSeen(page)).toBe(false);
  });
});
