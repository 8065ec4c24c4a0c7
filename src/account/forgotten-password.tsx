import { Component, Element, State, h } from '@stencil/core';
import { alertController } from '@ionic/core';
import { requestPasswordReset } from '../core/auth';
import { nativeInput } from './field-error';
import { StackHeader } from './stack-header';

/** Asks the backend to send password-reset instructions; pushed from the sign-in screen. */
@Component({
  tag: 'app-forgotten-password',
  styleUrl: 'account-forms.css',
  scoped: true,
})
export class ForgottenPassword {
  @Element() el!: HTMLElement;

  /** The address passes its constraint check. */
  @State() ready = false;
  /** A request has been sent and has not failed. */
  @State() submitted = false;
  /** The request succeeded. */
  @State() completed = false;

  private input?: HTMLIonInputElement;

  private onInput = async (event: Event) => {
    this.ready = (await nativeInput(event.target)).checkValidity();
  };

  private handleSubmit = async (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    if (!this.ready || this.submitted || !this.input) return;
    // Set before anything is awaited, so that a second tap a moment later sends nothing.
    this.submitted = true;
    const email = (await nativeInput(this.input)).value;
    try {
      await requestPasswordReset(email);
      this.completed = true;
    } catch (error) {
      console.warn('Password reset request failed', error);
      // Say so and let the user send again, rather than leaving a dead button.
      this.submitted = false;
      const alert = await alertController.create({
        header: 'Password Reset Failed',
        message: 'The request could not be sent. Please check your connection and try again.',
        buttons: ['OK'],
      });
      await alert.present();
    }
  };

  private goBack = () => {
    this.el.closest('ion-nav')?.pop();
  };

  private renderForm() {
    return (
      <form noValidate onSubmit={this.handleSubmit}>
        <ion-input
          ref={(el) => (this.input = el)}
          type="email"
          name="email"
          autocomplete="email"
          required
          label="Email"
          labelPlacement="stacked"
          fill="outline"
          onIonInput={this.onInput}
        />
        <ion-button expand="block" size="large" type="submit" disabled={!this.ready || this.submitted}>
          Send Password Reset
        </ion-button>
      </form>
    );
  }

  private renderDone() {
    return [
      <p class="form-notice">
        If that address is registered with an account you'll have received an email. Check your mail (and spam
        folders) for instructions on resetting your password
      </p>,
      <ion-button expand="block" size="large" onClick={this.goBack}>
        Go Back
      </ion-button>,
    ];
  }

  render() {
    return [
      <StackHeader title="Forgotten Password" />,
      <ion-content class="ion-padding">
        <p class="form-notice">
          Hey, it happens to everyone. Just let us know the email address you signed up with, and we'll send you an
          email with instructions on how to reset your password.
        </p>
        {this.completed ? this.renderDone() : this.renderForm()}
      </ion-content>,
    ];
  }
}
