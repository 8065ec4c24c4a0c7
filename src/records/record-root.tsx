import { Component, Element, Listen, Prop, h } from '@stencil/core';
import { actionSheetController, alertController } from '@ionic/core';
import { authState, openSignInModal } from '../core/auth';
import { keyText } from '../core/utils/key-text';
import { withLoading } from '../core/utils/loading';
import { TranslatedText } from '../core/strings/translated-text';
import { watchRecord } from './editor-steps';
import { EditorStack } from './editor-stack';
import { deletePendingRecord, recordsStore, savePendingRecord } from '../record-data/pending';
import { AnySurveyModule, surveyModules } from '../modules/registry';
import { NOT_DELETED, NOT_SAVED, storedOrTold, SUBMITTED_STILL_STORED, tellNotStored } from './storage-alert';
import { submitPendingRecord } from '../record-data/submission';
import { ModuleRecord, newRecord, SurveyRecord } from '../record-data/survey-record';


/** The record editor: location, photos, record hub, review and success, one step after the other. */
@Component({ tag: 'app-record-root', styleUrl: 'record-root.css', scoped: true })
export class RecordRoot {
  @Element() el!: HTMLElement;

  /** The pending record to edit; not set for a new record. */
  @Prop() initialRecord?: SurveyRecord;

  /** The working record; every write to it checks the gate again. */
  private record!: SurveyRecord;
  /**
   * The steps, on the one step engine. The footer's buttons, the summary's back and the close sheet take its
   * turn: while a step change, a save or a question is under way, taps on them do nothing, so that a quick
   * second tap on Review is not taken by the Submit that Review turns into.
   */
  private steps!: EditorStack;
  private nav?: HTMLIonNavElement;
  /** A submission from this editor is under way or has just succeeded; Submit taps meanwhile do nothing. */
  private submitting = false;

  componentWillLoad() {
    this.record = watchRecord(newRecord(this.initialRecord), () => this.steps?.check());
    this.steps = new EditorStack(this.record, surveyModules, {
      submit: () => this.submit(),
      close: () => this.close(),
      // The location page stays below in the stack, without its map and GPS watch.
      movedOn: async () => {
        const locations = Array.from(this.el.querySelectorAll('app-record-location'));
        await Promise.all(locations.map((location) => location.stop()));
      },
    });
    this.steps.check();
  }

  async componentDidLoad() {
    if (this.nav) await this.steps.attach(this.nav);
  }

  private close = async () => {
    await this.el.closest('ion-modal')?.dismiss();
  };

  @Listen('moduleAdd')
  onModuleAdd(event: CustomEvent<ModuleRecord>) {
    if (event.detail) this.record[event.detail.moduleId] = event.detail;
  }

  @Listen('moduleRemove')
  onModuleRemove(event: CustomEvent<AnySurveyModule>) {
    if (event.detail) this.record[event.detail.id] = null;
  }

  @Listen('summaryBack')
  onSummaryBack() {
    void this.steps.back();
  }

  @Listen('recordClose')
  onRecordClose() {
    void this.showCloseSheet();
  }

  /** Waits until the pending list and its photo entries are on the device; tells the user when they could not be stored. */
  private stored = () => storedOrTold(NOT_SAVED);

  private async saveRecord() {
    savePendingRecord(this.record);
    // Unsaved, the editor stays open: closing would lose the record unseen.
    if (await this.stored()) await this.close();
  }

  private save = () => this.steps.inTurn(() => this.saveRecord());

  private async submit(): Promise<void> {
    if (!authState.isSignedIn) {
      await this.askSignIn();
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      await withLoading(() => submitPendingRecord(this.record), { message: 'Submitting record...' });
    } catch (error) {
      console.warn(error);
      this.submitting = false;
      await this.showFailure();
      return;
    }
    // The record is on the backend; should the device still hold it as pending, the user must know.
    await storedOrTold(SUBMITTED_STILL_STORED, [recordsStore]);
    // Stays set: the record has left the pending list, and a further Submit would create it again.
    await this.steps.goOn();
  }

