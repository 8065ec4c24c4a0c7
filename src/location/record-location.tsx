import { Component, Event, EventEmitter, Method, Prop, h } from '@stencil/core';
import { RecordStepHeader } from '../controls/record-step-header';
import type { SurveyRecord } from '../record-data/survey-record';

/** The record editor's location step (also the record hub's location modal). */
@Component({ tag: 'app-record-location', styleUrl: 'record-location.css', scoped: true })
export class RecordLocation {
  /** The record whose place is fixed. */
  @Prop() record!: SurveyRecord;

  /** The close button was tapped. */
  @Event({ bubbles: true, composed: true }) recordClose!: EventEmitter<void>;

  private location?: HTMLAppLocationElement;

  /** Stops the location component (map, GPS watch, start timer). */
  @Method()
  async stop(): Promise<void> {
    await this.location?.stop();
  }

  render() {
    return [
      <RecordStepHeader titleKey="LOCATION_TITLE" onClose={() => this.recordClose.emit()} />,
      <ion-content scrollY={false}>
        <app-location ref={(el) => (this.location = el)} record={this.record} />
      </ion-content>,
    ];
  }
}
