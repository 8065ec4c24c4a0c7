import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../core/reactive-store';
import { focusPage } from '../core/utils/focus';
import { sharedTurn } from '../core/utils/one-at-a-time';

/** The page stack a wizard drives; `ion-nav` provides it. */
export type WizardNav = Pick<HTMLIonNavElement, 'setRoot' | 'push' | 'pop' | 'popToRoot' | 'canGoBack' | 'getByIndex' | 'getActive' | 'swipeGesture'>;

/** The least of a page stack that stepping needs; `root` uses the rest when the stack has it. */
export type StepNav = Pick<WizardNav, 'setRoot' | 'push' | 'pop' | 'canGoBack' | 'swipeGesture'> & Partial<WizardNav>;

/** Where a wizard stands; its host draws from it. */
export interface StepState {
  step: number;
  canProgress: boolean;
  /** A move or an action holds the turn: a tap on the controls that share it would not count. */
  busy: boolean;
}

/**
 * The one stepping engine of the wizards: the current step and whether it may progress (in a reactive store, so
 * the host that reads them is drawn again on a change), and the moves on the page stack. The moves take turns,
 * with the hand-back too: a quick second tap on Next is not taken by the step it leads to, nor by the "add"
 * that Next becomes on the last step. After each move the focus goes to the new page's heading (or its first
 * control), so that the keyboard goes on from there and a screen reader says the step. A wizard says which pages,
 * what each step needs, and what its pages get.
 */
export abstract class StepStack {
  private readonly position: ObservableMap<StepState>;
  private nav?: StepNav;
  private readonly turn = sharedTurn((taken) => (this.position.state.busy = taken));

  constructor(
    private readonly pages: readonly string[],
    start: number,
    /** Told after every check of the step. */
    private readonly onCheck: () => void,
  ) {
    this.position = createReactiveStore<StepState>({ step: start, canProgress: false, busy: false });
  }

  /** Whether the given step may progress. */
  protected abstract mayProgress(step: number): boolean;

  /** The properties every step page is given. */
  protected abstract pageProps(): Record<string, unknown>;

  get step(): number {
    return this.position.state.step;
  }

  get canProgress(): boolean {
    return this.position.state.canProgress;
  }

  /** Whether a move or an action holds the turn. */
  get busy(): boolean {
    return this.position.state.busy;
  }

  get lastStep(): number {
    return this.pages.length - 1;
  }

  /** Takes over the page stack and shows the current step's page alone. */
  attach(nav: StepNav): Promise<unknown> {
    this.nav = nav;
    nav.swipeGesture = false;
    return nav.setRoot(this.pages[this.step], this.pageProps());
  }

  /** Runs `action` (the hand-back) in the moves' turn; ignored while a move or another such action runs. */
  inTurn<R>(action: () => Promise<R>): Promise<R | undefined> {
    return this.turn.oneAtATime(action)();
  }

  readonly next = this.turn.oneAtATime(() => this.forward());

  readonly back = this.turn.oneAtATime(() => this.backward());

  /** Back to the first step: popped to it when it is the bottom page, put back as the only page otherwise. */
  readonly root = this.turn.oneAtATime(async (): Promise<void> => {
    const nav = this.nav;
    if (!nav) return;
    const bottom = await nav.getByIndex?.(0);
    if (nav.popToRoot && bottom && bottom.component === this.pages[0]) {
      const popped = nav.popToRoot();
      this.position.state.step = 0;
      this.check();
      await popped;
      await this.focusStep();
    } else {
      await this.showFirst();
    }
  });

  /** The next step's move, for a subclass acting in the moves' turn. */
  protected async forward(): Promise<void> {
    if (this.step >= this.lastStep) return;
    this.position.state.step = this.step + 1;
    const pushed = this.nav?.push(this.pages[this.step], this.pageProps());
    this.check();
    await pushed;
    await this.focusStep();
  }

  /** The step before's move, for a subclass acting in the moves' turn. */
  protected async backward(): Promise<void> {
    if (!this.nav) return;
    if (await this.nav.canGoBack()) {
      const popped = this.nav.pop();
      this.position.state.step = Math.max(0, this.step - 1);
      this.check();
      await popped;
      await this.focusStep();
    } else {
      await this.showFirst();
    }
  }

  /** Sets `canProgress` from the current step's rule. */
  check(): void {
    this.position.state.canProgress = this.mayProgress(this.step);
    this.onCheck();
  }

  private async showFirst(): Promise<void> {
    const shown = this.nav?.setRoot(this.pages[0], this.pageProps());
    this.position.state.step = 0;
    this.check();
    await shown;
    await this.focusStep();
  }

  /** Puts the focus on the page now shown, once it has come in. */
  private async focusStep(): Promise<void> {
    const view = await this.nav?.getActive?.();
    focusPage(view?.element);
  }
}

/** The handlers of the step events that pages and footers send (`next`, `back`, `root`), for a wizard's host. */
export function stepEvents(wizard: StepStack): Record<string, (event: Event) => void> {
  const handle = (move: () => Promise<unknown>) => (event: Event) => {
    event.stopPropagation();
    void move();
  };
  return { onNext: handle(() => wizard.next()), onBack: handle(() => wizard.back()), onRoot: handle(() => wizard.root()) };
}
