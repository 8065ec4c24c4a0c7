/*
 * Drives the account screens of the running app through Playwright: sign-up, sign-in, password
 * reset, sign-out and, on the iOS platform, account deletion. Tests start with a user made either
 * in the sign-up form or directly through the backend, then act on lazy locators and check what
 * the screen shows, what local storage holds and how many GraphQL calls went out. Call counters
 * and platform scripts have to be in place before the step they are meant to affect. The later
 * groups run a table of forms through a double tap, at normal and slowed CPU speed, and expect one
 * call per operation.
 */
import { APIRequestContext, expect, Locator, Page, Request, test } from '@playwright/test';
import {
  countGraphql, createAccount, fillSignInFromAccountTab, newAccount, newUser, openApp, openSignInFromAccountTab, pendingRecord, restartWith, signInForm,
  stored, verifyAccount, doubleTap,
} from './support';

const SIGN_IN_FAILED = 'Please check your email and password are entered correctly and try again.';

/**
 * Gathers the locators of the sign-up screen. Playwright looks a locator up afresh at each use, so
 * the returned object can be built before the screen has finished opening and stays usable after
 * the screen has been redrawn.
 */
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
    // A fresh user keeps the run independent of accounts left by earlier ones. The same object is
    // used for sign-up, verification and both sign-ins, so the expected name and address come from
    // one place.
    const user = newUser('road');
    await openApp(page);
    // Puts one pending record on the device before any account exists. The badge check after
    // signing out relies on it: the count must still be 1, which shows that signing out leaves
    // unsent records alone.
    await restartWith(page, { records: { pending: [pendingRecord(11)] } });
    await openSignInFromAccountTab(page);

    await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
    const form = signUpForm(page);
    await expect(form.screen.getByText('You must accept the terms and conditions')).toBeVisible();
    await form.fullName.fill(user.fullName);
    await form.username.fill(user.username);
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    // The box is ticked after the fields are filled, and the reminder has to vanish at once,
    // before the form is sent. The click goes to the ion-checkbox element itself.
    await form.terms.click();
    await expect(form.screen.getByText('You must accept the terms and conditions')).toHaveCount(0);
    await form.create.click();

    const card = form.screen.locator('ion-card');
    await expect(card.getByText('Account Verification')).toBeVisible();
    await expect(card.getByText('You must verify your account before continuing.')).toBeVisible();
    await expect(card).toContainText('Please check your email - including spam folders - for instructions on how to complete the process.');
    // Pressing this button leads back to the sign-in form whether or not the account has been
    // verified. The refused sign-in that follows proves that the check is made by the backend and
    // not by this button.
    await card.getByRole('button', { name: 'I have verified my account' }).click();

    // Not verified yet: the backend refuses the sign-in.
    const signIn = signInForm(page);
    await signIn.email.fill(user.email);
    await signIn.password.fill(user.password);
    await signIn.submit.click();
    await expect(page.locator('ion-alert')).toContainText(SIGN_IN_FAILED);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // Verifies the account from outside the browser. The page isn't told, so the next submit is
    // the same request as the refused one, and only the account's state differs.
    expect(verifyAccount(user.email)).toContain(user.email);
    // The fields aren't filled again: after the refusal the form must still hold the address and
    // password, otherwise this second submit could not succeed.
    await signIn.submit.click();
    await expect(signIn.modal).toHaveCount(0);
    const account = page.locator('app-account');
    await expect(account.getByRole('heading', { name: user.fullName })).toBeVisible();
    await expect(account.getByText(user.email)).toBeVisible();
    // Deletion is offered only where the platform is iOS. No platform is set in this test, so the
    // button must be absent; the deletion tests below set it and expect the button.
    await expect(account.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);

    const authText = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth'));
    // The outer object is compared exactly, so an extra top-level key in the stored state fails
    // the test, while the user may carry more fields than the two named.
    expect(JSON.parse(authText!)).toEqual({ isSignedIn: true, user: expect.objectContaining({ email: user.email, provider: 'email' }) });
    expect(authText).not.toContain('token');
    // The token lives under a key of its own, apart from the profile. Only its presence and a
    // length above 20 are checked, since its content differs with each sign-in; a missing token
    // gives undefined and fails the comparison.
    const token = await page.evaluate(() => localStorage.getItem('capacitor-storage_pindrel.auth.token'));
    expect(token?.length).toBeGreaterThan(20);

    await account.getByRole('button', { name: 'Sign out' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure?');
    // Sign-out takes two presses of buttons with the same name, one on the account tab and one in
    // the alert. Each is looked up inside its own parent, so the two can't be mixed up.
    await alert.getByRole('button', { name: 'Sign out' }).click();
    await expect(account.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('ion-tab-button').filter({ hasText: 'Records' }).locator('ion-badge')).toHaveText('1');
    // Polled because the screen may change before the new state has been written to storage. Once
    // it has, the token must be gone as well, which the next line reads without waiting.
    await expect.poll(() => stored(page, 'auth')).toEqual({ isSignedIn: false, user: null });
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_pindrel.auth.token'))).toBeNull();

    await openSignInFromAccountTab(page);
    await signIn.email.fill(user.email);
    // The password has the shape the form accepts, a capital, small letters and ten characters in
    // all, so the form lets it through and the refusal comes from the backend.
    await signIn.password.fill('Wrongpass1');
    await signIn.submit.click();
    await expect(page.locator('ion-alert')).toContainText(SIGN_IN_FAILED);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(signIn.email).toHaveValue(user.email);
    await expect(signIn.password).toHaveValue('Wrongpass1');
    // A failed attempt must leave the stored state as sign-out left it, without a half-filled
    // user.
    expect(await stored(page, 'auth')).toEqual({ isSignedIn: false, user: null });
  });

  test('a signed-in user stays signed in across a restart', async ({ page, request }) => {
    const user = await newAccount(request, 'keep');
    await openApp(page);
    const signIn = await fillSignInFromAccountTab(page, user);
    // Enter in the password field has to submit the form just as the button does, so this test
    // covers the keyboard path as well.
    await signIn.password.press('Enter');
    await expect(signIn.modal).toHaveCount(0);
    // A reload drops everything held in memory, so the address shown afterwards can only come from
    // what was stored. The account tab is chosen again because the test doesn't count on the
    // reload returning to it.
    await page.reload();
    await page.getByRole('tab', { name: /account/i }).click();
    await expect(page.locator('app-account').getByText(user.email)).toBeVisible();
  });
});

