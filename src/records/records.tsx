import { alertController, toastController } from '@ionic/core';
import { Component, h, Listen } from '@stencil/core';
import { openSignInModal } from '../core/auth';
import { keyText } from '../core/utils/key-text';
import { withLoading } from '../core/utils/loading';
import { TranslatedText } from '../core/strings/translated-text';
import { oneOverlayAtATime } from '../core/utils/one-at-a-time';
import { deletePendingRecord, recordsStore } from '../record-data/pending';
import { openRecordSummary } from './record-summary-open';
import { RecordRowActions, RecordsTab, RecordsView } from './records-tab';
import { initModules } from '../modules/registry';
import { NOT_DELETED, storedOrTold, SUBMITTED_STILL_STORED, tellNotStored } from './storage-alert';
import { fetchSubmittedRecords, isSubmitting, submitPendingRecord } from '../record-data/submission';
import { canSubmit } from './submittable';
import type { SurveyRecord } from '../record-data/survey-record';

// The string table has no text for this; it tells why the list did not change.
const PAGE_FAILED = 'Your submitted records could not be loaded. Please try again.';
// Shown while the device's pending records cannot be read, in place of "No Pending Records", which would be
// untrue; the string table has no text for it.
const PENDING_UNREAD = ['Pending Records Could Not Be Read', 'Nothing has been deleted. They are read again when you come back to this tab.'];
// Shown while stored pending records could not be made sense of and were kept aside; no text in the table either.
const PENDING_DAMAGED = ['Stored Records Could Not Be Read', 'Part of the pending records stored on this device could not be read. It is kept on the device, not deleted.'];

/** The records tab: the pending records of this device and the signed-in user's submitted records. */
@Component({
  tag: 'app-records',
  styleUrl: 'records.css',
  scoped: true,
})
export class Records {
  private pendingList?: HTMLIonListElement;
  private content?: HTMLIonContentElement;

  private readonly tab = new RecordsTab({
    fetchPage: fetchSubmittedRecords,
    submit: submitPendingRecord,
    delete: deletePendingRecord,
    signIn: () => this.signInGate(),
    loading: (task, message) => withLoading(task, { message: keyText(message) }),
    storedAfterSubmit: () => storedOrTold(SUBMITTED_STILL_STORED, [recordsStore]),
    notDeleted: () => tellNotStored(NOT_DELETED),
    pageFailed: () => void this.tell(PAGE_FAILED),
    canSubmit,
  });

  async componentWillLoad() {
    try {
      await initModules();
    } catch (error) {
      // Rows still show; the badges of a module whose lists failed to load are left out.
      console.warn('The survey modules could not be initialised', error);
    }
  }

  connectedCallback() {
    this.tab.connect();
  }

  disconnectedCallback() {
    this.tab.disconnect();
  }

  /** A tap on this tab's button: records that could not be read are read again. */
  @Listen('ionTabButtonClick', { target: 'body' })
  onTabButtonClick(event: CustomEvent<{ tab: string }>) {
    if (event.detail.tab === 'tab-records' && recordsStore.unread) void recordsStore.readAgain();
  }

  /** The loader only hears scrolling: rows that leave the end of the list on screen draw the next ones at once. */
  async componentDidRender() {
    if (this.tab.view !== 'pending' || !this.tab.morePending || !this.content) return;
    const scroller = await this.content.getScrollElement();
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= scroller.clientHeight) this.tab.drawMore();
  }

  private async tell(message: string) {
    const toast = await toastController.create({ message, duration: 4000, color: 'danger', position: 'top' });
    await toast.present();
  }

  private async signInGate(): Promise<boolean> {
    const alert = await alertController.create({
      header: keyText('NOT_SIGNED_IN'),
      message: keyText('RECORDS_SIGN_IN_REQUIRED'),
      buttons: [
        { text: keyText('CANCEL'), role: 'cancel' },
        { text: keyText('SIGN_IN'), role: 'sign-in' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'sign-in') return false;
    return Boolean(await openSignInModal());
  }

  private async submit(record: SurveyRecord) {
    await this.pendingList?.closeSlidingItems();
    await this.tab.submit(record);
  }

  private async remove(record: SurveyRecord) {
    await this.pendingList?.closeSlidingItems();
    await this.tab.remove(record);
  }

  // One row's screen at a time, until it has closed: a second editor would write its stale copy back.
  private open = oneOverlayAtATime(async (record: SurveyRecord) => {
    if (record.id !== undefined && record.id !== null) return openRecordSummary(record);
    const { openRecordEditor } = await import('./record-editor');
    // Edits made while the record is on its way would be lost or sent twice: it opens once that has ended.
    if (isSubmitting(record.uuid)) return undefined;
    return openRecordEditor(record);
  });

  private readonly rowActions: RecordRowActions = {
    open: (record) => this.open(record),
    submit: (record) => this.submit(record),
    remove: (record) => this.remove(record),
  };

  private renderEmpty(pending: boolean) {
    const prefix = pending ? 'NO_PENDING_RECORDS' : 'NO_SUBMITTED_RECORDS';
    return (
      <div class="empty-state">
        <h2>
          <TranslatedText name={`${prefix}_TITLE`} />
        </h2>
        <p>
          <TranslatedText name={`${prefix}_MESSAGE`} />
        </p>
      </div>
    );
  }

  private renderUnread([title, message]: string[]) {
    return (
      <div class="empty-state" role="alert">
        <h2>{title}</h2>
        <p>{message}</p>
      </div>
    );
  }

  render() {
    const tab = this.tab;
    const pending = tab.view === 'pending';
    const records = pending ? tab.pendingRows : tab.submitted;
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="title-text"><TranslatedText name="MY_RECORDS" /></span>
          </ion-title>
        </ion-toolbar>
        <ion-toolbar>
          <ion-segment value={tab.view} onIonChange={(event) => tab.setView(event.detail.value as RecordsView)}>
            <ion-segment-button value="pending">
              <ion-label>
                <TranslatedText name="PENDING" />
              </ion-label>
            </ion-segment-button>
            <ion-segment-button value="submitted">
              <ion-label>
                <TranslatedText name="SUBMITTED" />
              </ion-label>
            </ion-segment-button>
          </ion-segment>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="records-content" ref={(el) => (this.content = el)}>
        <ion-refresher
          slot="fixed"
          disabled={pending}
          onIonRefresh={(event) => void tab.request('refresh', event.target as HTMLIonRefresherElement)}
        >
          <ion-refresher-content />
        </ion-refresher>
        {pending && recordsStore.unread
          ? this.renderUnread(PENDING_UNREAD)
          : pending && recordsStore.damaged
            ? this.renderUnread(PENDING_DAMAGED)
            : records.length === 0 && this.renderEmpty(pending)}
        <ion-list
          class="records-list"
          ref={(el) => {
            if (pending) this.pendingList = el;
          }}
        >
          {tab.runs(records).map((run) => (
            <app-record-rows records={run} pending={pending} actions={this.rowActions} />
          ))}
        </ion-list>
        {/* Pending rows are already on the device: the next ones are drawn a screen before the end. */}
        <ion-infinite-scroll
          disabled={!tab.loaderEnabled}
          threshold={pending ? '100%' : '15%'}
          onIonInfinite={(event) => void tab.loadMore(event.target as HTMLIonInfiniteScrollElement)}
        >
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      </ion-content>,
      tab.showSubmitAll && (
        <ion-footer class="submit-all">
          <ion-button expand="full" onClick={() => void tab.submitAll()}>
            <TranslatedText name="SUBMIT_ALL" />
          </ion-button>
        </ion-footer>
      ),
    ];
  }
}
