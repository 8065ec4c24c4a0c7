/*
 * Lists the impacts of the type stored in the working record and stores the one tapped. Before
 * each render the list is worked out again from the module, the record's type and the advanced
 * switch, and the rows are drawn from that result. A tap writes into the record first and then
 * emits `next`. The info button only opens a modal and leaves the record alone.
 */
import { Component, Event, EventEmitter, Prop, State, h } from '@stencil/core';
import { openInformationModal } from '../../core/information-modal';
import { ModulePageHeader } from '../module-toolbar';
import type { ModuleRecord } from '../../record-data/survey-record';
import { AdvancedToggle } from './advanced-toggle';
import { ChangeSubToolbar } from './change-sub-toolbar';
import type { ChangeData, ChangeImpact, ChangeModule } from './change-module';
import { chooseImpact, listedImpacts } from './change-pages';

/** The change wizard's impact page: the chosen type's impacts. */
@Component({
  tag: 'app-change-module-impact',
  styleUrls: ['../module-pages.css', 'change-pages.css'],
  scoped: true,
})
export class ChangeModuleImpact {
  /** The change module. */
  @Prop() module!: ChangeModule;
  /** The working module record; the page writes into its data. */
  @Prop() record!: ModuleRecord<ChangeData>;

  /**
   * Starts off for each new instance of the page and is not written to the record; changing it
   * renders the page again with the other list.
   */
  @State() advanced = false;

  /** An impact was chosen. */
  @Event({ bubbles: true, composed: true }) next!: EventEmitter<void>;

  /**
   * A plain field, not state: it is assigned just before rendering, where setting state would ask
   * for a further render.
   */
  private impacts: ChangeImpact[] = [];

  componentWillRender() {
    this.impacts = listedImpacts(this.module, this.record.data.type, this.advanced);
  }

  /**
   * The write comes before the event, so whoever handles `next` already finds the new impact in
   * the record.
   */
  private choose(impact: ChangeImpact) {
    chooseImpact(this.record.data, impact.id);
    this.next.emit();
  }

  render() {
    const data = this.record.data;
    return [
      <ModulePageHeader titleKey="CHANGE_IMPACT_TITLE">
        <ChangeSubToolbar module={this.module} data={data} />
        <AdvancedToggle checked={this.advanced} onToggle={(checked) => (this.advanced = checked)} />
      </ModulePageHeader>,
      <ion-content class="page-content">
        <div class="page-body">
          <app-list>
            <app-list-header>Select Impact</app-list-header>
            {this.impacts.map((impact) => (
              <app-list-item
                key={impact.id}
                data-impact={impact.id}
                button
                information={true}
                selected={data.impact === impact.id}
                onClick={() => this.choose(impact)}
                onInfo={() => void openInformationModal({ title: impact.label, text: impact.description })}
              >
                {impact.label}
              </app-list-item>
            ))}
          </app-list>
        </div>
      </ion-content>,
    ];
  }
}
