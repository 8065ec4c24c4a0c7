import { alertController, toastController } from '@ionic/core';
import { Component, h, Listen, State } from '@stencil/core';
import { authState, openSignInModal } from '../core/auth';
import { authStore } from '../core/auth-state';
import { buildSettings } from '../core/config';
import { keyText } from '../core/utils/key-text';
import { withLoading } from '../core/utils/loading';
import { TranslatedText } from '../core/strings/translated-text';
import { oneOverlayAtATime } from '../core/utils/one-at-a-time';
import { deletePendingRecord, recordsState, recordsStore } from './pending';
import { openRecordSummary } from './record-summary-open';
import './records-icons';
import {
  allOrFirstFailure,
  hasCoreModule,
  PagedRecords,
  PageTicket,
  recordTitle,
  setModuleIds,
  thumbnailAddress,
  thumbnailPhoto,
} from './records-logic';
import { getModule, initModules, surveyModules } from './registry';
import { NOT_DELETED, storedOrTold, SUBMITTED_STILL_STORED, tellNotStored } from './storage-alert';
import { fetchSubmittedRecords, isSubmitting, submissionsState, submitPendingRecord } from './submission';
import type { SurveyRecord } from './survey-record';

type RecordsView = 'pending' | 'submitted';

const thumbnailSize: Array<[string, number]> = [['w', 80], ['h', 80]];
const canSubmit = (record: SurveyRecord) => hasCoreModule(record, surveyModules);
// The string table has no text for this; it tells why the list did not change.
const PAGE_FAILED = 'Your submitted records could not be loaded. Please try again.';
// Shown on a pending row while its record is on its way; the string table has no text for it.
const SENDING = 'Submitting...';
// Shown while the device's pending records cannot be read, in place of "No Pending Records", which would be
// untrue; the string table has no text for it.
const PENDING_UNREAD = ['Pending Records Could Not Be Read', 'Nothing has been deleted. They are read again when you come back to this tab.'];

/** The records tab: the pending records of this device and the signed-in user's submitted records. */
@Component({
  tag: 'app-records',
  styleUrl: 'records.css',
  scoped: true,
})
export class Records {
  private readonly recordsPageSize = 10;
  private readonly paging = new PagedRecords<SurveyRecord>(this.recordsPageSize);
  private pendingList?: HTMLIonListElement;
  private stopFollowing: Array<() => void> = [];

  @State() view: RecordsView = 'pending';
  @State() offset = 0;
  @State() submitted: SurveyRecord[] = [];
  @State() showSubmitAll = false;

  async componentWillLoad() {
    try {
      await initModules();
    } catch (error) {
      // Rows still show; the badges of a module whose lists failed to load are left out.
      console.warn('The survey modules could not be initialised', error);
    }
  }

  connectedCallback() {
    this.followAccount();
    this.stopFollowing = [authStore.onChange('token', this.followAccount), authStore.onChange('isSignedIn', this.followAccount)];
  }

  disconnectedCallback() {
    this.stopFollowing.forEach((stop) => stop());
    this.stopFollowing = [];
  }

  /** The submitted list is the current sign-in's: at every change of account it starts again, empty. */
  private followAccount = () => {
    const account = authState.isSignedIn ? authState.token : null;
    if (!this.paging.own(account)) return;
    this.mirrorPaging();
    if (account !== null && this.view === 'submitted') void this.request('page');
  };

  /** A tap on this tab's button: records that could not be read are read again. */
  @Listen('ionTabButtonClick', { target: 'body' })
  onTabButtonClick(event: CustomEvent<{ tab: string }>) {
    if (event.detail.tab === 'tab-records' && recordsStore.unread) void recordsStore.readAgain();
  }

  componentWillRender() {
    const showSubmitAll = this.view === 'pending' && recordsState.pending.some(canSubmit);
    if (showSubmitAll !== this.showSubmitAll) this.showSubmitAll = showSubmitAll;
  }

  private mirrorPaging() {
    this.submitted = this.paging.items;
    this.offset = this.paging.offset;
  }

  private setView(view: RecordsView) {
    if (view === this.view) return;
    this.view = view;
    if (authState.isSignedIn && view === 'submitted' && this.submitted.length === 0) void this.request('page');
  }

  /** Asks for a page (or the refresh's first page); the request started last is the one applied. */
  private async request(kind: 'page' | 'refresh', control?: { complete: () => Promise<void> | void }) {
    const ticket: PageTicket = this.paging.begin(kind);
    const user = authState.isSignedIn ? authState.user : null;
    try {
      const page = user ? await fetchSubmittedRecords(user.id, { limit: this.recordsPageSize, offset: ticket.offset }) : [];
      if (this.paging.settle(ticket, page)) this.mirrorPaging();
    } catch (error) {
      console.warn('Loading submitted records failed', error);
      if (this.paging.isCurrent(ticket)) void this.tell(PAGE_FAILED);
    } finally {
      await control?.complete();
    }
  }

