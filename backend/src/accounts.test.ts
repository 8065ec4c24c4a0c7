/*
 * Sends account operations to a running backend as GraphQL calls, then checks both the answers and
 * the rows left in the database. The tests under `accounts` share one backend, so each makes
 * accounts of its own and looks only at rows of those accounts. The later groups start a backend
 * per test with their own settings, so they can count whole tables and begin with unused limits.
 * Reset messages are written after the answer has gone, so checks on them poll instead of reading
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountMessages as m } from './accounts.ts';
import { attemptMessages } from './attempts.ts';
import { authMessages } from './auth.ts';
import { documents, projectId, suiteBackend, withBackend, type TestBackend } from './testing.ts';

const password = 'Correct-Horse1';
/**
 * Goes up with each account and is part of its address and username, so two calls without
 * overrides never clash in the shared database.
 */
let serial = 0;
/**
 * The overrides are spread last, so a test can replace one field, even with an invalid value, and
 * leave the rest acceptable. The result serves directly as the variables of a sign-up.
 */
function newAccount(overrides: Record<string, unknown> = {}) {
  serial += 1;
  return {
    email: `walker${serial}@example.org`,
    displayName: `Walker ${serial}`,
    username: `walker-${serial}`,
    password,
    projectId,
    ...overrides,
  };
}