test.describe('sign-in form', () => {
  test('shows the field messages and sends nothing while a field is invalid', async ({ page }) => {
    await openApp(page);
    // The counter is attached before the form is opened, so that a call made by opening it would
    // be counted too. The zero at the end covers the whole test.
    const graphql = countGraphql(page);
    await openSignInFromAccountTab(page);
    const form = signInForm(page);

    await form.submit.click();
    // Errors are addressed by position: 0 belongs to the email field and 1 to the password field.
    await expect(form.errors.nth(0)).not.toBeEmpty();
    await expect(form.errors.nth(1)).not.toBeEmpty();

    await form.email.fill('ann@');
    // The message for a half-typed address quotes what was typed, so it has to be renewed as the
    // value changes and can't be the one shown for the empty field.
    await expect(form.errors.nth(0)).toContainText('ann@');
    await form.password.fill('Something1');
    // With a good password and a bad address, Enter must be held back in the same way as the
    // button. Otherwise the count at the end would be 1.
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
    // Switching between hidden and plain text must keep the same value in the input. The sample
    // has a space and a hyphen, so a value that was trimmed or rewritten on the way would show.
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
    // Sending the empty form must mark all four fields. Their positions are used throughout these
    // tests: 0 full name, 1 username, 2 email, 3 password.
    for (let field = 0; field < 4; field++) await expect(form.screen.locator('.field-error').nth(field)).not.toBeEmpty();

    const usernameMessage = 'Username must be at least 5 characters and contain only lowercase letters, numbers and hyphens';
    const passwordMessage = 'Password must be a minimum of 8 characters, with at least one uppercase letter';
    const usernameError = form.screen.locator('.field-error').nth(1);
    const passwordError = form.screen.locator('.field-error').nth(3);
    // Each row holds the input, its error element, the text to type, the expected outcome and the
    // form's own message. "native" means some other message is shown, "rule" means exactly the
    // form's message, and "ok" means none. For example, 'abcd' has four characters and gets a
    // different message, whereas 'Abcde' is long enough but has a capital and gets the form's own.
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
    // The rows run in order on the same form, and each input ends on its "ok" row. That leaves
    // 'ab-c9e' and 'Ab#$%^&*' in place for the checks after the loop; moving those rows would
    // leave an invalid field behind. The value is passed to expect as a label, so a failure names
    // the row.
    for (const [input, error, value, outcome, message] of cases) {
      await input.fill(value);
      if (outcome === 'ok') await expect(error, value).toBeEmpty();
      else if (outcome === 'rule') await expect(error, value).toHaveText(message);
      else {
        await expect(error, value).not.toBeEmpty();
        await expect(error, value).not.toHaveText(message);
      }
    }
    // An address can have a name, an @ and a dotted domain and still be refused: this one is only
    // six characters long.
    await form.email.fill('a@b.co');
    await expect(form.screen.locator('.field-error').nth(2)).not.toBeEmpty();

    await form.fullName.fill('Tess Field');
    await form.email.fill('tess.field@example.org');
    // All four fields are valid now, so the unticked box is the only thing that holds the form
    // back.
    await form.create.click();
    await expect(form.screen.getByText('You must accept the terms and conditions')).toBeVisible();
    await form.terms.click();
    // The second click takes the tick off again, so the reminder must return and the next press of
    // the button must still send nothing.
    await form.terms.click();
    await expect(form.screen.getByText('You must accept the terms and conditions')).toBeVisible();
    await form.create.click();
    expect(graphql.count).toBe(0);
  });

  test('names, addresses and passwords past the backend\'s limits get their own message; at the limits the account is made', async ({ page }) => {
    await openApp(page);
    const graphql = countGraphql(page);
    await openSignInFromAccountTab(page);
    await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
    const form = signUpForm(page);
    const user = newUser('limits');
    const errors = form.screen.locator('.field-error');
    // Values exactly at each limit. The name is 103 characters with its outer spaces but 100
    // without, so the limit must be taken after trimming. The email is 64 + 1 + 63 + 1 + 63 + 1 +
    // 61 = 254 characters, and its last part starts with the end of the username to set it apart
    // between runs. The password is 37 characters but 2 + 35 × 2 = 72 bytes in UTF-8.
    const longest = {
      fullName: `  ${'T'.repeat(100)} `,
      username: user.username.padEnd(50, 'x'),
      email: `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${user.username.slice(-6).padEnd(61, 'd')}`,
      password: `Aa${'é'.repeat(35)}`,
    };
    // Guards the sample itself: if one of its parts changed length, the cases below would no
    // longer test the limit and the one after it.
    expect(longest.email).toHaveLength(254);
    // Each row gives the field, the position of its error, a value just outside the rule and the
    // message. ' a  ' has four characters but only one that isn't a space. The last two rows add
    // one character to a value at the limit: the email grows to 255 characters, the password to 74
    // bytes.
    const cases: Array<[keyof typeof longest, number, string, string]> = [
      ['fullName', 0, '   ', 'Full Name must have at least 3 characters besides spaces'],
      ['fullName', 0, ' a  ', 'Full Name must have at least 3 characters besides spaces'],
      ['fullName', 0, 'T'.repeat(101), 'Full Name must be at most 100 characters'],
      ['username', 1, 'u'.repeat(51), 'Username must be at most 50 characters'],
      ['email', 2, `x${longest.email}`, 'Email must be at most 254 characters'],
      ['password', 3, `${longest.password}é`, 'Password must be at most 72 bytes long; accented letters and symbols take two or more'],
    ];
    await form.terms.click();
    for (const [field, index, value, message] of cases) {
      // All fields are first put back to their accepted values, so the field under test is the
      // only invalid one and an earlier row can't be what stops the form.
      for (const [other, text] of Object.entries(longest)) await form[other as keyof typeof longest].fill(text);
      await form[field].fill(value);
      await expect(errors.nth(index), value).toHaveText(message);
      // Pressing the button must neither clear the message nor replace it with another, and it
      // must not send the form.
      await form.create.click();
      await expect(errors.nth(index), value).toHaveText(message);
    }
    expect(graphql.count).toBe(0);

    // The last row left the password too long, so the accepted values are filled in once more. The
    // one call counted below then comes from this submit alone.
    for (const [field, text] of Object.entries(longest)) await form[field as keyof typeof longest].fill(text);
    for (let index = 0; index < 4; index++) await expect(errors.nth(index)).toBeEmpty();
    await form.create.click();
    await expect(form.screen.getByText('Account Verification')).toBeVisible();
    expect(graphql.count).toBe(1);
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
    // The address is changed so that only the username clashes with the existing account, and the
    // backend's answer can be about nothing else.
    await form.email.fill(`other-${taken.email}`);
    await form.password.fill('Fieldwork9');
    await form.terms.click();

    let release!: () => void;
    // The executor of a Promise runs at once, so release is set before the route can use it; the
    // "!" in its declaration tells TypeScript so. Until it is called, each GraphQL request from
    // the page waits in the route handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/graphql', async (route) => {
      await held;
      await route.continue();
    });
    await form.create.click();
    // The first click has put the button out of use while its call is held. A normal click would
    // wait for it to be enabled again, so force skips that check and really delivers the second
    // press during the call.
    await form.create.click({ force: true });
    await expect(form.create).toBeDisabled();
    release();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Signup Error');
    await expect(alert).toContainText('Username already taken. Please choose another username and try again.');
    // Read after the alert has appeared, when the answer to the held call is in. A second call
    // would have been counted by then.
    expect(graphql.count).toBe(1);
    await alert.getByRole('button', { name: 'OK' }).click();
    const usernameError = form.screen.locator('.field-error').nth(1);
    await expect(usernameError).toHaveText('Username already taken');
    // Editing another field must leave the username's error alone, because the name is still
    // taken. Only a change to the username itself clears it.
    await form.fullName.fill('Second Tess B');
    await expect(usernameError).toHaveText('Username already taken');
    await form.username.fill(`${taken.username}-2`);
    await expect(usernameError).toBeEmpty();
    await expect(form.fullName).toHaveValue('Second Tess B');
    await expect(form.create).toBeEnabled();
  });
});

