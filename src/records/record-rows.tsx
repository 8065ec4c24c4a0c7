import { Component, Element, h, Host, Prop, State } from '@stencil/core';
import { buildSettings } from '../core/config';
import { TranslatedText } from '../core/strings/translated-text';
import { recordTitle, setModuleIds, thumbnailAddress, thumbnailPhoto } from './records-logic';
import './records-icons';
import type { RecordRowActions } from './records-tab';
import { getModule } from '../modules/registry';
import { submissionsState } from '../record-data/submission';
import { canSubmit } from './submittable';
import type { SurveyRecord } from '../record-data/survey-record';

const thumbnailSize: Array<[string, number]> = [['w', 80], ['h', 80]];
// Shown on a pending row while its record is on its way; the string table has no text for it.
const SENDING = 'Submitting...';

/** Runs waiting to be drawn again as they come near, one a frame, so that a quick scroll adds no long task. */
const waiting: Array<() => void> = [];
let drawing = false;
function drawSoon(draw: () => void): void {
  waiting.push(draw);
  if (drawing) return;
  drawing = true;
  const next = () => {
    waiting.shift()?.();
    if (waiting.length) requestAnimationFrame(next);
    else drawing = false;
  };
  requestAnimationFrame(next);
}

/**
 * A run of rows of the records tab. The tab draws its list as such runs, so that a change draws again only
 * the runs whose records changed, and rows joining at the end draw only themselves. A run more than a screen
 * away from the visible part of the list keeps only its height, so the page holds a few screens of rows
 * however long the list.
 */
@Component({
  tag: 'app-record-rows',
  styleUrl: 'record-rows.css',
  scoped: true,
})
export class RecordRows {
  /** The records of the rows, in their order. */
  @Prop() records: SurveyRecord[] = [];
  /** Whether these are pending rows, with swipe options and the Submitting state. */
  @Prop() pending = false;
  /** What a row's tap and swipe options do. */
  @Prop() actions!: RecordRowActions;

  @Element() el!: HTMLElement;

  /** Whether the run lies within a screen of the visible part of the list, and so is drawn. */
  @State() near = true;

  /** The run's height when last drawn, which it keeps while it is not. */
  private height = 0;
  /** Whether the run was near at the last look; a run that left again before its turn is not drawn. */
  private coming = true;
  private observer?: IntersectionObserver;

  async componentDidLoad() {
    const content = this.el.closest('ion-content');
    const root = content ? await content.getScrollElement() : null;
    if (!this.el.isConnected) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        // A tab out of view has no boxes: its runs keep what they show for when it comes back.
        const height = this.el.offsetHeight;
        if (!entry.isIntersecting && height === 0) return;
        this.coming = entry.isIntersecting;
        if (!entry.isIntersecting && this.near) {
          this.height = height;
          this.near = false;
        } else if (entry.isIntersecting && !this.near) {
          drawSoon(() => {
            if (this.coming && this.el.isConnected) this.near = true;
          });
        }
      },
      { root, rootMargin: '100% 0px' },
    );
    this.observer.observe(this.el);
  }

  disconnectedCallback() {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private renderThumbnail(record: SurveyRecord) {
    const photo = thumbnailPhoto(record);
    return (
      <div class="thumbnail" slot="start">
        {photo ? (
          <img src={thumbnailAddress(photo, buildSettings.imageResizeUrl, thumbnailSize)} alt="" />
        ) : (
          <ion-icon name="image" aria-hidden="true" />
        )}
      </div>
    );
  }

  private renderRow(record: SurveyRecord) {
    const pending = this.pending;
    const core = canSubmit(record);
    const sending = pending && record.uuid !== null && submissionsState.sending.includes(record.uuid);
    return (
      <ion-item-sliding key={record.id ?? record.uuid ?? record.createdAt} disabled={sending}>
        <ion-item
          button={!sending}
          detail={!sending}
          class={{ 'record-row': true, sending }}
          aria-disabled={sending ? 'true' : undefined}
          onClick={() => void this.actions.open(record)}
        >
          {this.renderThumbnail(record)}
          <ion-label>
            <h2 class="record-title">{recordTitle(record.createdAt)}</h2>
            <div class="module-badges">
              {setModuleIds(record).map((id) => {
                const module = getModule(id);
                return module ? (
                  <ion-badge class={`module-badge ${id}-module`}>
                    <TranslatedText name={module.name} />
                  </ion-badge>
                ) : null;
              })}
            </div>
          </ion-label>
          {sending ? (
            <span slot="end" class="sending-status" role="status">
              <ion-spinner name="crescent" aria-hidden="true" />
              {SENDING}
            </span>
          ) : (
            !core && (
              <ion-badge slot="end" color="warning" class="draft-badge">
                <TranslatedText name="DRAFT_RECORD" />
              </ion-badge>
            )
          )}
        </ion-item>
        {pending && (
          <ion-item-options side="end">
            {core && (
              <ion-item-option color="primary" onClick={() => void this.actions.submit(record)}>
                <ion-icon slot="start" name="checkmark" aria-hidden="true" />
                <TranslatedText name="SUBMIT" />
              </ion-item-option>
            )}
            <ion-item-option color="danger" onClick={() => void this.actions.remove(record)}>
              <ion-icon slot="start" name="trash" aria-hidden="true" />
              <TranslatedText name="DELETE" />
            </ion-item-option>
          </ion-item-options>
        )}
      </ion-item-sliding>
    );
  }

  render() {
    if (!this.near) return <Host style={{ height: `${this.height}px` }} />;
    return <Host>{this.records.map((record) => this.renderRow(record))}</Host>;
  }
}
