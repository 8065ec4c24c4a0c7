/*
 * Builds the sign-up form from the fields table, creates the account and then swaps the form for a
 * verification notice. Each input event runs check, which stores the field's text and error; a
 * submit repeats it for the whole table and also requires the terms. Only then does send call the
 * auth module, and a failure it can tie to a field is written back into that field's state. The
 * busy flag spans checks and request together, while success decides which of the two views is
 * drawn.
 */
import { Component, Element, State, h } from '@stencil/core';
import { alertController, modalController } from '@ionic/core';
import { signUpWithEmail } from '../core/auth';
import { emptyField, FieldError, FieldState, nativeInput } from './field-error';
import { oneAtATime } from '../core/utils/one-at-a-time';
import { ruleError, SignUpField, signUpFailure, TERMS_ERROR } from './sign-up-rules';
import { StackHeader } from './stack-header';

/**
 * One entry gives one input with its message line, and one check on submit. The name must also be
 * a state property of SignUp, since this[name] is read and written through it.
 */
interface FieldSpec {
  name: SignUpField;
  label: string;
  type: 'text' | 'email' | 'password';
  autocomplete: string;
  /**
   * Handed to the native input, which reports text that the user typed too short. For the username
   * this is where the form holds the minimum of 5, as ruleError tests only its characters and its
   * maximum.
   */
  minlength?: number;
  /**
   * Turns off spellcheck and automatic capitals, which would otherwise turn a typed "anna" into
   * "Anna" and fail the lowercase rule.
   */
  plain?: boolean;
}

/**
 * The order here is the order on screen and of the checks on submit. The password has no minlength
 * because ruleError tests its 8 characters itself. A new field also needs a SignUpField name, a
 * state property and a case in ruleError.
 */
const fields: FieldSpec[] = [
  { name: 'fullName', label: 'Full Name', type: 'text', autocomplete: 'name', minlength: 3 },
  { name: 'username', label: 'Username', type: 'text', autocomplete: 'username', minlength: 5, plain: true },
  { name: 'email', label: 'Email', type: 'email', autocomplete: 'email', minlength: 8 },
  { name: 'password', label: 'Password', type: 'password', autocomplete: 'new-password' },
];

/** Creates an account, then asks the user to verify it by e-mail; pushed from the sign-in screen. */
@Component({
  tag: 'app-sign-up',
  styleUrl: 'account-forms.css',
  scoped: true,
})
export class SignUp {
  @Element() el!: HTMLElement;

  @State() fullName: FieldState = emptyField();
  @State() username: FieldState = emptyField();
  @State() email: FieldState = emptyField();
  @State() password: FieldState = emptyField();
  /**
   * Unlike the fields, this starts with its error set, so the terms message is visible until the
   * box is ticked.
   */
  @State() terms: { value: boolean; error?: string } = { value: false, error: TERMS_ERROR };
  /** The backend accepted the account. */
  @State() success = false;
  /** A sign-up call is under way; a second one is not sent meanwhile. */
  @State() busy = false;

  private inputs: Partial<Record<SignUpField, HTMLIonInputElement>> = {};

  /** Runs the field's checks, stores its state and tells whether it is free of errors. */
  private async check(field: SignUpField): Promise<boolean> {
    const ionInput = this.inputs[field];
    if (!ionInput) return false;
    const input = await nativeInput(ionInput);
    // The browser's message wins, and the app's rule runs only when that is empty. Typing "joe" as
    // username stops at the native minimum of 5; "Anna-1" is long enough but then gets
    // USERNAME_ERROR for its capital.
    const error = input.validationMessage || ruleError(field, input.value);
    this[field] = { value: input.value, error };
    return !error;
  }

  /**
   * Value and error change together, so a submit only has to look at the value.
   */
  private onTerms = (event: CustomEvent<{ checked: boolean }>) => {
    const checked = event.detail.checked;
    this.terms = { value: checked, error: checked ? undefined : TERMS_ERROR };
  };

  private handleSubmit = async (event: Event) => {
    // Comes before the busy test, so that even an ignored submit does not make the browser reload
    // the page.
    event.preventDefault();
    // Taken before the field checks are awaited, so that a second tap a moment later finds it.
    if (this.busy) return;
    this.busy = true;
    try {
      // Collects each result instead of stopping at the first failure, so that one submit brings
      // up the messages of untouched fields too.
      const results: boolean[] = [];
      for (const { name } of fields) results.push(await this.check(name));
      if (results.includes(false) || !this.terms.value) return;
      await this.send();
    } finally {
      // Also runs after the early return for invalid input; without it the button would stay
      // disabled. As send waits for its alert to be presented, the form is released only once that
      // alert is up.
      this.busy = false;
    }
  };