test.describe('forgotten password', () => {
  // Opens the reset screen and waits for its opening text before handing out the locators. The
  // sentence is matched as part of a longer text, hence exact: false.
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
    // Here the button itself is disabled while the address is empty or malformed, unlike the
    // sign-in and sign-up forms, where it can be pressed and the fields then show their messages.
    await expect(send).toBeDisabled();
    await email.fill('not-an-address');
    await expect(send).toBeDisabled();
    await email.fill('nobody-here@example.org');
    await expect(send).toBeEnabled();
    await send.click();
    await expect(screen).toContainText("If that address is registered with an account you'll have received an email.");
    // The notice takes the place of the form, so the address can't be sent a second time from the
    // same screen.
    await expect(email).toHaveCount(0);
    // Comparing the whole list also proves that exactly one request was sent. Its variables must
    // match in full, while the other parts of the body are left open.
    expect(graphql.bodies).toEqual([expect.objectContaining({ variables: { projectId: 645, email: 'nobody-here@example.org' } })]);
    await screen.getByRole('button', { name: 'Go Back' }).click();
    await expect(signInForm(page).submit).toBeVisible();
  });

  test('says when the request failed and lets the user send again', async ({ page }) => {
    const { screen, email, send } = await openForgotten(page);
    // Aborting the request makes it fail like a lost connection, so no answer from the backend is
    // involved. The route is removed before the second try, which then reaches the backend.
    await page.route('**/graphql', (route) => route.abort());
    await email.fill('ann@example.org');
    await send.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('could not be sent');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The address survives the failure, so the user can send again without typing.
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
      // The cast to string keeps TypeScript from trying to resolve the path at compile time; the
      // browser loads the module from the running app.
      const app = await import('/build/index.esm.js' as string);
      // The promise is kept on window and not returned, because evaluate waits for a returned
      // promise and this one settles only when the modal closes. Null and undefined both become
      // 'nothing', which gives the test a plain value to compare.
      (window as unknown as { signInResult: Promise<unknown> }).signInResult = app.openSignInModal().then((v: unknown) => v ?? 'nothing');
    });
  // Returning the stored promise makes evaluate wait for it, so this call ends when the modal has
  // closed and gives its result. A page load in between would lose it.
  const result = (page: Page) => page.evaluate(() => (window as unknown as { signInResult: Promise<unknown> }).signInResult);

  test('resolves with nothing when closed, and with the profile after a sign-in', async ({ page, request }) => {
    const user = await newAccount(request, 'modal');
    await openApp(page);
    await start(page);
    await signInForm(page).modal.getByRole('button', { name: 'Close' }).click();
    expect(await result(page)).toBe('nothing');

    await start(page);
    const form = signInForm(page);
    await form.modal.getByRole('button', { name: 'No account? Sign up' }).click();
    // The detour to sign-up and back happens inside the same modal, so it must not settle the
    // promise; only the sign-in afterwards does.
    await page.locator('ion-modal app-sign-up ion-back-button').click();
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    // The result is compared as a whole, so a further field in the profile, such as a token, would
    // fail here.
    expect(await result(page)).toEqual({
      id: expect.any(Number), displayName: user.fullName, username: user.username, imageUrl: null, email: user.email, provider: 'email',
    });
  });
});

