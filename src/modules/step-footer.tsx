import { FunctionalComponent, h, VNode } from '@stencil/core';
import { TranslatedText } from '../core/strings/translated-text';

interface StepFooterProps {
  /** Index of the current step, from 0. */
  step: number;
  /** Index of the last step. */
  steps: number;
  canProgress: boolean;
  /** What the forward button says on the last step. */
  finish: string | VNode;
  onBack: () => void;
  /** Tapped forward: `last` tells whether the wizard is on its last step. */
  onForward: (last: boolean) => void;
}

/** The progress bar, Back and the forward button of a step wizard's footer. */
export const StepFooter: FunctionalComponent<StepFooterProps> = ({ step, steps, canProgress, finish, onBack, onForward }) => {
  const last = step >= steps;
  const progress = steps > 0 ? `${(step / steps) * 100}%` : '100%';
  return (
    <ion-footer class="module-footer">
      <div class="progress-track">
        <div class="progress-bar" style={{ width: progress }} />
      </div>
      <ion-toolbar>
        <ion-buttons slot="end" class="footer-buttons">
          {step > 0 && (
            <ion-button key="back" fill="outline" class="back-button footer-start" onClick={onBack}>
              <ion-icon aria-hidden="true" slot="start" name="arrow-back" />
              <TranslatedText name="BACK" />
            </ion-button>
          )}
          <ion-button key="forward" fill="solid" class="forward-button" disabled={!canProgress} onClick={() => onForward(last)}>
            {last
              ? [<ion-icon aria-hidden="true" slot="start" name="checkmark" class="add-check" />, finish]
              : [<TranslatedText name="NEXT" />, <ion-icon aria-hidden="true" slot="end" name="arrow-forward" />]}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  );
};
