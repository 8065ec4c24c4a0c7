import type { ObservableMap } from '@stencil/store';
import { createReactiveStore } from '../core/reactive-store';
import { sharedTurn } from '../core/utils/one-at-a-time';

/** The page stack a wizard drives; `ion-nav` provides it. */
export type WizardNav = Pick<HTMLIonNavElement, 'setRoot' | 'push' | 'pop' | 'popToRoot' | 'canGoBack' | 'getByIndex' | 'swipeGesture'>;

/** The least of a page stack that stepping needs; `root` uses the rest when the stack has it. */
export type StepNav = Pick<WizardNav, 'setRoot' | 'push' | 'pop' | 'canGoBack' | 'swipeGesture'> & Partial<WizardNav>;

/** Where a wizard stands; its host draws from it. */
export interface StepState {
  step: number;
  canProgress: boolean;
}

/** What differs between the wizards that step through pages. */
export interface StepDefinition {
  /** Step page tags, in order. */
  pages: readonly string[];
  /** Whether the given step may progress. */
  mayProgress: (step: number) => boolean;
  /** The properties every step page is given. */
  pageProps: () => Record<string, unknown>;
  /** Told after every check of the step. */
  onChange: () => void;
}

/**
 * The one stepping engine of the wizards: the current step and whether it may progress (in a reactive store, so
 * the host that reads them is drawn again on a change), and the moves on the page stack. The moves take turns,
 * with the hand-back too: a quick second tap on Next is not taken by the step it leads to, nor by the "add"
 * that Next becomes on the last step.
 */
export class StepStack {
  private readonly store: ObservableMap<StepState>;
  private nav?: StepNav;
  private readonly turn = sharedTurn();

  constructor(
    private readonly definition: StepDefinition,
    start = 0,
  ) {
    this.store = createReactiveStore<StepState>({ step: start, canProgress: false });
  }

  get step(): number {
    return this.store.state.step;
  }

  get canProgress(): boolean {
    return this.store.state.canProgress;
  }

  get lastStep(): number {
    return this.definition.pages.length - 1;
  }

  /** Takes over the page stack and shows the current step's page alone. */
  attach(nav: StepNav): Promise<unknown> {
    this.nav = nav;
    nav.swipeGesture = false;
    return nav.setRoot(this.definition.pages[this.step], this.definition.pageProps());
  }

  /** Runs `action` (the hand-back) in the moves' turn; ignored while a move or another such action runs. */
  inTurn<R>(action: () => Promise<R>): Promise<R | undefined> {
    return this.turn.oneAtATime(action)();
  }

  readonly next = this.turn.oneAtATime(async (): Promise<void> => {
    if (this.step >= this.lastStep) return;
    this.store.state.step = this.step + 1;
    const pushed = this.nav?.push(this.definition.pages[this.step], this.definition.pageProps());
    this.check();
    await pushed;
  });

  readonly back = this.turn.oneAtATime(async (): Promise<void> => {
    if (!this.nav) return;
    if (await this.nav.canGoBack()) {
      const popped = this.nav.pop();
      this.store.state.step = Math.max(0, this.step - 1);
      this.check();
      await popped;
    } else {
      await this.showFirst();
    }
  });

  /** Back to the first step: popped to it when it is the bottom page, put back as the only page otherwise. */
  readonly root = this.turn.oneAtATime(async (): Promise<void> => {
    const nav = this.nav;
    if (!nav) return;
    const bottom = await nav.getByIndex?.(0);
    if (nav.popToRoot && bottom && bottom.component === this.definition.pages[0]) {
      const popped = nav.popToRoot();
      this.store.state.step = 0;
      this.check();
      await popped;
    } else {
      await this.showFirst();
    }
  });

  /** Sets `canProgress` from the current step's rule. */
  check(): void {
    this.store.state.canProgress = this.definition.mayProgress(this.step);
    this.definition.onChange();
  }

  private async showFirst(): Promise<void> {
    const shown = this.nav?.setRoot(this.definition.pages[0], this.definition.pageProps());
    this.store.state.step = 0;
    this.check();
    await shown;
  }
}

type Moves = { next(): Promise<unknown>; back(): Promise<unknown>; root?(): Promise<unknown> };

/** The handlers of the step events that pages and footers send (`next`, `back`, and `root` where the wizard has it). */
export function stepEvents(wizard: Moves): Record<string, (event: Event) => void> {
  const handle = (move: () => Promise<unknown>) => (event: Event) => {
    event.stopPropagation();
    void move();
  };
  const handlers: Record<string, (event: Event) => void> = { onNext: handle(() => wizard.next()), onBack: handle(() => wizard.back()) };
  if (wizard.root) handlers.onRoot = handle(() => wizard.root!());
  return handlers;
}
