/*
 * Draws the account tab from the shared authState: a sign-in button while signed out, otherwise
 * the user's name and e-mail with the account actions. Signing in happens in a separate modal, and
 * nothing is read back from it here; the tab goes by authState alone. Sign-out and deletion each
 * pass through an alert, and the call into the auth module is made from that alert's destructive
 * button. Deletion is held back twice, by gateDeletion on the button and by a second comparison in
 * the handler.
 */
import { Component, State, h } from '@stencil/core';
import { alertController, modalController } from '@ionic/core';
import { presentWithInputFocus } from '../core/alert-input';
import { authState, clearSession, deleteAccountAndSignOut } from '../core/auth';
import { platformName } from '../core/native/device';
import { translate } from '../core/strings/strings';
import { TranslatedText } from '../core/strings/translated-text';
import { oneAtATime } from '../core/utils/one-at-a-time';
import { textOf } from '../core/utils/key-text';

/**
 * Shown in the prompt and compared with === in both places, so case and spaces count: "Delete
 * account" does not match.
 */
const DELETE_PHRASE = 'delete account';

/** The account tab: sign in, or the signed-in user with sign-out (and, on iOS, account deletion). */
@Component({
  tag: 'app-account',
  styleUrl: 'account.css',
  scoped: true,
})
export class Account {
  /** The app runs on iOS, the one platform that offers account deletion. */
  @State() isIos = false;

  /**
   * Runs before the first render, so the deletion button is there or absent from the start.
   */
  componentWillLoad() {
    this.isIos = platformName() === 'ios';
  }

  // Each opener runs once at a time, so that a double tap opens one overlay, not two stacked.
  private openSignIn = oneAtATime(async () => {
    // The guard lasts until the modal is presented, not until it is dismissed.
    const modal = await modalController.create({ component: 'app-sign-in-root' });
    await modal.present();
  });

  /**
   * Cancelling leaves the session untouched, since clearSession is called only from the
   * destructive button's handler.
   */
  private confirmSignOut = oneAtATime(async () => {
    const alert = await alertController.create({
      header: translate('SIGN_OUT'),
      message: translate('SIGN_OUT_PROMPT'),
      buttons: [
        { text: textOf('CANCEL', { or: 'Cancel' }), role: 'cancel' },
        { text: textOf('SIGN_OUT', { or: 'Sign out' }), role: 'destructive', handler: () => clearSession() },
      ],
    });
    await alert.present();
  });

  /**
   * The guard covers only the opening of the alert; taps inside it are covered by the started
   * flag. That flag belongs to one alert, so after a failed deletion a newly opened alert can try
   * again.
   */
  private confirmDeletion = oneAtATime(async () => {
    // A second tap on the button may reach the handler again before the alert has begun to close.
    let started = false;
    const alert = await alertController.create({
      header: 'Confirm Account Deletion',
      message:
        '<p>Are you <strong>sure</strong> you want to delete this account? This process cannot be undone and you will lose access to all submitted records.</p>' +
        `<p>Type "${DELETE_PHRASE}" into the box below to confirm account deletion.</p>`,
      inputs: [
        {
          name: 'confirmation',
          type: 'text',
          placeholder: `Type "${DELETE_PHRASE}" to confirm`,
          attributes: { autocapitalize: 'off' },
        },
      ],
      buttons: [
        { text: textOf('CANCEL', { or: 'Cancel' }), role: 'cancel' },
        {
          text: 'Delete Account',
          role: 'destructive',
          cssClass: 'delete-account-confirm',
          // Ionic keeps an alert open when a button handler returns false and closes it otherwise.
          // The values are keyed by input name, here "confirmation".
          handler: (values: { confirmation?: string }) => {
            // Needed even with the gated button, because gateDeletion gives up silently if it
            // cannot find its elements.
            if (values?.confirmation !== DELETE_PHRASE) return false;
            if (started) return true;
            started = true;
            // Not awaited, so the alert closes at once while the deletion runs on; a failure is
            // only logged.
            deleteAccountAndSignOut().catch((error) => console.warn('Account deletion failed', error));
            return true;
          },
        },
      ],
    });
    // Must come after create, which puts the alert's elements in the page, and before presenting,
    // so that the button is already disabled when the user first sees it.
    gateDeletion(alert);
    await presentWithInputFocus(alert);
  });

  private renderSignedOut() {
    return (
      <div class="signed-out">
        <ion-button expand="block" size="large" color="primary" onClick={this.openSignIn}>
          <TranslatedText name="SIGN_IN" />
        </ion-button>
      </div>
    );
  }

  private renderSignedIn() {
    const user = authState.user;
    return (
      <div class="signed-in">
        <img class="account-globe" src="/assets/images/globe.png" alt="" />
        <h2>{user?.displayName}</h2>
        <p>{user?.email}</p>
        <div class="account-actions">
          <ion-button expand="block" color="danger" onClick={this.confirmSignOut}>
            <TranslatedText name="SIGN_OUT" />
          </ion-button>
          {this.isIos && (
            <ion-button expand="block" fill="outline" color="danger" onClick={this.confirmDeletion}>
              Delete Account
            </ion-button>
          )}
        </div>
      </div>
    );
  }

  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="title-text"><TranslatedText name="MY_ACCOUNT" /></span>
          </ion-title>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="ion-padding">{authState.isSignedIn ? this.renderSignedIn() : this.renderSignedOut()}</ion-content>,
    ];
  }
}

/** Keeps the alert's delete button disabled until the exact phrase is typed. */
function gateDeletion(alert: HTMLIonAlertElement): void {
  const input = alert.querySelector<HTMLInputElement>('input');
  const button = alert.querySelector<HTMLButtonElement>('button.delete-account-confirm');
  // Without both elements there is nothing to gate, and the handler's own comparison is what
  // remains.
  if (!input || !button) return;
  // Works both ways: "delete accoun" keeps the button disabled, the full phrase enables it, and
  // one more character disables it again.
  const update = () => {
    button.disabled = input.value !== DELETE_PHRASE;
  };
  // No event has fired yet, so this first call is what disables the button for the empty input.
  update();
  // Several events are watched so that pasted or filled-in text counts as well as typing; running
  // update more than once for one change does no harm.
  input.addEventListener('keyup', update);
  input.addEventListener('input', update);
  input.addEventListener('change', update);
}