  private async askSignIn() {
    // Signed in: this alert has done its job, and the submission starts over once it has gone.
    const signIn = async () => {
      if (await openSignInModal()) await alert.dismiss(undefined, 'signed-in');
    };
    const alert = await alertController.create({
      header: 'Not Signed In',
      message: 'You must sign in to submit a record',
      buttons: [
        { text: 'Save Record for Later', role: 'save' },
        { text: 'Sign in', handler: () => (void signIn(), false) },
      ],
    });
    await alert.present();
    // Acting once the alert is gone: the editor closing while the alert still is would leave the app behind
    // them hidden from screen readers.
    const { role } = await alert.onDidDismiss();
    if (role === 'save') await this.saveRecord();
    else if (role === 'signed-in') await this.submit();
  }

  private async showFailure() {
    let choice: 'retry' | 'back' | undefined;
    const alert = await alertController.create({
      message: 'There was a problem submitting your record.',
      buttons: [
        { text: 'Close', role: 'cancel' },
        { text: 'Try again', handler: () => void (choice = 'retry') },
        { text: 'Back to records', handler: () => void (choice = 'back') },
      ],
    });
    await alert.present();
    // Acting once the alert is gone keeps the next overlay from opening under a closing one.
    await alert.onDidDismiss();
    if (choice === 'retry') await this.submit();
    else if (choice === 'back' && (await this.stored())) await this.close();
  }

  private async confirmDelete() {
    const alert = await alertController.create({
      message: keyText('DISCARD_PROMPT'),
      buttons: [
        { text: keyText('CANCEL'), role: 'cancel' },
        { text: keyText('DELETE_RECORD'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'destructive') return;
    try {
      await deletePendingRecord(this.record);
    } catch (error) {
      // Still stored: the editor stays open on it.
      console.warn('Deleting the record failed', error);
      await tellNotStored(NOT_DELETED);
      return;
    }
    await this.close();
  }

  private showCloseSheet = () => this.steps.inTurn(async () => {
    type Choice = 'save' | 'discard' | 'delete';
    const choices = this.initialRecord
      ? [
          { text: keyText('SAVE_CHANGES'), data: 'save' },
          { text: keyText('DISCARD_CHANGES'), role: 'destructive', data: 'discard' },
          { text: keyText('DELETE_RECORD'), role: 'destructive', data: 'delete' },
        ]
      : [
          { text: keyText('SAVE_LATER'), data: 'save' },
          { text: keyText('DISCARD'), role: 'destructive', data: 'discard' },
        ];
    const sheet = await actionSheetController.create({ buttons: [...choices, { text: keyText('CANCEL'), role: 'cancel' }] });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<Choice>();
    if (data === 'save') await this.saveRecord();
    else if (data === 'discard') await this.close();
    else if (data === 'delete') await this.confirmDelete();
  });

  render() {
    return [
      <div class="nav-box">
        <ion-nav ref={(el) => (this.nav = el)} swipeGesture={false} />
      </div>,
      <ion-footer class="editor-footer">
        <ion-toolbar>
          <ion-buttons slot="end" class="footer-buttons">
            {this.steps.step === 3 && (
              <ion-button key="save" fill="outline" class="save-button footer-start" disabled={this.steps.busy} onClick={() => void this.save()}>
                <TranslatedText name="SAVE" />
              </ion-button>
            )}
            <ion-button key="main" fill="solid" class="main-button" disabled={!this.steps.canProgress || this.steps.busy} onClick={() => void this.steps.main()}>
              <TranslatedText name={this.steps.nextAction} />
              {this.steps.busy ? (
                <ion-spinner aria-hidden="true" slot="end" name="crescent" class="busy-spinner" />
              ) : (
                <ion-icon aria-hidden="true" slot="end" name="arrow-forward" />
              )}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>,
    ];
  }
}
