/*
 * Lets the user mark the causes of the impact stored in the working record: listed pressures,
 * "unknown", or free text. The list is worked out before each render from the module, the impact
 * and the advanced switch, whose first position the module and impact decide. Each tap or
 * keystroke goes through a helper that gets the record's data object and changes it in place.
 * Unlike a page that moves on after one choice, this one emits no event of its own, so several
 * answers can be given in turn.
 */
import { isAnswered } from '../../core/utils/predicates';
import { Component, Prop, State, h } from '@stencil/core';
import type { InputCustomEvent } from '@ionic/core';
import { openInformationModal } from '../../core/information-modal';
import { TranslatedText } from '../../core/strings/translated-text';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import { plainText, textLimits } from '../../controls/text-limits';
import { AdvancedToggle } from './advanced-toggle';
import { ChangeSubToolbar } from './change-sub-toolbar';
import type { ChangeData, ChangeModule, ChangePressure } from './change-module';
import { choosePressureUnknown, listedPressures, pressuresStartAdvanced, togglePressure, writePressureOther } from './change-pages';
import { textOf } from '../../core/utils/key-text';

/** The change wizard's pressure page: the causes of the chosen impact. */
@Component({
  tag: 'app-change-module-pressure',
  styleUrls: ['../module-pages.css', 'change-pages.css'],
  scoped: true,
})
export class ChangeModulePressure {
  /** The change module. */
  @Prop() module!: ChangeModule;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<ChangeData>;

  /**
   * Besides choosing the list, it shows the free-text row when on and the hint about advanced
   * options when off.
   */
  @State() advanced = false;

  /**
   * Refilled before each render, so it needs no state of its own.
   */
  private pressures: ChangePressure[] = [];

  /**
   * Runs once, before the first render. Setting the switch here and not before each render keeps
   * the user's later toggling from being undone.
   */
  componentWillLoad() {
    this.advanced = pressuresStartAdvanced(this.module, this.record.data.impact);
  }

  componentWillRender() {
    this.pressures = listedPressures(this.module, this.record.data.impact, this.advanced);
  }

  /**
   * An arrow function, so `this` is still the page when the input calls it as a handler.
   */
  private onOther = (event: InputCustomEvent) => {
    // Keeps the field's event from reaching listeners further up, which could take its detail for
    // their own; the change event is stopped in the same way below.
    event.stopPropagation();
    // A cleared field may report null or undefined; both become an empty string before the text is
    // cleaned and stored.
    writePressureOther(this.record.data, plainText(String(event.detail.value ?? '')));
  };

  render() {
    const data = this.record.data;
    // Needed only for the heading. An id the module does not know gives undefined, and the heading
    // then falls back to the singular.
    const impact = this.module.getImpact(data.impact);
    // A record may hold null in place of the list; an empty array then leaves every row unselected
    // instead of failing on `includes`.
    const chosen = Array.isArray(data.pressures) ? data.pressures : [];
    const otherLabel = textOf('CHANGE_PRESSURE_OTHER_SPECIFY');
    return [
      <ModulePageHeader titleKey="CHANGE_PRESSURE_TITLE">
        <ChangeSubToolbar module={this.module} data={data} />
        <AdvancedToggle checked={this.advanced} onToggle={(checked) => (this.advanced = checked)} />
      </ModulePageHeader>,
      <ion-content class="page-content">
        <div class="page-body">
          <app-list>
            <app-list-header>{impact?.multiple ? 'Select Pressures' : 'Select Pressure'}</app-list-header>
            <app-list-item
              class="pressure-unknown"
              button
              selected={data.pressureUnknown === true}
              onClick={() => choosePressureUnknown(data)}
            >
              <div class="row-text">
                <span>
                  <TranslatedText name="CHANGE_PRESSURE_UNKNOWN" />
                </span>
                {!this.advanced && (
                  <small class="prompt">
                    <TranslatedText name="CHANGE_PROMPT_ADVANCED" />
                  </small>
                )}
              </div>
            </app-list-item>
            {this.pressures.map((pressure) => (
              <app-list-item
                key={pressure.id}
                data-pressure={pressure.id}
                button
                information={true}
                selected={chosen.includes(pressure.id)}
                onClick={() => togglePressure(data, pressure.id)}
                onInfo={() => void openInformationModal({ title: pressure.label, text: pressure.description })}
              >
                {pressure.label}
              </app-list-item>
            ))}
            {this.advanced && (
              <app-list-item class="pressure-other" selected={isAnswered(data.pressureOther)}>
                <div class="field-row">
                  <span>
                    <TranslatedText name="CHANGE_PRESSURE_OTHER_SPECIFY" />
                  </span>
                  <ion-input
                    class="other-field"
                    value={data.pressureOther ?? ''}
                    aria-label={otherLabel}
                    maxlength={textLimits.line}
                    counter={true}
                    onIonInput={this.onOther}
                    onIonChange={(event: Event) => event.stopPropagation()}
                  />
                </div>
              </app-list-item>
            )}
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
