import { expect, Page, test } from '@playwright/test';
import {
  countGraphql, createAccount, newUser, openApp, pendingRecord, restartWith, signInForm, stored, verifyAccount,
} from './support';

const SIGN_IN_FAILED = 'Please check your email and password are entered correctly and try again.';

async function openSignInFromAccountTab(page: Page) {
  await page.getByRole('tab', { name: /account/i }).click();
  await page.locator('app-account').getByRole('button', { name: 'Sign in' }).click();
  await expect(signInForm(page).modal).toBeVisible();
}

/** Signs in through the account tab's button. */
async function signInFromAccountTab(page: Page, user: { email: string; password: string }) {
  await openSignInFromAccountTab(page);
  const form = signInForm(page);
  await form.email.fill(user.email);
  await form.password.fill(user.password);
  return form;
}

function signUpForm(page: Page) {
  const screen = page.locator('ion-modal app-sign-up');
  return {
    screen,
    fullName: screen.getByLabel('Full Name'),
    username: screen.getByLabel('Username'),
    email: screen.getByLabel('Email'),
    password: screen.locator('input[name="password"]'),
    terms: screen.locator('ion-checkbox'),
    create: screen.getByRole('button', { name: 'Create Account' }),
  };
}

test.describe('accounts', () => {
  test('sign up, verify, sign in from the account tab, sign out, and a wrong password', async ({ page }) => {
    const user = newUser('road');
    await openApp(page);
    await restartWith(page, { records: { pending: [pendingRecord(11)] } });
    await openSignInFromAccountTab(page);

    await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
    const form = signUpForm(page);
    await expect(form.screen.getByText('You must accept the terms and conditions')).toBeVisible();
    await form.fullName.fill(user.fullName);
    await form.username.fill(user.username);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.terms.click();
    await expect(form.screen.getByText('You must accept the terms and conditions')).toHaveCount(0);
    await form.create.click();

    const card = form.screen.locator('ion-card');
    await expect(card.getByText('Account Verification')).toBeVisible();
    await expect(card.getByText('You must verify your account before continuing.')).toBeVisible();
    await expect(card).toContainText('Please check your email - including spam folders - for instructions on how to complete the process.');
    await card.getByRole('button', { name: 'I have verified my account' }).click();

    // Not verified yet: the backend refuses the sign-in.
    const signIn = signInForm(page);
    await signIn.email.fill(user.email);
    await signIn.password.fill(user.password);
    await signIn.submit.click();
    await expect(page.locator('ion-alert')).toContainText(SIGN_IN_FAILED);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    expect(verifyAccount(user.email)).toContain(user.email);
    await signIn.submit.click();
    await expect(signIn.modal).toHaveCount(0);
    const account = page.locator('app-account');
    await expect(account.getByRole('heading', { name: user.fullName })).toBeVisible();
    await expect(account.getByText(user.email)).toBeVisible();
    await expect(account.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);

    const authText = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth'));
    expect(JSON.parse(authText!)).toEqual({ isSignedIn: true, user: expect.objectContaining({ email: user.email, provider: 'email' }) });
    expect(authText).not.toContain('token');
    const token = await page.evaluate(() => localStorage.getItem('capacitor-storage_pindrel.auth.token'));
    expect(token?.length).toBeGreaterThan(20);

    await account.getByRole('button', { name: 'Sign out' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure?');
    await alert.getByRole('button', { name: 'Sign out' }).click();
    await expect(account.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText('1');
    await expect.poll(() => stored(page, 'auth')).toEqual({ isSignedIn: false, user: null });
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_pindrel.auth.token'))).toBeNull();

    await openSignInFromAccountTab(page);
    await signIn.email.fill(user.email);
    await signIn.password.fill('Wrongpass1');
    await signIn.submit.click();
    await expect(page.locator('ion-alert')).toContainText(SIGN_IN_FAILED);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(signIn.email).toHaveValue(user.email);
    await expect(signIn.password).toHaveValue('Wrongpass1');
    expect(await stored(page, 'auth')).toEqual({ isSignedIn: false, user: null });
  });

  test('a signed-in user stays signed in across a restart', async ({ page, request }) => {
    const user = newUser('keep');
    await createAccount(request, user);
    await openApp(page);
    const signIn = await signInFromAccountTab(page, user);
    await signIn.password.press('Enter');
    await expect(signIn.modal).toHaveCount(0);
    await page.reload();
    await page.getByRole('tab', { name: /account/i }).click();
    await expect(page.locator('app-account').getByText(user.email)).toBeVisible();
  });
});

test.describe('sign-in form', () => {
  test('shows the field messages and sends nothing while a field is invalid', async ({ page }) => {
    await openApp(page);
    const graphql = countGraphql(page);
    await openSignInFromAccountTab(page);
    const form = signInForm(page);

    await form.submit.click();
    await expect(form.errors.nth(0)).not.toBeEmpty();
    await expect(form.errors.nth(1)).not.toBeEmpty();

    await form.email.fill('ann@');
    await expect(form.errors.nth(0)).toContainText('ann@');
    await form.password.fill('Something1');
    await form.password.press('Enter');
    await expect(form.errors.nth(0)).not.toBeEmpty();
    await form.email.fill('ann@example.org');
    await expect(form.errors.nth(0)).toBeEmpty();
    await expect(form.errors.nth(1)).toBeEmpty();
    expect(graphql.count).toBe(0);
  });

  test('shows and hides the password without losing it', async ({ page }) => {
    await openApp(page);
    await openSignInFromAccountTab(page);
    const form = signInForm(page);
    await form.password.fill('Peat-bog 7');
    await expect(form.password).toHaveAttribute('type', 'password');
    await form.modal.getByRole('button', { name: 'Show password' }).click();
    await expect(form.password).toHaveAttribute('type', 'text');
    await expect(form.password).toHaveValue('Peat-bog 7');
    await form.modal.getByRole('button', { name: 'Hide password' }).click();
    await expect(form.password).toHaveAttribute('type', 'password');
    await expect(form.password).toHaveValue('Peat-bog 7');
  });
});

test.describe('sign-up form', () => {
  test('checks every field by its rules and sends nothing until all pass and the box is ticked', async ({ page }) => {
    await openApp(page);
    const graphql = countGraphql(page);
    await openSignInFromAccountTab(page);
    await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
    const form = signUpForm(page);

    await form.create.click();
    for (let field = 0; field < 4; field++) await expect(form.screen.locator('.field-error').nth(field)).not.toBeEmpty();

    const usernameMessage = 'Username must be at least 5 characters and contain only lowercase letters, numbers and hyphens';
    const passwordMessage = 'Password must be a minimum of 8 characters, with at least one uppercase letter';
    const usernameError = form.screen.locator('.field-error').nth(1);
    const passwordError = form.screen.locator('.field-error').nth(3);
    const cases: Array<[typeof form.username, typeof usernameError, string, 'native' | 'rule' | 'ok', string]> = [
      [form.username, usernameError, 'abcd', 'native', usernameMessage],
      [form.username, usernameError, 'Abcde', 'rule', usernameMessage],
      [form.username, usernameError, 'ab_cde', 'rule', usernameMessage],
      [form.username, usernameError, 'ab cde', 'rule', usernameMessage],
      [form.username, usernameError, 'ab-c9e', 'ok', usernameMessage],
      [form.password, passwordError, 'abcdefgh', 'rule', passwordMessage],
      [form.password, passwordError, 'ABCDEFGH', 'rule', passwordMessage],
      [form.password, passwordError, 'Abcdefg', 'rule', passwordMessage],
      [form.password, passwordError, 'Ab#$%^&*', 'ok', passwordMessage],
    ];
    for (const [input, error, value, outcome, message] of cases) {
      await input.fill(value);
      if (outcome === 'ok') await expect(error, value).toBeEmpty();
      else if (outcome === 'rule') await expect(error, value).toHaveText(message);
      else {
        await expect(error, value).not.toBeEmpty();
        await expect(error, value).not.toHaveText(message);
      }
    }
    await form.email.fill('a@b.co');
    await expect(form.screen.locator('.field-error').nth(2)).not.toBeEmpty();

    await form.fullName.fill('Tess Field');
    await form.email.fill('tess.field@example.org');
    await form.create.click();
    await expect(form.screen.getByText('You must accept the terms and conditions')).toBeVisible();
    await form.terms.click();
    await form.terms.click();
    await expect(form.screen.getByText('You must accept the terms and conditions')).toBeVisible();
    await form.create.click();
    expect(graphql.count).toBe(0);
  });

  test('shows a taken username under its field until edited, and sends one call at a time', async ({ page, request }) => {
    const taken = newUser('taken');
    await createAccount(request, taken);
    await openApp(page);
    const graphql = countGraphql(page);
    await openSignInFromAccountTab(page);
    await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
    const form = signUpForm(page);
    await form.fullName.fill('Second Tess');
    await form.username.fill(taken.username);
    await form.email.fill(`other-${taken.email}`);
    await form.password.fill('Fieldwork9');
    await form.terms.click();

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/graphql', async (route) => {
      await held;
      await route.continue();
    });
    await form.create.click();
    await form.create.click({ force: true });
    await expect(form.create).toBeDisabled();
    release();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Signup Error');
    await expect(alert).toContainText('Username already taken. Please choose another username and try again.');
    expect(graphql.count).toBe(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    const usernameError = form.screen.locator('.field-error').nth(1);
    await expect(usernameError).toHaveText('Username already taken');
    await form.fullName.fill('Second Tess B');
    await expect(usernameError).toHaveText('Username already taken');
    await form.username.fill(`${taken.username}-2`);
    await expect(usernameError).toBeEmpty();
    await expect(form.fullName).toHaveValue('Second Tess B');
    await expect(form.create).toBeEnabled();
  });
});

test.describe('forgotten password', () => {
  async function openForgotten(page: Page) {
    await openApp(page);
    await openSignInFromAccountTab(page);
    await signInForm(page).modal.getByText('Forgotten your password?').click();
    const screen = page.locator('ion-modal app-forgotten-password');
    await expect(screen.getByText('Hey, it happens to everyone.', { exact: false })).toBeVisible();
    return { screen, email: screen.getByLabel('Email'), send: screen.getByRole('button', { name: 'Send Password Reset' }) };
  }

  test('sends only a well-formed address, then shows the notice and goes back', async ({ page }) => {
    const { screen, email, send } = await openForgotten(page);
    const graphql = countGraphql(page);
    await expect(send).toBeDisabled();
    await email.fill('not-an-address');
    await expect(send).toBeDisabled();
    await email.fill('nobody-here@example.org');
    await expect(send).toBeEnabled();
    await send.click();
    await expect(screen).toContainText("If that address is registered with an account you'll have received an email.");
    await expect(email).toHaveCount(0);
    expect(graphql.bodies).toEqual([expect.objectContaining({ variables: { projectId: 645, email: 'nobody-here@example.org' } })]);
    await screen.getByRole('button', { name: 'Go Back' }).click();
    await expect(signInForm(page).submit).toBeVisible();
  });

  test('says when the request failed and lets the user send again', async ({ page }) => {
    const { screen, email, send } = await openForgotten(page);
    await page.route('**/graphql', (route) => route.abort());
    await email.fill('ann@example.org');
    await send.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('could not be sent');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(email).toHaveValue('ann@example.org');
    await page.unroute('**/graphql');
    await expect(send).toBeEnabled();
    await send.click();
    await expect(screen.getByRole('button', { name: 'Go Back' })).toBeVisible();
  });
});

test.describe('openSignInModal', () => {
  const start = (page: Page) =>
    page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      (window as unknown as { signInResult: Promise<unknown> }).signInResult = app.openSignInModal().then((v: unknown) => v ?? 'nothing');
    });
  const result = (page: Page) => page.evaluate(() => (window as unknown as { signInResult: Promise<unknown> }).signInResult);

  test('resolves with nothing when closed, and with the profile after a sign-in', async ({ page, request }) => {
    const user = newUser('modal');
    await createAccount(request, user);
    await openApp(page);
    await start(page);
    await signInForm(page).modal.getByRole('button', { name: 'Close' }).click();
    expect(await result(page)).toBe('nothing');

    await start(page);
    const form = signInForm(page);
    await form.modal.getByRole('button', { name: 'No account? Sign up' }).click();
    await page.locator('ion-modal app-sign-up ion-back-button').click();
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    expect(await result(page)).toEqual({
      id: expect.any(Number), displayName: user.fullName, username: user.username, imageUrl: null, email: user.email, provider: 'email',
    });
  });
});

