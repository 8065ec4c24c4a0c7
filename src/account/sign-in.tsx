/*
 * Collects an e-mail address and a password, signs in behind a loading overlay and closes the
 * surrounding modal with the resulting profile. Typing and submitting both go through check, which
 * reads the native input and stores the text and message that render shows. A submit checks both
 * fields, waits a moment, calls the auth module and then dismisses; a failure shows an alert and
 * leaves the screen open. The links to sign-up and forgotten password push onto the enclosing
 * ion-nav, so the screen expects to live inside one.
 */
import { Component, Element, Method, State, h } from '@stencil/core';
import { alertController, modalController } from '@ionic/core';
import { withLoading } from '../core/utils/loading';
import { signInWithEmail, UserProfile } from '../core/auth';
import { translate } from '../core/strings/strings';
import { TranslatedText } from '../core/strings/translated-text';
import { emptyField, FieldError, FieldState, nativeInput } from './field-error';
import { oneAtATime } from '../core/utils/one-at-a-time';

/**
 * Waited inside the loading overlay before the request goes out, so a sign-in takes at least half
 * a second.
 */
const PAUSE_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * These names are also the state properties and the keys of inputs, which is what lets check write
 * to this[field]; rename them together.
 */
type Field = 'email' | 'password';

/** The sign-in screen; ends by dismissing the topmost modal, with the profile after a sign-in. */
@Component({
  tag: 'app-sign-in',
  styleUrl: 'account-forms.css',
  scoped: true,
})
export class SignIn {
  @Element() el!: HTMLElement;

  /**
   * The value both feeds the ion-input and is what gets sent. The error starts undefined, so no
   * message shows before the first input or submit.
   */
  @State() email: FieldState = emptyField();
  @State() password: FieldState = emptyField();
  @State() showPassword = false;

  /**
   * Filled by the ref callbacks in render, so an entry is missing until its input has been drawn.
   */
  private inputs: Partial<Record<Field, HTMLIonInputElement>> = {};

  /** Fills both fields, without errors. */
  @Method()
  async setCredentials(email: string, password: string): Promise<void> {
    // Whole objects are assigned because Stencil redraws when a state property is replaced, not
    // when something inside it changes. Leaving out the error clears any old message.
    this.email = { value: email };
    this.password = { value: password };
  }

  /**
   * Relies on the browser's own constraints (required, e-mail format). An empty password, for
   * example, stores the browser's message as the error and gives false; a valid field has an empty
   * validationMessage, stored as undefined.
   */
  private async check(field: Field): Promise<boolean> {
    const ionInput = this.inputs[field];
    // An input that is not drawn counts as failed, which blocks the submit.
    if (!ionInput) return false;
    const input = await nativeInput(ionInput);
    const state: FieldState = { value: input.value, error: input.validationMessage || undefined };
    this[field] = state;
    return !state.error;
  }

  /**
   * Kept outside the guarded submit on purpose: a call the guard ignores would skip preventDefault
   * too, and the browser would then submit the form itself and reload the page.
   */
  private handleSubmit = (event: Event) => {
    event.preventDefault();
    return this.submit();
  };

  // Guarded from the first tap: a second tap before the overlay is up must not send a second sign-in.
  private submit = oneAtATime(async () => {
    // Both checks finish before either result is tested, so that two bad fields both show their
    // messages at once.
    const emailOk = await this.check('email');
    const passwordOk = await this.check('password');
    if (!emailOk || !passwordOk) return;

    let profile: UserProfile;
    try {
      profile = await withLoading(
        async () => {
          // The credentials are read from the state after this pause, not before it.
          await wait(PAUSE_MS);
          return signInWithEmail(this.email.value, this.password.value);
        },
        { message: 'Please wait...' },
      );
    } catch {
      // Whatever the reason for the failure, the user sees the same text. Returning afterwards
      // keeps the modal and the typed values for another try.
      const alert = await alertController.create({ message: translate('SIGN_IN_FAILED'), buttons: ['OK'] });
      await alert.present();
      return;
    }
    // Reached only with a profile, which becomes the modal's dismiss data. The Close button
    // dismisses without one, so whoever opened the modal can tell the two apart.
    await this.dismiss(profile);
  });

  /** Closes the modal that holds this screen (not whichever is on top: a second tap must not close the one below). */
  private dismiss = oneAtATime(async (profile?: UserProfile) => {
    // Looks upwards from this element; only when no ion-modal encloses it does the controller
    // close the topmost one.
    const modal = this.el.closest('ion-modal');
    await (modal ? modal.dismiss(profile) : modalController.dismiss(profile));
  });

  /**
   * Guarded so that a double tap does not stack the same screen twice. Outside an ion-nav it does
   * nothing.
   */
  private push = oneAtATime(async (component: string) => {
    await this.el.closest('ion-nav')?.push(component);
  });

  /**
   * The link handlers prevent the default so that "#" never reaches the page address. The hidden
   * native submit input lets the Enter key submit a form that has more than one text field.
   */
  render() {
    return [
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <span class="title-text"><TranslatedText name="SIGN_IN" /></span>
          </ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Close" onClick={() => this.dismiss()}>
              <ion-icon aria-hidden="true" slot="icon-only" name="close" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>,
      <ion-content class="ion-padding">
        <h2 class="form-heading">
          <TranslatedText name="EXISTING_ACCOUNT" />
        </h2>
        <form noValidate onSubmit={this.handleSubmit}>
          <ion-input
            ref={(el) => (this.inputs.email = el)}
            type="email"
            name="email"
            autocomplete="email"
            required
            labelPlacement="stacked"
            fill="outline"
            value={this.email.value}
            onIonInput={() => this.check('email')}
          >
            <div slot="label">
              <TranslatedText name="EMAIL" />
            </div>
          </ion-input>
          <FieldError error={this.email.error} />
          <ion-input
            ref={(el) => (this.inputs.password = el)}
            type={this.showPassword ? 'text' : 'password'}
            name="password"
            autocomplete="current-password"
            required
            labelPlacement="stacked"
            fill="outline"
            value={this.password.value}
            onIonInput={() => this.check('password')}
          >
            <div slot="label">
              <TranslatedText name="PASSWORD" />
            </div>
            <ion-button
              slot="end"
              fill="clear"
              aria-label={this.showPassword ? 'Hide password' : 'Show password'}
              onClick={() => (this.showPassword = !this.showPassword)}
            >
              <ion-icon aria-hidden="true" slot="icon-only" name={this.showPassword ? 'eye-off-outline' : 'eye-outline'} />
            </ion-button>
          </ion-input>
          <FieldError error={this.password.error} />
          <p class="form-link">
            <a href="#" onClick={(e) => (e.preventDefault(), this.push('app-forgotten-password'))}>
              <TranslatedText name="FORGOTTEN_PASSWORD_CTA" />
            </a>
          </p>
          <ion-button expand="block" color="secondary" type="submit">
            <TranslatedText name="SIGN_IN" />
          </ion-button>
          <input type="submit" class="hidden-submit" tabindex={-1} aria-hidden="true" />
        </form>
        <ion-card>
          <ion-card-content>
            <ion-button expand="block" fill="outline" onClick={() => this.push('app-sign-up')}>
              <TranslatedText name="SIGN_UP_CTA" />
            </ion-button>
          </ion-card-content>
        </ion-card>
      </ion-content>,
    ];
  }
}