  /**
   * Expects the checks to have just passed, because it sends the values they stored. These go as
   * typed: ruleError trims the name and e-mail only to measure them.
   */
  private async send() {
    try {
      await signUpWithEmail(this.email.value, this.password.value, this.fullName.value, this.username.value);
      this.success = true;
    } catch (error) {
      console.warn('Error', error);
      // signUpFailure compares this text exactly, so a changed wording from the backend would fall
      // through to the general "Unknown error" alert.
      const message = error instanceof Error ? error.message : String(error);
      const failure = signUpFailure(message);
      // Keeps the typed value and adds the message: "Email already taken" lands under the e-mail
      // field. The next check of that field overwrites it, so the message does not block another
      // submit.
      if (failure.field) this[failure.field] = { ...this[failure.field], error: message };
      const alert = await alertController.create({ header: 'Signup Error', message: failure.alert, buttons: ['OK'] });
      await alert.present();
    }
  }

  /**
   * The default is prevented outside the guard, so a second tap on the link that the guard ignores
   * still does not follow "#".
   */
  private openLegal(event: Event, component: string) {
    event.preventDefault();
    return this.presentLegal(component);
  }

  /**
   * Opens on top of the sign-in modal, which is passed as the presenting element so that Ionic can
   * stack the two as cards in iOS mode. closest gives null outside a modal, hence the change to
   * undefined.
   */
  private presentLegal = oneAtATime(async (component: string) => {
    const modal = await modalController.create({
      component,
      componentProps: { modal: true },
      presentingElement: this.el.closest('ion-modal') ?? undefined,
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
  });

  /**
   * Serves both Cancel and the button on the verification card; it only returns to the screen
   * below and asks the backend nothing.
   */
  private back = () => {
    this.el.closest('ion-nav')?.pop();
  };

  /**
   * The cast on autocomplete is needed because FieldSpec holds a plain string where ion-input
   * accepts a fixed set of values.
   */
  private renderField({ name, label, type, autocomplete, minlength, plain }: FieldSpec) {
    return [
      <ion-input
        ref={(el) => (this.inputs[name] = el)}
        type={type}
        name={name}
        autocomplete={autocomplete as never}
        required
        minlength={minlength}
        spellcheck={plain ? false : undefined}
        autocapitalize={plain ? 'off' : undefined}
        labelPlacement="stacked"
        fill="outline"
        value={this[name].value}
        onIonInput={() => this.check(name)}
      >
        <div slot="label">
          {label}
          <sup>*</sup>
        </div>
      </ion-input>,
      <FieldError error={this[name].error} />,
    ];
  }

  /**
   * The button is disabled only while busy, not for invalid fields, because submitting is what
   * shows the messages of fields not yet touched.
   */
  private renderForm() {
    return (
      <form noValidate onSubmit={this.handleSubmit}>
        {fields.map((field) => this.renderField(field))}
        <ion-item lines="none" class="terms-row">
          <ion-label class="ion-text-wrap">
            I agree to the{' '}
            <a href="#" onClick={(e) => this.openLegal(e, 'app-terms-and-conditions-modal')}>
              terms and conditions
            </a>{' '}
            and{' '}
            <a href="#" onClick={(e) => this.openLegal(e, 'app-privacy')}>
              {' '}
              privacy policy
            </a>
            <sup>*</sup>
          </ion-label>
          <ion-checkbox
            slot="end"
            color="secondary"
            checked={this.terms.value}
            aria-label="Accept the terms and conditions and the privacy policy"
            onIonChange={this.onTerms}
          />
        </ion-item>
        <FieldError error={this.terms.error} />
        <ion-button expand="block" size="large" color="secondary" type="submit" disabled={this.busy}>
          Create Account
        </ion-button>
        <ion-button expand="block" fill="clear" onClick={this.back}>
          Cancel
        </ion-button>
        <input type="submit" class="hidden-submit" tabindex={-1} aria-hidden="true" />
      </form>
    );
  }

  private renderVerification() {
    return (
      <ion-card class="verification-card">
        <ion-card-header>
          <ion-card-title>Account Verification</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <p>
            <strong>You must verify your account before continuing.</strong>
          </p>
          <p>Please check your email - including spam folders - for instructions on how to complete the process.</p>
          <ion-button expand="block" color="primary" onClick={this.back}>
            I have verified my account
          </ion-button>
        </ion-card-content>
      </ion-card>
    );
  }

  /**
   * Nothing sets success back to false, so once the account is accepted this instance does not
   * show the form again.
   */
  render() {
    return [
      <StackHeader title="Sign Up" />,
      <ion-content class="ion-padding">{this.success ? this.renderVerification() : this.renderForm()}</ion-content>,
    ];
  }
}