  private async tell(message: string) {
    const toast = await toastController.create({ message, duration: 4000, color: 'danger', position: 'top' });
    await toast.present();
  }

  private async signInGate(again: () => void) {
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
    if (role !== 'sign-in') return;
    const user = await openSignInModal();
    if (user) again();
  }

  private async submit(record: SurveyRecord) {
    await this.pendingList?.closeSlidingItems();
    if (!authState.isSignedIn) return this.signInGate(() => void this.submit(record));
    let submitted = false;
    await withLoading(async () => {
      try {
        await submitPendingRecord(record);
        submitted = true;
      } catch (error) {
        console.warn('Submitting the record failed', error);
      }
    }, { message: keyText('SUBMITTING_RECORD') });
    // Off the list but still stored as pending, it would come back at the next start.
    if (submitted) await storedOrTold(SUBMITTED_STILL_STORED, [recordsStore]);
  }

  private async submitAll() {
    if (!authState.isSignedIn) return this.signInGate(() => void this.submitAll());
    let submitted = false;
    await withLoading(async () => {
      // A record already on its way is not sent again: its running submission is waited for.
      const started = recordsState.pending
        .filter(canSubmit)
        .map((record) => submitPendingRecord(record).then(() => void (submitted = true)));
      await allOrFirstFailure(started, (error) => console.warn('Submitting a record failed', error));
    }, { message: keyText('SUBMITTING_RECORDS') });
    if (submitted) await storedOrTold(SUBMITTED_STILL_STORED, [recordsStore]);
  }

  private async remove(record: SurveyRecord) {
    await this.pendingList?.closeSlidingItems();
    try {
      await deletePendingRecord(record);
    } catch (error) {
      console.warn('Deleting the record failed', error);
      await tellNotStored(NOT_DELETED);
    }
  }

  // One row's screen at a time, until it has closed: a second editor would write its stale copy back.
  private open = oneOverlayAtATime(async (record: SurveyRecord) => {
    if (record.id !== undefined && record.id !== null) return openRecordSummary(record);
    const { openRecordEditor } = await import('./record-editor');
    // Edits made while the record is on its way would be lost or sent twice: it opens once that has ended.
    if (isSubmitting(record.uuid)) return undefined;
    return openRecordEditor(record);
  });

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

  private renderRow(record: SurveyRecord, pending: boolean) {
    const core = canSubmit(record);
    const sending = pending && record.uuid !== null && submissionsState.sending.includes(record.uuid);
    return (
      <ion-item-sliding key={record.id ?? record.uuid ?? record.createdAt} disabled={sending}>
        <ion-item
          button={!sending}
          detail={!sending}
          class={{ 'record-row': true, sending }}
          aria-disabled={sending ? 'true' : undefined}
          onClick={() => void this.open(record)}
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
              <ion-item-option color="primary" onClick={() => void this.submit(record)}>
                <ion-icon slot="start" name="checkmark" aria-hidden="true" />
                <TranslatedText name="SUBMIT" />
              </ion-item-option>
            )}
            <ion-item-option color="danger" onClick={() => void this.remove(record)}>
              <ion-icon slot="start" name="trash" aria-hidden="true" />
              <TranslatedText name="DELETE" />
            </ion-item-option>
          </ion-item-options>
        )}
      </ion-item-sliding>
    );
  }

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

  private renderUnread() {
    const [title, message] = PENDING_UNREAD;
    return (
      <div class="empty-state" role="alert">
        <h2>{title}</h2>
        <p>{message}</p>
      </div>
    );
  }

  render() {
    const pending = this.view === 'pending';
    const records = pending ? recordsState.pending : this.submitted;
    const signedIn = authState.isSignedIn;
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="title-text"><TranslatedText name="MY_RECORDS" /></span>
          </ion-title>
        </ion-toolbar>
        <ion-toolbar>
          <ion-segment value={this.view} onIonChange={(event) => this.setView(event.detail.value as RecordsView)}>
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
      <ion-content class="records-content">
        <ion-refresher
          slot="fixed"
          disabled={pending}
          onIonRefresh={(event) => void this.request('refresh', event.target as HTMLIonRefresherElement)}
        >
          <ion-refresher-content />
        </ion-refresher>
        {pending && recordsStore.unread ? this.renderUnread() : records.length === 0 && this.renderEmpty(pending)}
        <ion-list
          class="records-list"
          ref={(el) => {
            if (pending) this.pendingList = el;
          }}
        >
          {records.map((record) => this.renderRow(record, pending))}
        </ion-list>
        <ion-infinite-scroll
          disabled={pending || !signedIn}
          onIonInfinite={(event) => void this.request('page', event.target as HTMLIonInfiniteScrollElement)}
        >
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      </ion-content>,
      this.showSubmitAll && (
        <ion-footer class="submit-all">
          <ion-button expand="full" onClick={() => void this.submitAll()}>
            <TranslatedText name="SUBMIT_ALL" />
          </ion-button>
        </ion-footer>
      ),
    ];
  }
}