test.describe('account deletion on iOS', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
    });
  });

  test('is confirmed by the exact phrase only, then deletes and signs out', async ({ page, request }) => {
    const user = newUser('gone');
    await createAccount(request, user);
    await openApp(page);
    const form = await signInFromAccountTab(page, user);
    await form.submit.click();
    const account = page.locator('app-account');
    await account.getByRole('button', { name: 'Delete Account' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Confirm Account Deletion');
    await expect(alert.locator('strong')).toHaveText('sure');
    const input = alert.getByPlaceholder('Type "delete account" to confirm');
    const confirm = alert.getByRole('button', { name: 'Delete Account' });
    await expect(confirm).toBeDisabled();
    for (const text of ['Delete account', 'delete account ', 'deleteaccount', ' delete account', 'delete  account']) {
      await input.fill(text);
      await expect(confirm, text).toBeDisabled();
    }
    await input.fill('delete account');
    await expect(confirm).toBeEnabled();
    await input.press('Backspace');
    await expect(confirm).toBeDisabled();
    await input.press('t');
    await expect(confirm).toBeEnabled();

    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(account.getByText(user.email)).toBeVisible();

    await account.getByRole('button', { name: 'Delete Account' }).click();
    await page.locator('ion-alert').getByPlaceholder('Type "delete account" to confirm').fill('delete account');
    await page.locator('ion-alert').getByRole('button', { name: 'Delete Account' }).click();
    await expect(account.getByRole('button', { name: 'Sign in' })).toBeVisible();

    await account.getByRole('button', { name: 'Sign in' }).click();
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    await expect(page.locator('ion-alert')).toContainText(SIGN_IN_FAILED);
  });
});
