import { isNonEmptyText } from '../core/utils/predicates';
import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { actionSheetController, modalController } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { openInformationModal } from '../core/information-modal';
import { TranslatedText } from '../core/strings/translated-text';
import { oneAtATime } from '../core/utils/one-at-a-time';
import { getHierarchyByKey, getSpeciesByKey, SpeciesHierarchyEntry, SpeciesItem } from './species-data';
import { afterNextFrame } from '../core/utils/next-frame';

/** The list row of a species field: shows the chosen species, class, category or group, and picks another. */
@Component({
  tag: 'app-species-input',
  styleUrl: 'species-input.css',
  scoped: true,
})
export class SpeciesInput {
  /** Translation key of the row's label, also the picker's title. */
  @Prop() label!: string;
  /** Key of the chosen species or hierarchy entry, or null. */
  @Prop() value?: string | null;
  /** Plain text shown while nothing is found for `value`. */
  @Prop() placeholder = 'Add answer';
  /** Class codes the picker offers, such as ["TREE", "NON_TREE"]. */
  @Prop() classes?: string[];
  /** Help content; when set, the row shows an info icon. */
  @Prop() information?: InformationContent;
  /** Taps do nothing. */
  @Prop() readonly = false;
  /** Module whose colour the picker takes. */
  @Prop() moduleId = 'landcover';

  /** The chosen key, or null when the user clears the field; not fired on Cancel or when the picker is closed. */
  @Event({ bubbles: true, composed: true }) speciesChange!: EventEmitter<string | null>;

  private item: SpeciesItem | SpeciesHierarchyEntry | null = null;

  componentWillRender() {
    const value = this.value ?? '';
    this.item = getSpeciesByKey(value) ?? getHierarchyByKey(value);
  }

  /** Whether to go on to the picker: a set field asks first whether to clear or update it. */
  private async confirmUpdate(): Promise<boolean> {
    let choice: 'clear' | 'update' | null = null;
    const sheet = await actionSheetController.create({
      buttons: [
        { text: 'Clear Selection', role: 'destructive', handler: () => void (choice = 'clear') },
        { text: 'Update Selection', handler: () => void (choice = 'update') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    if (choice === 'clear') this.speciesChange.emit(null);
    return choice === 'update';
  }

  private async pick() {
    if (isNonEmptyText(this.value) && !(await this.confirmUpdate())) return;
    // The tap, the modal and the picker in it each get frames of their own.
    await afterNextFrame();
    const modal = await modalController.create({
      component: 'app-species-search',
      componentProps: { classes: this.classes, header: this.label },
      cssClass: `${this.moduleId}-module`,
    });
    await afterNextFrame();
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (role === 'select') this.speciesChange.emit(data);
  }

  // One sheet or picker at a time, however fast the taps come.
  private onTap = oneAtATime(async () => {
    if (!this.readonly) await this.pick();
  });

  private onInfo = () => {
    if (this.information) openInformationModal(this.information);
  };

  private renderChoice() {
    const item = this.item;
    if (!item) return <div class="species-text">{this.placeholder}</div>;
    const latin = 'latin' in item ? item.latin : '';
    return [
      item.value && <div class="species-text">{item.value}</div>,
      latin && <div class="species-text species-latin">{latin}</div>,
    ];
  }

  render() {
    return (
      <app-list-item
        class={{ 'species-row': true, readonly: this.readonly }}
        button={!this.readonly}
        information={!!this.information}
        onInfo={this.onInfo}
        onClick={() => void this.onTap()}
      >
        <div class="item-label">
          <TranslatedText name={this.label} />
        </div>
        <div class={{ 'item-value': true, 'species-chip': true, chosen: isNonEmptyText(this.value) }}>{this.renderChoice()}</div>
      </app-list-item>
    );
  }
}
