import { FunctionalComponent, h } from '@stencil/core';

/** One form field: the text last typed and the message shown under it (empty: no error). */
export interface FieldState {
  value: string;
  error?: string;
}

export const emptyField = (): FieldState => ({ value: '', error: undefined });

/** The message line under a form field; drawn always, empty without an error. */
export const FieldError: FunctionalComponent<{ error?: string | null }> = ({ error }) => (
  <p class="field-error" role={error ? 'alert' : undefined}>
    {error ?? ''}
  </p>
);

/** The native input inside an Ionic input. */
export const nativeInput = (target: EventTarget | null): Promise<HTMLInputElement> =>
  (target as HTMLIonInputElement).getInputElement();