test.describe('account deletion on iOS', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at each load, so Capacitor finds the
    // platform when it starts. It has to be added before openApp; once the app is running it would
    // come too late.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
    });
  });

  // Two ways to begin typing: relying on the focus the alert gives its input, and tapping the
  // input while it may still be moving. The second reads the position once and uses the raw mouse,
  // because a locator click would wait for the input to stop.
  for (const [name, start] of [
    ['typed at once', async () => undefined],
    [
      'typed into the input tapped at once',
      async (input: Locator) => {
        // Tapped where it shows, without waiting for the alert to settle.
        const box = (await input.boundingBox())!;
        await input.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      },
    ],
  ] as const) {
    test(`keeps every character of the phrase ${name} as the alert comes in`, async ({ page, request }) => {
      const user = await newAccount(request, 'keys');
      await openApp(page);
      const form = await fillSignInFromAccountTab(page, user);
      await form.submit.click();
      await page.locator('app-account').getByRole('button', { name: 'Delete Account' }).click();
      const input = page.locator('ion-alert').getByPlaceholder('Type "delete account" to confirm');
      await expect(input).toBeVisible();
      // Keys come one by one while the alert is still coming in, and after it has come in.
      await start(input);
      // Fourteen characters at 40 ms each take a little over half a second, so the typing can span
      // the alert's entry. A focus change that selects or resets the text on the way would lose
      // characters.
      await page.keyboard.type('delete account', { delay: 40 });
      await expect(input).toHaveValue('delete account');
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Delete Account' })).toBeEnabled();
    });
  }

  test('is confirmed by the exact phrase only, then deletes and signs out', async ({ page, request }) => {
    const user = await newAccount(request, 'gone');
    await openApp(page);
    const form = await fillSignInFromAccountTab(page, user);
    await form.submit.click();
    const account = page.locator('app-account');
    await account.getByRole('button', { name: 'Delete Account' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Confirm Account Deletion');
    await expect(alert.locator('strong')).toHaveText('sure');
    const input = alert.getByPlaceholder('Type "delete account" to confirm');
    // The input holds the focus once the alert has come in.
    await expect(input).toBeFocused();
    const confirm = alert.getByRole('button', { name: 'Delete Account' });
    const cancel = alert.getByRole('button', { name: 'Cancel' });
    // The input is still empty here, so the confirm button has to start out disabled and not wait
    // for a first edit.
    await expect(confirm).toBeDisabled();
    // Drawn as disabled: dimmed beside "Cancel" until the phrase is typed, then drawn like it.
    const drawn = (button: Locator) => button.evaluate((el) => ({ opacity: getComputedStyle(el).opacity, events: getComputedStyle(el).pointerEvents }));
    // The look of "Cancel" is taken as the reference for an enabled button, so the later
    // comparison doesn't depend on fixed style values for that state.
    const enabledLook = await drawn(cancel);
    expect(await drawn(confirm)).toEqual({ opacity: '0.5', events: 'none' });
    // Near misses of the phrase: a capital, a trailing space, no space, a leading space and a
    // double space. They show that the text is neither trimmed nor compared without regard to
    // case.
    for (const text of ['Delete account', 'delete account ', 'deleteaccount', ' delete account', 'delete  account']) {
      await input.fill(text);
      await expect(confirm, text).toBeDisabled();
    }
    await input.fill('delete account');
    await expect(confirm).toBeEnabled();
    expect(await drawn(confirm)).toEqual(enabledLook);
    // Taking off the last letter leaves 'delete accoun', which must disable the button again;
    // typing the "t" restores the phrase. The state follows each edit and isn't fixed by the first
    // match.
    await input.press('Backspace');
    await expect(confirm).toBeDisabled();
    expect(await drawn(confirm)).toEqual({ opacity: '0.5', events: 'none' });
    await input.press('t');
    await expect(confirm).toBeEnabled();

    // Cancelling with the full phrase typed must still delete nothing. The address remaining on
    // the account tab shows that the user is still signed in.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(account.getByText(user.email)).toBeVisible();

    await account.getByRole('button', { name: 'Delete Account' }).click();
    await page.locator('ion-alert').getByPlaceholder('Type "delete account" to confirm').fill('delete account');
    await page.locator('ion-alert').getByRole('button', { name: 'Delete Account' }).click();
    await expect(account.getByRole('button', { name: 'Sign in' })).toBeVisible();

    await account.getByRole('button', { name: 'Sign in' }).click();
    // The form locators come from the first sign-in but find the newly opened modal. The right
    // password is used, so the refusal shows that the account itself is gone and not merely the
    // session.
    await form.email.fill(user.email);
    await form.password.fill(user.password);
    await form.submit.click();
    await expect(page.locator('ion-alert')).toContainText(SIGN_IN_FAILED);
  });
});

