export const TERMS_ERROR = 'You must accept the terms and conditions';
export const PASSWORD_ERROR = 'Password must be a minimum of 8 characters, with at least one uppercase letter';
export const USERNAME_ERROR =
  'Username must be at least 5 characters and contain only lowercase letters, numbers and hyphens';

export type SignUpField = 'fullName' | 'username' | 'email' | 'password';

/** The app's own rule for a field that passed its native check; the message, or undefined. */
export function ruleError(field: SignUpField, value: string): string | undefined {
  if (field === 'password') {
    const ok = value.length >= 8 && !/[\r\n]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value);
    return ok ? undefined : PASSWORD_ERROR;
  }
  if (field === 'username') return /^[a-z0-9-]+$/.test(value) ? undefined : USERNAME_ERROR;
  return undefined;
}

/** What a failed sign-up shows: the field that gets the message, and the alert's text. */
export function signUpFailure(message: string): { field?: 'username' | 'email'; alert: string } {
  if (message === 'Username already taken') {
    return { field: 'username', alert: `${message}. Please choose another username and try again.` };
  }
  if (message === 'Email already taken') return { field: 'email', alert: `${message}. Please check and try again` };
  return { alert: 'Unknown error. Please try again later' };
}
