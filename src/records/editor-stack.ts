import { StepStack } from '../modules/step-stack';
import { editorSteps, gateHolds, ModuleFacts, startStep } from './editor-steps';
import type { SurveyRecord } from '../record-data/survey-record';

/** What the main button's submit and close mean, and what a page left below must stop; the editor's own. */
export interface EditorActions {
  submit(): Promise<void>;
  close(): Promise<void>;
  /** Told after moving on, once the new page has come in. */
  movedOn(): Promise<void>;
}

/**
 * The record editor's steps (location, photos, hub, review, success) on the one step engine: each step's gate,
 * the record its pages get, and the main button, which moves on, submits or closes as the step says.
 */
export class EditorStack extends StepStack {
  constructor(
    private readonly record: SurveyRecord,
    private readonly modules: readonly ModuleFacts[],
    private readonly actions: EditorActions,
    /** Told after every check of the gate. */
    onCheck: () => void = () => undefined,
  ) {
    super(
      editorSteps.map((step) => step.component),
      startStep(record, modules),
      onCheck,
    );
  }

  protected mayProgress(step: number): boolean {
    return gateHolds(step, this.record, this.modules);
  }

  protected pageProps() {
    return { record: this.record };
  }

  /** Translation key of the main button on the current step. */
  get nextAction(): string {
    return editorSteps[this.step].nextAction;
  }

  /** The main button: ignored while the gate fails or another move or action has the turn. */
  readonly main = (): Promise<void> =>
    this.inTurn(async () => {
      if (!this.mayProgress(this.step)) return;
      const { action } = editorSteps[this.step];
      if (action === 'next') await this.goOn();
      else if (action === 'submit') await this.actions.submit();
      else await this.actions.close();
    }).then(() => undefined);

  /** Moves on when the gate holds; for the actions that run in the turn (a submission that has succeeded). */
  async goOn(): Promise<void> {
    if (!this.mayProgress(this.step) || this.step >= this.lastStep) return;
    await this.forward();
    await this.actions.movedOn();
  }
}