/** Two real taps on the middle of `target` once the screen has come to rest, with nothing between them. */
async function tapTwice(page: Page, target: Locator) {
  // A trial click makes all of Playwright's checks, such as visible, still and enabled, without
  // pressing. The waiting is thus done beforehand, and none of it falls between the two taps.
  await target.click({ trial: true });
  await doubleTap(page, target, 0);
}

/** Counts the page's GraphQL calls by operation, and those still waiting for an answer. */
function graphqlCalls(page: Page) {
  const sent: string[] = [];
  const open = new Set<Request>();
  page.on('request', (request) => {
    // Requests other than POST, such as a CORS preflight, are left out; otherwise one operation
    // could be counted twice.
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    // Takes the operation's name from the query text: 'mutation KXSignUp(' gives 'KXSignUp'. A
    // body without a query or an unnamed operation is counted as '?', so it still shows up as an
    // unexpected entry.
    sent.push(/(?:mutation|query)\s+(\w+)/.exec(request.postDataJSON()?.query ?? '')?.[1] ?? '?');
    open.add(request);
  });
  // Finished and failed requests both leave the set. A request sent before the listeners were
  // attached isn't in it, and deleting it does nothing.
  const settle = (request: Request) => open.delete(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    /** How many calls of each operation were sent, once none is waiting any more. */
    async settled(): Promise<Record<string, number>> {
      // An empty set also means "nothing sent yet", so callers first wait for the visible result
      // and then ask here. For example, A, B, A sent gives { A: 2, B: 1 }.
      await expect.poll(() => open.size).toBe(0);
      return Object.fromEntries([...new Set(sent)].map((name) => [name, sent.filter((n) => n === name).length]));
    },
  };
}

