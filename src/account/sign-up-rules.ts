export const TERMS_ERROR = 'You must accept the terms and conditions';
export const PASSWORD_ERROR = 'Password must be a minimum of 8 characters, with at least one uppercase letter';
export const USERNAME_ERROR =
  'Username must be at least 5 characters and contain only lowercase letters, numbers and hyphens';

// Limits the backend also enforces: past them it answers with messages that the form would only show as an
// unknown error. Names are measured without the spaces at either end, as the backend stores them; the password in
// UTF-8 bytes, all that its hash takes in.
const FULL_NAME_MIN = 3;
const FULL_NAME_MAX = 100;
const USERNAME_MAX = 50;
const EMAIL_MAX = 254;
const PASSWORD_MAX_BYTES = 72;
export const FULL_NAME_SHORT_ERROR = `Full Name must have at least ${FULL_NAME_MIN} characters besides spaces`;
export const FULL_NAME_LONG_ERROR = `Full Name must be at most ${FULL_NAME_MAX} characters`;
export const USERNAME_LONG_ERROR = `Username must be at most ${USERNAME_MAX} characters`;
export const EMAIL_LONG_ERROR = `Email must be at most ${EMAIL_MAX} characters`;
export const PASSWORD_LONG_ERROR = `Password must be at most ${PASSWORD_MAX_BYTES} bytes long; accented letters and symbols take two or more`;

export type SignUpField = 'fullName' | 'username' | 'email' | 'password';

/** The app's own rule for a field that passed its native check; the message, or undefined. */
export function ruleError(field: SignUpField, value: string): string | undefined {
  switch (field) {
    case 'fullName': {
      const name = value.trim();
      if (name.length < FULL_NAME_MIN) return FULL_NAME_SHORT_ERROR;
      return name.length > FULL_NAME_MAX ? FULL_NAME_LONG_ERROR : undefined;
    }
    case 'username':
      if (!/^[a-z0-9-]+$/.test(value)) return USERNAME_ERROR;
      return value.length > USERNAME_MAX ? USERNAME_LONG_ERROR : undefined;
    case 'email':
      return value.trim().length > EMAIL_MAX ? EMAIL_LONG_ERROR : undefined;
    case 'password': {
      const ok = value.length >= 8 && !/[\r\n]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value);
      if (!ok) return PASSWORD_ERROR;
      return new TextEncoder().encode(value).length > PASSWORD_MAX_BYTES ? PASSWORD_LONG_ERROR : undefined;
    }
  }
}

/** What a failed sign-up shows: the field that gets the message, and the alert's text. */
export function signUpFailure(message: string): { field?: 'username' | 'email'; alert: string } {
  if (message === 'Username already taken') {
    return { field: 'username', alert: `${message}. Please choose another username and try again.` };
  }
  if (message === 'Email already taken') return { field: 'email', alert: `${message}. Please check and try again` };
  return { alert: 'Unknown error. Please try again later' };
}
