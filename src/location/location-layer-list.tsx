/*
 * Draws the base-map rows and marks the one whose id equals the current style. A tap dismisses the
 * popover with the whole row, so the opener receives both id and label.
 */
import { Component, Prop, h } from '@stencil/core';
import { popoverController } from '@ionic/core';
import { TranslatedText } from '../core/strings/translated-text';

export interface BaseMapRow {
  id: string;
  label: string;
}

/**
 * The ids are compared with the current style name, and "satellite-streets-v11" is also the base
 * LocationStep starts with, so an id changed here must change there too. The labels are string
 * keys for TranslatedText.
 */
const rows: BaseMapRow[] = [
  { id: 'streets-v11', label: 'MAP_BASE_STREETS' },
  { id: 'satellite-v9', label: 'MAP_BASE_SATELLITE' },
  { id: 'satellite-streets-v11', label: 'MAP_BASE_STREETS_SATELLITE' },
  { id: 'outdoors-v11', label: 'MAP_BASE_OUTDOORS' },
];

/** The base-map choice; closes its popover with the row tapped and the role "select". */
@Component({ tag: 'app-location-layer-list' })
export class LocationLayerList {
  /** The base style name to mark. */
  @Prop() current?: string;

  render() {
    return (
      <ion-list lines="none">
        {rows.map((row) => (
          <ion-item button detail={false} onClick={() => popoverController.dismiss(row, 'select')}>
            <ion-label>
              <TranslatedText name={row.label} />
            </ion-label>
            {row.id === this.current && <ion-icon slot="end" name="checkmark" aria-label="Selected" />}
          </ion-item>
        ))}
      </ion-list>
    );
  }
}