const asIos = (page: Page) =>
  page.addInitScript(() => {
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
  });

interface DoubleTapCase {
  name: string;
  /** Opens the form and fills it; returns the button to tap. */
  prepare: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** What the user sees once the one call has ended. */
  done: (page: Page) => Promise<void>;
  /**
   * Expected number of calls by operation name. It is compared exactly, so an operation that isn't
   * listed fails the case just as a repeated one does.
   */
  calls: Record<string, number>;
}

const doubleTapCases: DoubleTapCase[] = [
  {
    name: 'sign-in',
    prepare: async (page, request) => {
      const user = await newAccount(request, 'twice');
      await openApp(page);
      return (await fillSignInFromAccountTab(page, user)).submit;
    },
    done: async (page) => {
      await expect(signInForm(page).modal).toHaveCount(0);
      await expect(page.locator('app-account h2')).toHaveText(/^Tess twice/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    calls: { QVSignIn: 1, QVFetchUser: 1 },
  },
  {
    name: 'sign-up',
    prepare: async (page) => {
      const user = newUser('twice');
      await openApp(page);
      await openSignInFromAccountTab(page);
      await signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }).click();
      const form = signUpForm(page);
      await form.fullName.fill(user.fullName);
      await form.username.fill(user.username);
      await form.email.fill(user.email);
      await form.password.fill(user.password);
      await form.terms.click();
      return form.create;
    },
    done: async (page) => {
      await expect(signUpForm(page).screen.getByText('Account Verification')).toBeVisible();
    },
    calls: { KXSignUp: 1 },
  },
  {
    name: 'password reset',
    prepare: async (page) => {
      await openApp(page);
      await openSignInFromAccountTab(page);
      await signInForm(page).modal.getByText('Forgotten your password?').click();
      const screen = page.locator('ion-modal app-forgotten-password');
      await screen.getByLabel('Email').fill('twice@example.org');
      return screen.getByRole('button', { name: 'Send Password Reset' });
    },
    done: async (page) => {
      await expect(page.locator('ion-modal app-forgotten-password').getByRole('button', { name: 'Go Back' })).toBeVisible();
    },
    calls: { PDPasswordReset: 1 },
  },
  {
    name: 'account deletion',
    prepare: async (page, request) => {
      const user = await newAccount(request, 'twice');
      // The platform has to be set before the app opens, or the account tab would have no "Delete
      // Account" button to press.
      await asIos(page);
      await openApp(page);
      await (await fillSignInFromAccountTab(page, user)).submit.click();
      await page.locator('app-account').getByRole('button', { name: 'Delete Account' }).click();
      const alert = page.locator('ion-alert');
      await alert.getByPlaceholder('Type "delete account" to confirm').fill('delete account');
      return alert.getByRole('button', { name: 'Delete Account' });
    },
    done: async (page) => {
      await expect(page.locator('app-account').getByRole('button', { name: 'Sign in' })).toBeVisible();
    },
    calls: { PDDeleteAccount: 1 },
  },
];

