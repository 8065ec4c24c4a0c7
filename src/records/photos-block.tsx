import { Component, Prop, h } from '@stencil/core';
import type { PhotoEntry, PhotoSlot, SurveyRecord } from '../record-data/survey-record';

const rows: Array<{ slot: PhotoSlot; label: string; help: string; required?: boolean }> = [
  { slot: 'photoAhead', label: 'PHOTO_AHEAD', help: 'PHOTO_AHEAD_DESCRIPTION', required: true },
  { slot: 'photoGround', label: 'PHOTO_GROUND', help: 'PHOTO_GROUND_DESCRIPTION' },
  { slot: 'photoBehind', label: 'PHOTO_BEHIND', help: 'PHOTO_BEHIND_DESCRIPTION' },
  { slot: 'photoLeft', label: 'PHOTO_LEFT', help: 'PHOTO_LEFT_DESCRIPTION' },
  { slot: 'photoRight', label: 'PHOTO_RIGHT', help: 'PHOTO_RIGHT_DESCRIPTION' },
  { slot: 'photoSky', label: 'PHOTO_SKY', help: 'PHOTO_SKY_DESCRIPTION' },
];

/** The six photo slots of a record; each change is written straight into the record. */
@Component({ tag: 'app-photos' })
export class PhotosBlock {
  /** The record whose photo slots are shown and filled: the editor's working record, which redraws its readers. */
  @Prop() record!: SurveyRecord;

  private change(slot: PhotoSlot, event: CustomEvent<PhotoEntry | null>) {
    // The editor's record draws this block again; the editor hears the same bubbling event and checks its gate.
    this.record[slot] = event.detail;
  }

  render() {
    return (
      <ion-list lines="none" class="photos-list">
        {rows.map(({ slot, label, help, required }) => (
          <app-photo
            key={slot}
            photo={this.record?.[slot] ?? null}
            label={label}
            required={required ?? false}
            information={{ textKey: help }}
            onPhotoChange={(event: CustomEvent<PhotoEntry | null>) => this.change(slot, event)}
          />
        ))}
      </ion-list>
    );
  }
}
