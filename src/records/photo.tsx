import { keyText, textOf } from '../core/utils/key-text';
import { Component, Event, EventEmitter, Prop, h } from '@stencil/core';
import { actionSheetController } from '@ionic/core';
import type { InformationContent } from '../core/information';
import { platformName } from '../core/native/device';
import { TranslatedText } from '../core/strings/translated-text';
import { oneOverlayAtATime, showOverlay } from '../core/utils/one-at-a-time';
import { addPhotoFile, capturePhoto, PhotoNotStoredError, PhotoSource } from '../record-data/photos';
import { PHOTO_NOT_STORED, tellNotStored } from './storage-alert';
import type { PhotoEntry } from '../record-data/survey-record';

/** One photo slot: its title, help line and a square button that takes, shows or clears the photo. */
@Component({
  tag: 'app-photo',
  styleUrl: 'photo.css',
  scoped: true,
})
export class Photo {
  /** The slot's photo, or null. */
  @Prop() photo: PhotoEntry | null = null;
  /** Translation key of the slot's title (Markdown). */
  @Prop() label!: string;
  /** Set for the ahead slot; changes nothing here. */
  @Prop() required = false;
  /** Help shown under the title. */
  @Prop() information?: InformationContent;

  /** The new photo, or null when the slot is cleared; not fired when taking a photo fails or is cancelled. */
  @Event({ bubbles: true, composed: true }) photoChange!: EventEmitter<PhotoEntry | null>;

  private fileInput?: HTMLInputElement;


  private take = async () => {
    if (platformName() === 'web') {
      this.fileInput?.click();
      return;
    }
    try {
      this.photoChange.emit(await capturePhoto(PhotoSource.Camera));
    } catch (error) {
      // A cancelled or failed capture leaves the slot as it was; a photo the device could not keep is told.
      await this.tellIfNotStored(error);
    }
  };

  // One picker or sheet at a time, however fast the taps come.
  private onTap = oneOverlayAtATime(async () => {
    if (!this.photo) {
      await this.take();
      return undefined;
    }
    const sheet = await actionSheetController.create({
      buttons: [
        {
          text: 'Clear Photo',
          role: 'destructive',
          icon: 'trash',
          handler: () => {
            this.photoChange.emit(null);
          },
        },
        { text: 'Re-Take Photo', icon: 'camera', handler: () => void this.take() },
        { text: 'Cancel', role: 'cancel', icon: 'close' },
      ],
    });
    return showOverlay(sheet);
  });

  // A cancelled picker fires no change, so the slot keeps its photo.
  private onFile = async () => {
    const input = this.fileInput;
    const file = input?.files?.[0];
    if (input) input.value = '';
    if (!file) {
      this.photoChange.emit(null);
      return;
    }
    try {
      this.photoChange.emit(await addPhotoFile(file));
    } catch (error) {
      // A file that can't be read or stored leaves the slot as it was.
      await this.tellIfNotStored(error);
    }
  };

  private async tellIfNotStored(error: unknown) {
    if (!(error instanceof PhotoNotStoredError)) return;
    console.warn('The photo could not be stored', error);
    await tellNotStored(PHOTO_NOT_STORED);
  }

  private helpText(): string {
    return keyText(this.information?.textKey);
  }

  /** What a screen reader announces for the slot's button, which shows only images once it holds a photo. */
  private buttonName(): string {
    const title = textOf(this.label).replace(/[*_]/g, '');
    return `${this.photo ? textOf('EDIT', { or: 'Edit' }) : textOf('ADD_PHOTO', { or: 'Add photo' })}: ${title}`;
  }

  render() {
    return (
      <ion-item lines="none" class="photo-row">
        <ion-label class="ion-text-wrap">
          <div class="photo-title" innerHTML={textOf(this.label, { markdown: true })} />
          <p class="photo-help">{this.helpText()}</p>
        </ion-label>
        <button type="button" slot="end" class="photo-button" aria-label={this.buttonName()} onClick={() => void this.onTap()}>
          {this.photo ? (
            [
              <img class="photo-image" src={this.photo.webPath} alt="" />,
              <img class="photo-clear" src="/assets/images/closecircle.png" alt="" />,
            ]
          ) : (
            <div class="photo-empty">
              <img src="/assets/images/camera.svg" alt="" />
              <span>
                <TranslatedText name="ADD_PHOTO" />
              </span>
            </div>
          )}
        </button>
        <input
          ref={(el) => (this.fileInput = el)}
          type="file"
          accept="image/*"
          hidden
          onChange={this.onFile}
        />
      </ion-item>
    );
  }
}