test.describe('a double tap sends one call', () => {
  // Runs each form at full speed and at a sixth of it. On a slow CPU more time passes before the
  // first tap has disabled the button, which gives the second tap a better chance to get through.
  for (const cpu of [1, 6]) {
    for (const { name, prepare, done, calls } of doubleTapCases) {
      test(`${name}${cpu > 1 ? `, CPU ${cpu}× slower` : ''}`, async ({ page, request }) => {
        const button = await prepare(page, request);
        await expect(button).toBeEnabled();
        // Counting starts only after prepare, so the sign-in that the deletion case needs
        // beforehand isn't part of its expected calls.
        const graphql = graphqlCalls(page);
        const cdp = await page.context().newCDPSession(page);
        // Throttling is switched on after the form is ready, so only the taps and what follows
        // them are slowed. It goes through a DevTools session, which Playwright offers for
        // Chromium only.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        await tapTwice(page, button);
        await done(page);
        expect(await graphql.settled()).toEqual(calls);
        // A second call that was refused would often show as an alert, and an overlay opened twice
        // could leave one behind, so both must be gone.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // The screens under a modal are hidden from screen readers while it is open, and only then.
        const modals = await page.locator('ion-modal').count();
        // Sign-up and password reset end with their modal still open and expect one hidden outlet;
        // sign-in and deletion end without a modal and expect none.
        await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(modals ? 1 : 0);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      });
    }
  }
});

test.describe('a double tap opens or closes one screen', () => {
  /** Waits until every overlay and page transition has come to rest. */
  const settled = (page: Page) =>
    page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );

  test('the account tab\'s sign-in button opens one sign-in screen, whose sign-up link pushes one sign-up screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: /account/i }).click();
    await tapTwice(page, page.locator('app-account').getByRole('button', { name: 'Sign in' }));
    await expect(signInForm(page).modal).toBeVisible();
    // A second screen may still be on its way when the first is visible, so the count is taken
    // only after everything has come to rest.
    await settled(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);

    await tapTwice(page, signInForm(page).modal.getByRole('button', { name: 'No account? Sign up' }));
    await expect(page.locator('ion-modal app-sign-up')).toBeVisible();
    await settled(page);
    await expect(page.locator('ion-modal app-sign-up')).toHaveCount(1);
    // One press of Back has to reach the sign-in form. A sign-up screen pushed twice would need
    // two.
    await page.locator('ion-modal app-sign-up ion-back-button').click();
    await expect(signInForm(page).submit).toBeVisible();
  });

  test('closing the sign-in screen over the record editor leaves the editor open', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Start a record' }).click();
    await expect(page.locator('ion-modal app-record-location')).toBeVisible();
    await page.evaluate(async () => {
      const app = await import('/build/index.esm.js' as string);
      // The promise is deliberately not awaited: it settles only when the modal closes, and the
      // closing is the next step of the test.
      void app.openSignInModal();
    });
    // The second tap falls on the same spot after the first has begun to close the sign-in screen.
    // It must not pass through to the record editor underneath and close that too.
    await tapTwice(page, signInForm(page).modal.getByRole('button', { name: 'Close' }));
    await expect(signInForm(page).modal).toHaveCount(0);
    await settled(page);
    await expect(page.locator('ion-modal app-record-location')).toBeVisible();
  });
});