/** Waits, a bounded number of times, for what the backend does after answering. */
async function eventually(check: () => void, tries = 50): Promise<void> {
  // The loop has no condition of its own: it ends when `check` passes or when the last try fails.
  // With 50 tries there are 49 pauses of 20 ms, so a failing check gives up after about a second.
  for (let i = 1; ; i++) {
    try {
      return check();
    } catch (error) {
      // Rethrows the error of the last try, so a timeout is reported as the assertion that did not
      // hold.
      if (i >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

interface Message {
  kind: string;
  address: string;
  body: string;
}

/**
 * Silences the log and records its calls for the whole file. The calls pile up across tests, so a
 * test that reads them has to clear them first.
 */
const log = vi.spyOn(console, 'log').mockImplementation(() => {});

describe('accounts', () => {
  const backend = suiteBackend();

  const signUp = (account: Record<string, unknown>) => backend.gql(documents.signUp, account);
  // The defaults describe a sign-in that should succeed; a test passes only the part it wants to
  // be wrong.
  const signIn = (email: string, pw = password, project = projectId) =>
    backend.gql(documents.signIn, { email, password: pw, projectId: project });
  // Ordering by id gives the messages as they were recorded. The address column ignores letter
  // case, so the case used here does not matter.
  const messagesTo = (address: string) =>
    backend.query<Message>('SELECT kind, address, body FROM messages WHERE address = ? ORDER BY id', address);

  // Signs up, sets the verified flag directly and signs in, in that order, because sign-in refuses
  // an unverified account. It leaves one `verify` message behind, which later counts of messages
  // include.
  async function signedInUser(overrides: Record<string, unknown> = {}) {
    const account = newAccount(overrides);
    // Stops at the failed sign-up itself rather than later at a token that is not there.
    expect((await signUp(account)).body.errors).toBeUndefined();
    backend.markVerified(account.email);
    const token = ((await signIn(account.email)).body.data?.login as { token: string }).token;
    return { account, token };
  }

  describe('sign-up', () => {
    it('creates an unverified account, answers no token and records a verification message', async () => {
      const account = newAccount();
      const { status, body } = await signUp(account);
      expect(status).toBe(200);
      const signup = body.data?.signup as { token: null; user: { userId: number } };
      expect(signup).toEqual({
        token: null,
        user: { imageUrl: null, userId: expect.any(Number), username: account.username, displayName: account.displayName },
      });
      // The list is compared as a whole, so a second message would fail the test too.
      expect(messagesTo(account.email)).toEqual([
        { kind: 'verify', address: account.email, body: expect.stringContaining(account.email) },
      ]);
      const [row] = backend.query<{ verified: number; password_hash: string }>(
        'SELECT verified, password_hash FROM users WHERE id = ?',
        signup.user.userId,
      );
      expect(row.verified).toBe(0);
      // A bcrypt hash starts with its variant and its cost; the 10 here has to follow
      // `passwordCost` in accounts.ts.
      expect(row.password_hash).toMatch(/^\$2[aby]\$10\$/);
      expect(row.password_hash).not.toContain(password);

      // The same credentials fail before `markVerified` and work after it, so the flag alone makes
      // the difference.
      expect(await backend.error(documents.signIn, { email: account.email, password, projectId })).toBe(m.unverified);
      backend.markVerified(account.email);
      expect((await signIn(account.email)).body.data?.login).toEqual({ token: expect.any(String) });
    });

    it('refuses a username or address already taken in the project, username first', async () => {
      const taken = newAccount({ email: 'Taken.Address@Example.org', username: 'taken-name' });
      await signUp(taken);
      // The second case differs from the stored address only in letter case. The third clashes on
      // both fields and so fixes which message wins.
      const cases = [
        { change: { username: 'taken-name' }, message: m.usernameTaken },
        { change: { email: 'taken.address@example.ORG' }, message: m.emailTaken },
        { change: { username: 'taken-name', email: taken.email }, message: m.usernameTaken },
      ];
      for (const { change, message } of cases) {
        // The remaining fields are fresh, so only the listed ones can clash. The second argument
        // of `expect` names the case when it fails.
        expect(await backend.error(documents.signUp, newAccount(change)), JSON.stringify(change)).toBe(message);
      }
      // Uniqueness is per project.
      const elsewhere = await signUp({ ...taken, projectId: projectId + 1 });
      expect(elsewhere.body.errors).toBeUndefined();
    });

    // Each row spoils one field of an acceptable account, so the message can come only from that
    // field. Some sit right at a limit: `abcd` has 4 characters where 5 are needed, `Short1a` has
    // 7 where 8 are needed, and `Aa` with 71 more letters makes 73 bytes, one over the 72 bcrypt
    // reads.
    it.each([
      [{ displayName: '   ' }, m.displayNameRequired],
      [{ username: '' }, m.usernameRequired],
      [{ username: 'abcd' }, m.usernameRule],
      [{ username: 'Walker5' }, m.usernameRule],
      [{ username: 'walk_er' }, m.usernameRule],
      [{ email: '' }, m.emailRequired],
      [{ email: 'walker.example.org' }, m.emailInvalid],
      [{ email: 'walker@exa mple.org' }, m.emailInvalid],
      [{ password: '' }, m.passwordRequired],
      [{ password: 'Short1a' }, m.passwordRule],
      [{ password: 'alllowercase' }, m.passwordRule],
      [{ password: 'ALLUPPERCASE' }, m.passwordRule],
      [{ password: 'Line\nBreaks' }, m.passwordRule],
      [{ password: `Aa${'x'.repeat(71)}` }, m.passwordTooLong],
    ])('refuses %j', async (change, message) => {
      const account = newAccount(change);
      expect(await backend.error(documents.signUp, account)).toBe(message);
      // The problem has to be found before anything is written, so no row may carry this username.
      expect(backend.query('SELECT id FROM users WHERE username = ?', account.username)).toEqual([]);
    });

    it('accepts what the app accepts at the edges', async () => {
      // `a-1-b` has exactly 5 characters, `aaaaaaA!` exactly 8 with a single uppercase letter, and
      // the domain `localhost` has no dot.
      const account = newAccount({ username: 'a-1-b', password: 'aaaaaaA!', email: 'x@localhost' });
      expect((await signUp(account)).body.errors).toBeUndefined();
    });
  });

  describe('sign-in', () => {
    it('signs in with any letter case of the address and answers the viewer for the token', async () => {
      // Lookup ignores letter case but storage keeps it: sign-in below uses another spelling, and
      // the viewer still gets the address as typed at sign-up.
      const { account } = await signedInUser({ email: 'Mixed.Case@Example.org' });
      const login = (await signIn('mixed.case@EXAMPLE.org')).body.data?.login as { token: string };
      const { body } = await backend.gql(documents.fetchUser, {}, login.token);
      expect(body).toEqual({
        data: {
          viewer: {
            id: expect.any(Number),
            displayName: account.displayName,
            username: account.username,
            imageUrl: null,
            email: 'Mixed.Case@Example.org',
          },
        },
      });
    });

    it('gives one answer for a wrong password, an unknown address and another project', async () => {
      const { account } = await signedInUser();
      const answers = await Promise.all([
        signIn(account.email, 'Wrong-Horse1'),
        signIn('nobody@example.org'),
        signIn(account.email, password, projectId + 1),
      ]);
      // Status and body are compared whole, so no detail may tell the three cases apart. `data` is
      // null altogether because `login` is a non-null field, and its error therefore reaches up to
      // the root.
      for (const { status, body } of answers) expect({ status, body }).toEqual({ status: 200, body: { data: null, errors: [{ message: m.invalidCredentials }] } });
    });

    it('never logs a password, token or e-mail address', async () => {
      // Drops what earlier tests logged, so that the matches below come from this test alone.
      log.mockClear();
      const error = vi.spyOn(console, 'error');
      const { account, token } = await signedInUser();
      await signIn(account.email, 'Wrong-Horse1');
      await backend.gql(documents.passwordReset, { email: account.email, projectId });
      await backend.gql(documents.passwordReset, { email: 'unknown.walker@example.org', projectId });
      // Two messages are the one from sign-up and the one from the reset. Without this wait the
      // deletion could come first; the queued job would then find no account and log nothing.
      await eventually(() => expect(messagesTo(account.email)).toHaveLength(2));
      await backend.gql(documents.deleteAccount, {}, token);
      const logged = [...log.mock.calls, ...error.mock.calls].flat().join('\n');
      // These two matches prove that the log was captured; otherwise the checks for absent secrets
      // would also pass on an empty string.
      expect(logged).toMatch(/recorded verify message \d+ for user \d+/);
      expect(logged).toMatch(/recorded reset message \d+ for user \d+/);
      for (const secret of [password, 'Wrong-Horse1', token, backend.settings.defaultApiKey, backend.settings.secret]) {
        expect(logged).not.toContain(secret);
      }
      // Lowercased first, so an address written in another letter case would be found as well.
      expect(logged.toLowerCase()).not.toContain('@example.org');
    });
  });

  describe('keys', () => {
    it('refuses the default key where a user is needed, and accepts user tokens for signed-out calls', async () => {
      const { token } = await signedInUser();
      for (const document of [documents.fetchUser, documents.deleteAccount]) {
        expect(await backend.error(document)).toBe(authMessages.userRequired);
      }
      const other = newAccount();
      // Neither resolver looks at who is signed in, so the token of one user does not get in the
      // way of signing up or resetting another.
      expect((await backend.gql(documents.signUp, other, token)).body.errors).toBeUndefined();
      expect((await backend.gql(documents.passwordReset, { email: other.email, projectId }, token)).body).toEqual({
        data: { passwordForgot: true },
      });
    });
  });

  describe('password reset', () => {
    it('answers true for known and unknown addresses, recording a message only for an account', async () => {
      const { account } = await signedInUser();
      // The uppercase spelling has to reach the account stored in lowercase.
      for (const email of [account.email.toUpperCase(), 'nobody-here@example.org']) {
        const { body } = await backend.gql(documents.passwordReset, { email, projectId });
        expect(body).toEqual({ data: { passwordForgot: true } });
      }
      await eventually(() => expect(messagesTo(account.email).map((message) => message.kind)).toEqual(['verify', 'reset']));
      expect(messagesTo('nobody-here@example.org')).toEqual([]);
    });

    it('keeps only the hash of the reset token: one live token per account, gone with the account', async () => {
      const { account, token } = await signedInUser();
      const resets = () =>
        backend.query<{ token_hash: string; expires_at: string }>(
          'SELECT token_hash, expires_at FROM password_resets JOIN users ON users.id = user_id WHERE email = ?',
          account.email,
        );
      const hashes: string[] = [];
      for (let i = 0; i < 2; i++) {
        await backend.gql(documents.passwordReset, { email: account.email, projectId });
        // One message from sign-up plus one per round: 2 in the first, 3 in the second. Waiting
        // each time ensures the new hash is stored before it is read.
        await eventually(() => expect(messagesTo(account.email)).toHaveLength(2 + i));
        // Anything beyond the first row lands in `others`, which must stay empty after the second
        // request too, because that one overwrites the row.
        const [reset, ...others] = resets();
        expect(others).toEqual([]);
        // SHA-256 gives 32 bytes, written as 64 hex digits.
        expect(reset.token_hash).toMatch(/^[0-9a-f]{64}$/);
        expect(Date.parse(reset.expires_at)).toBeGreaterThan(Date.now());
        hashes.push(reset.token_hash);
      }
      expect(hashes[1]).not.toBe(hashes[0]);
      // Nothing recorded holds a token: no run of random characters in any message.
      for (const { body } of messagesTo(account.email)) expect(body).not.toMatch(/[\w-]{24,}/);
      // The id is read before the deletion. `resets` joins through `users` and would find nothing
      // once that row is gone, even if a reset row were left behind.
      const [{ id }] = backend.query<{ id: number }>('SELECT id FROM users WHERE email = ?', account.email);
      await backend.gql(documents.deleteAccount, {}, token);
      expect(backend.query('SELECT user_id FROM password_resets WHERE user_id = ?', id)).toEqual([]);
    });
  });

  describe('account deletion', () => {
    it('deletes the account; its token then fails, even after a new account is created', async () => {
      // Created first and left alone, to show at the end that deleting one account does not touch
      // another.
      const bystander = await signedInUser();
      // The newest account, so that a reused id would hand its token to the next account.
      const { account, token } = await signedInUser();
      expect((await backend.gql(documents.deleteAccount, {}, token)).body).toEqual({ data: { deleteAccount: true } });

      expect(backend.query('SELECT id FROM users WHERE email = ?', account.email)).toEqual([]);
      expect(messagesTo(account.email)).toEqual([]);
      await signedInUser();
      // Expects a refusal of the token itself, not a null viewer.
      expect(await backend.error(documents.fetchUser, {}, token)).toBe(authMessages.invalid);
      expect(await backend.error(documents.signIn, { email: account.email, password, projectId })).toBe(m.invalidCredentials);
      expect((await backend.gql(documents.fetchUser, {}, bystander.token)).body.data?.viewer).toMatchObject({
        email: bystander.account.email,
      });
    });
  });
});

describe('auto-verify', () => {
  it('makes new accounts usable at once', async () => {
    await withBackend({ PINDREL_BACKEND_AUTO_VERIFY: 'true' }, async (backend) => {
      const account = newAccount();
      // The account is stored as verified, so sign-up itself answers the token that is otherwise
      // null.
      const signup = (await backend.gql(documents.signUp, account)).body.data?.signup as { token: string };
      expect(signup.token).toEqual(expect.any(String));
      const viewer = (await backend.gql(documents.fetchUser, {}, signup.token)).body.data?.viewer;
      expect(viewer).toMatchObject({ email: account.email });
      expect((await backend.gql(documents.signIn, account)).body.errors).toBeUndefined();
      // The whole table can be checked because this backend has no other accounts: a verified
      // account gets no message.
      expect(backend.query('SELECT * FROM messages')).toEqual([]);
    });
  });
});

describe('limits on guessing and flooding', () => {
  // Reduces an answer to its first error message, or `ok`, so a series of calls can be compared as
  // one list in order.
  const messageOf = async (answer: Promise<{ body: { errors?: { message: string }[]; data?: unknown } }>) =>
    (await answer).body.errors?.[0]?.message ?? 'ok';
  const signInAs = (backend: TestBackend, email: string, pw: string) =>
    messageOf(backend.gql(documents.signIn, { email, password: pw, projectId }));
  async function verifiedAccount(backend: TestBackend) {
    const account = newAccount();
    await backend.gql(documents.signUp, account);
    backend.markVerified(account.email);
    return account;
  }

  it('refuses an address after a few wrong passwords, then even the right one; other addresses go on', async () => {
    // The first number limits attempts per address, the second per client. All calls here come
    // from one client, so the 100 keeps that limit out of play.
    await withBackend({ PINDREL_BACKEND_SIGNIN_LIMIT: '3/100' }, async (backend) => {
      const [victim, bystander] = [await verifiedAccount(backend), await verifiedAccount(backend)];
      const answers = [];
      // Guesses in uppercase count for the same address as the lowercase one used afterwards.
      // Three are answered as wrong, the fourth is refused, and so is the right password that
      // follows.
      for (let i = 0; i < 4; i++) answers.push(await signInAs(backend, victim.email.toUpperCase(), `Wrong-Horse${i}`));
      answers.push(await signInAs(backend, victim.email, password));
      expect(answers).toEqual([m.invalidCredentials, m.invalidCredentials, m.invalidCredentials, attemptMessages.tooMany, attemptMessages.tooMany]);
      expect(await signInAs(backend, bystander.email, 'Wrong-Horse1')).toBe(m.invalidCredentials);
      expect(await signInAs(backend, bystander.email, password)).toBe('ok');
    });
  });

  it('counts guesses sent all at once before any has failed', async () => {
    await withBackend({ PINDREL_BACKEND_SIGNIN_LIMIT: '3/100' }, async (backend) => {
      const victim = await verifiedAccount(backend);
      // The attempt is counted before the slow password comparison starts, so the fourth call to
      // arrive already finds three taken. The answers are only counted, as the order of arrival is
      // not fixed.
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signInAs(backend, victim.email, `Wrong-Horse${i}`)));
      expect(answers.filter((answer) => answer === m.invalidCredentials)).toHaveLength(3);
      expect(answers.filter((answer) => answer === attemptMessages.tooMany)).toHaveLength(7);
    });
  });

  it('refuses a client that guesses across many addresses, while right passwords do not count', async () => {
    await withBackend({ PINDREL_BACKEND_SIGNIN_LIMIT: '100/4' }, async (backend) => {
      const walker = await verifiedAccount(backend);
      // Six sign-ins exceed the client limit of 4 and still pass, because a right password gives
      // its attempt back.
      for (let i = 0; i < 6; i++) expect(await signInAs(backend, walker.email, password)).toBe('ok');
      const answers = [];
      // Each address is tried once, so only the count per client can refuse the fifth.
      for (let i = 0; i < 5; i++) answers.push(await signInAs(backend, `sprayed${i}@example.org`, password));
      expect(answers).toEqual([...Array(4).fill(m.invalidCredentials), attemptMessages.tooMany]);
    });
  });

  // Each row holds a limit, a function that makes the account for attempt `i`, and the answers
  // expected in order. In the first row the second sign-up fails on the taken address but still
  // uses up an attempt, so the third meets the limit.
  it.each([
    ['sign-ups of one address', '2/100', (i: number) => newAccount({ email: 'flood@example.org', username: `flood-${i}` }), [
      'ok', m.emailTaken, attemptMessages.tooMany,
    ]],
    ['sign-ups of one client', '100/3', () => newAccount(), ['ok', 'ok', 'ok', attemptMessages.tooMany]],
  ])('limits %s', async (_name, limit, account, expected) => {
    await withBackend({ PINDREL_BACKEND_SIGNUP_LIMIT: limit }, async (backend) => {
      const answers = [];
      for (let i = 0; i < expected.length; i++) answers.push(await messageOf(backend.gql(documents.signUp, account(i))));
      expect(answers).toEqual(expected);
      // One row per `ok`: a refused sign-up must not leave an account.
      expect(backend.query('SELECT id FROM users')).toHaveLength(expected.filter((answer) => answer === 'ok').length);
    });
  });

  // The last value is the number of reset messages the known address should get. In the first row
  // two of its three requests pass, so 2; in the second its first passes and its last is the
  // client's fourth, so 1. Unknown addresses meet the limit at the same point as known ones.
  it.each([
    [
      'of one address, known or not',
      '2/100',
      (known: string) => [known, known, known, 'unknown@example.org', 'unknown@example.org', 'unknown@example.org'],
      ['ok', 'ok', attemptMessages.tooMany, 'ok', 'ok', attemptMessages.tooMany],
      2,
    ],
    [
      'of one client',
      '100/3',
      (known: string) => [known, 'other1@example.org', 'other2@example.org', known],
      ['ok', 'ok', 'ok', attemptMessages.tooMany],
      1,
    ],
  ])('limits reset requests %s', async (_name, limit, addresses, expected, resets) => {
    await withBackend({ PINDREL_BACKEND_RESET_LIMIT: limit }, async (backend) => {
      const known = await verifiedAccount(backend);
      const answers = [];
      for (const email of addresses(known.email)) answers.push(await messageOf(backend.gql(documents.passwordReset, { email, projectId })));
      expect(answers).toEqual(expected);
      const recorded = () => backend.query("SELECT id FROM messages WHERE kind = 'reset' AND address = ?", known.email);
      await eventually(() => expect(recorded()).toHaveLength(resets));
    });
  });
});
