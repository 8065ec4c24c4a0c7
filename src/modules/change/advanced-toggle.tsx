/*
 * Renders a toggle row that keeps no state of its own: the page passes in `checked` and must store
 * what `onToggle` reports for the row to follow.
 */
import { FunctionalComponent, h } from '@stencil/core';
import type { ToggleCustomEvent } from '@ionic/core';
import { TranslatedText } from '../../core/strings/translated-text';

export interface AdvancedToggleProps {
  checked: boolean;
  /**
   * Gets the new state from the change event's detail, not the event itself.
   */
  onToggle: (checked: boolean) => void;
}

/** The row that switches the advanced options of the impact and pressure pages. */
export const AdvancedToggle: FunctionalComponent<AdvancedToggleProps> = ({ checked, onToggle }) => (
  <ion-toolbar class="module-subtoolbar advanced-row">
    <ion-toggle
      class="advanced-toggle"
      checked={checked}
      justify="space-between"
      onIonChange={(event: ToggleCustomEvent) => onToggle(event.detail.checked)}
    >
      <TranslatedText name="CHANGE_SHOW_ADVANCED_OPTIONS" />
    </ion-toggle>
  </ion-toolbar>
);
