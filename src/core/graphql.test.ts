/*
 * Runs graphqlRequest and the account operations against a stubbed fetch, with fake preferences
 * and secrets in place of device storage. A test seeds the fakes, loads fresh modules through
 * load, queues backend replies in answers, and then checks the recorded requests, the auth state
 * and what reached storage. Seeding must come before load, because that is when the stores read
 * their saved state. Saves finish later than the calls that cause them, so settle is awaited
 * before storage is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, settle } from '../../tests/support/fake-preferences';
import { fakeSecrets } from '../../tests/support/fake-secrets';

/**
 * The mock factories below are lifted above the imports, so the object they reach must be hoisted
 * as well. Its undefined fields are filled by beforeEach, and the mocks look them up at call time,
 * so modules that already hold the mocked functions see the replaced fakes.
 */
const fakes = vi.hoisted(() => ({
  prefs: undefined as unknown as ReturnType<typeof fakePreferences>,
  secrets: undefined as unknown as ReturnType<typeof fakeSecrets>,
  reportError: undefined as unknown as ReturnType<typeof vi.fn<(...args: unknown[]) => void>>,
  buildSettings: { requestStallSeconds: '' },
}));

vi.mock('./native/preferences', () => ({
  readPreference: (key: string) => fakes.prefs.readPreference(key),
  writePreference: (key: string, value: string) => fakes.prefs.writePreference(key, value),
}));
vi.mock('./native/secure-storage', () => ({
  readSecret: (key: string) => fakes.secrets.readSecret(key),
  writeSecret: (key: string, value: string | null) => fakes.secrets.writeSecret(key, value),
}));
vi.mock('./native/app-info', () => ({ readAppInfo: () => Promise.reject(new Error('Not implemented on web.')) }));
vi.mock('./crash-reporting', () => ({ reportError: (...args: unknown[]) => fakes.reportError(...args) }));
vi.mock('./config', () => ({
  appConfig: { velnorApiUrl: 'https://api.velnor.test', defaultApiKey: 'default.key.value', projectId: 645 },
  buildSettings: fakes.buildSettings,
}));

type Sent = { url: string; headers: Record<string, string>; body: { query: string; variables: Record<string, unknown> } };

let sent: Sent[];
/**
 * Replies are taken in order, one per request. A plain value becomes the JSON body of a 200
 * response, a function is called to make its own response or failure, and an empty queue answers {
 * data: {} }.
 */
let answers: Array<unknown | (() => Promise<Response>)>;

/**
 * Resetting the registry gives each caller new auth, app and request modules that share one new
 * set of stores. Waiting for both loaded promises puts the seeded sign-in and version in place
 * before the first request.
 */
const load = async () => {
  vi.resetModules();
  const auth = await import('./auth');
  const { authStore } = await import('./auth-state');
  const { graphqlRequest } = await import('./graphql');
  const { appState, appStore } = await import('./app-state');
  await Promise.all([authStore.loaded, appStore.loaded]);
  return { ...auth, graphqlRequest, appState };
};

// Saves of one test's stores must not land in the next test's storage.
afterEach(settle);

beforeEach(() => {
  fakes.prefs = fakePreferences();
  fakes.secrets = fakeSecrets();
  fakes.reportError = vi.fn<(...args: unknown[]) => void>();
  sent = [];
  answers = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(init.body as string) });
    const next = answers.shift();
    if (typeof next === 'function') return (next as () => Promise<Response>)();
    return new Response(JSON.stringify(next ?? { data: {} }), { status: 200 });
  }));
});

/**
 * Seeds a saved sign-in in its two places: the profile in preferences, the token in protected
 * storage. Call it before load.
 */
const signedInState = (token: string) => {
  fakes.prefs.entries.set('auth', JSON.stringify({
    isSignedIn: true,
    user: { id: 3, displayName: 'Ann Reed', username: 'ann-reed', imageUrl: null, email: 'ann@example.org', provider: 'email' },
  }));
  fakes.secrets.entries.set('pindrel.auth.token', token);
};

describe('graphqlRequest', () => {
  it('posts the document and variables with the default key while signed out', async () => {
    const { graphqlRequest } = await load();
    answers.push({ data: { viewer: null } });
    expect(await graphqlRequest('query Q { viewer { id } }', { a: 1 })).toEqual({ viewer: null });
    expect(sent[0].url).toBe('https://api.velnor.test/graphql');
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'JWT default.key.value',
      'X-Velnor-App-Version': 'null',
      'X-Velnor-App-Build': 'null',
    });
    expect(sent[0].body).toEqual({ query: 'query Q { viewer { id } }', variables: { a: 1 } });
  });

  it('sends an empty variables object when none are given, and the saved version and build', async () => {
    fakes.prefs.entries.set('app', JSON.stringify({ build: '17', version: '2.4.0' }));
    const { graphqlRequest } = await load();
    await graphqlRequest('query Q { x }');
    expect(sent[0].body.variables).toEqual({});
    expect(sent[0].headers['X-Velnor-App-Version']).toBe('2.4.0');
    expect(sent[0].headers['X-Velnor-App-Build']).toBe('17');
  });

  // Undefined and null both fall back to the signed-in user's token; a token passed by the caller
  // wins over it.
  it.each([
    ['no token given', undefined, 'JWT user.token'],
    ['a null token', null, 'JWT user.token'],
    ['a token of its own', 'other.token', 'JWT other.token'],
  ])('uses the signed-in user’s token with %s', async (_, token, header) => {
    signedInState('user.token');
    const { graphqlRequest } = await load();
    await graphqlRequest('query Q { x }', {}, token);
    expect(sent[0].headers.Authorization).toBe(header);
  });

  // An errors value other than null or undefined fails the request, even an empty list and even
  // beside data. The message must be a non-empty string on the first list entry; otherwise it is
  // "Unknown error", so the object with message "odd" does not supply its text.
  it.each([
    ['an empty errors list', { errors: [] }, 'Unknown error'],
    ['an error without a message', { errors: [{ path: ['x'] }] }, 'Unknown error'],
    ['an empty message', { errors: [{ message: '' }] }, 'Unknown error'],
    ['data and errors both', { data: { x: 1 }, errors: [{ message: 'Not allowed' }, { message: 'Second' }] }, 'Not allowed'],
    ['errors that are not a list', { errors: { message: 'odd' } }, 'Unknown error'],
  ])('fails on %s with the first message only', async (_, answer, message) => {
    const { graphqlRequest } = await load();
    answers.push(answer);
    const failure = await graphqlRequest('query Q { x }').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    // The message is a non-enumerable property, so an empty key list shows that nothing from the
    // answer, such as its errors, was attached to the error.
    expect(Object.keys(failure as object)).toEqual([]);
    expect(fakes.reportError).toHaveBeenCalledTimes(1);
  });

  it('returns data whatever the HTTP status, when there are no errors', async () => {
    const { graphqlRequest } = await load();
    // A function is queued because a plain value would be sent with status 200. The request
    // decides by the body alone: null errors count as none, and the 500 is ignored.
    answers.push(async () => new Response(JSON.stringify({ data: { ok: true }, errors: null }), { status: 500 }));
    expect(await graphqlRequest('query Q { ok }')).toEqual({ ok: true });
  });

  it.each([
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that is not JSON', async () => new Response('<html>Bad gateway</html>', { status: 502 })],
  ])('fails on %s without a crash report', async (_, answer) => {
    const { graphqlRequest } = await load();
    answers.push(answer);
    await expect(graphqlRequest('query Q { x }')).rejects.toThrow();
    expect(fakes.reportError).not.toHaveBeenCalled();
  });

  it('fails once the backend has given no sign of life for the stall time, and not before', async () => {
    const { graphqlRequest } = await load();
    fakes.buildSettings.requestStallSeconds = '1';
    // An answer that never comes; the request's abort ends it, as a browser's fetch does.
    answers.push(() => new Promise<Response>((_, reject) => {
      // A queued function gets no arguments, so the signal is read from the newest recorded fetch
      // call, which is this request. Without the listener the promise would stay pending after the
      // abort.
      const signal = (vi.mocked(fetch).mock.lastCall?.[1] as RequestInit).signal as AbortSignal;
      signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    }));
    try {
      const started = Date.now();
      // Turning both endings into text also handles the rejection from the start, so it cannot
      // surface as unhandled during the 700 ms wait.
      const outcome = graphqlRequest('query Q { x }').then(() => 'answered', (error: Error) => error.message);
      await new Promise((resolve) => setTimeout(resolve, 700));
      // The race returns at once: an outcome already settled is listed first and wins, otherwise
      // the resolved marker does. At 700 ms of a 1000 ms stall time the request must still be
      // pending.
      expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
      expect(await outcome).toBe('The connection stopped answering');
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      // The settings object is shared by the tests here and beforeEach does not reset it, so it is
      // restored even when an expectation fails.
      fakes.buildSettings.requestStallSeconds = '';
    }
    expect(fakes.reportError).not.toHaveBeenCalled();
  });

  it('fails clearly on JSON that is not an answer object', async () => {
    const { graphqlRequest } = await load();
    // The text null is valid JSON, so parsing succeeds and the check for an answer object has to
    // catch it; taking data and errors out of null would throw a less helpful TypeError.
    answers.push(async () => new Response('null'));
    await expect(graphqlRequest('query Q { x }')).rejects.toThrow('GraphQL response');
  });

  it('reports the request without passwords and the user without the token', async () => {
    signedInState('secret.user.token');
    const { graphqlRequest } = await load();
    answers.push({ errors: [{ message: 'Boom', extensions: { code: 'X' } }] });
    const variables = { email: 'ann@example.org', password: 'Hunter22x', projectId: 645, input: { password: 'Nested1x' } };
    await expect(graphqlRequest('mutation M { m }', variables)).rejects.toThrow('Boom');
    const [message, contexts] = fakes.reportError.mock.calls[0] as [string, Record<string, unknown>];
    expect(message).toBe('Boom');
    // Dropping password at every depth leaves input as an empty object, while email and projectId
    // stay.
    expect(contexts.request).toEqual({
      query: 'mutation M { m }',
      variables: '{"email":"ann@example.org","projectId":645,"input":{}}',
      errors: '[{"message":"Boom","extensions":{"code":"X"}}]',
    });
    expect(contexts.user).toEqual({ isSignedIn: true, user: expect.objectContaining({ id: 3 }) });
    expect(JSON.stringify(contexts)).not.toMatch(/secret\.user\.token|Hunter22x|Nested1x/);
  });

  it('still fails with the message when making the report fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { graphqlRequest } = await load();
    fakes.reportError.mockImplementation(() => {
      throw new Error('client broken');
    });
    answers.push({ errors: [{ message: 'Nope' }] });
    await expect(graphqlRequest('query Q { x }')).rejects.toThrow('Nope');
    expect(warn).toHaveBeenCalledWith('Making the crash report failed', expect.any(Error));
  });
});

describe('account operations', () => {
  const viewer = { id: 9, displayName: 'Bo Lind', username: 'bo-lind', imageUrl: null, email: 'bo@example.org' };

  it('signs in: new token on the viewer call, then user, token and sign-in saved together', async () => {
    const { signInWithEmail, authState } = await load();
    await settle();
    // Drops the writes made while loading, so the count below covers the sign-in alone.
    fakes.prefs.writes.length = 0;
    answers.push({ data: { login: { token: 'fresh.token' } } }, { data: { viewer } });
    const profile = await signInWithEmail('bo@example.org', 'Secret12');
    expect(profile).toEqual({ ...viewer, provider: 'email' });
    expect(sent[0].headers.Authorization).toBe('JWT default.key.value');
    expect(sent[0].body.variables).toEqual({ email: 'bo@example.org', password: 'Secret12', projectId: 645 });
    expect(sent[0].body.query).toContain('mutation QVSignIn(');
    expect(sent[1].headers.Authorization).toBe('JWT fresh.token');
    expect(sent[1].body).toEqual({ query: expect.stringContaining('query QVFetchUser'), variables: {} });
    expect(authState).toMatchObject({ isSignedIn: true, token: 'fresh.token', user: profile });
    await settle();
    // A single write of the auth text shows that flag and user were saved together; a second one
    // could mean a half-finished sign-in was stored in between.
    expect(fakes.prefs.writes.filter((w) => w.key === 'auth')).toHaveLength(1);
    expect(fakes.prefs.entries.get('auth')).toBe(JSON.stringify({ isSignedIn: true, user: profile }));
    expect(fakes.secrets.entries.get('pindrel.auth.token')).toBe('fresh.token');
  });

  // In the last case the login gives a token but the viewer call gives no user, so the token must
  // be discarded: the state stays at its defaults and protected storage stays empty. The expected
  // texts are matched as parts of the messages.
  it.each([
    ['a backend error', [{ errors: [{ message: 'Invalid email or password' }] }], 'Invalid email or password'],
    ['no token in the answer', [{ data: { login: null } }], 'no token'],
    ['no viewer in the answer', [{ data: { login: { token: 't' } } }, { data: { viewer: null } }], 'no user'],
  ])('leaves the sign-in state alone when sign-in fails with %s', async (_, replies, message) => {
    const { signInWithEmail, authState } = await load();
    answers.push(...replies);
    await expect(signInWithEmail('bo@example.org', 'x')).rejects.toThrow(message);
    expect(authState).toMatchObject({ isSignedIn: false, token: null, user: null });
    await settle();
    expect(fakes.secrets.entries.size).toBe(0);
  });

  it('signs up with the five variables and signs nobody in', async () => {
    const { signUpWithEmail, authState } = await load();
    answers.push({ data: { signup: { token: null, user: null } } });
    await signUpWithEmail('cy@example.org', 'Secret12', 'Cy Moss', 'cy-moss');
    expect(sent[0].body.variables).toEqual({
      email: 'cy@example.org', password: 'Secret12', displayName: 'Cy Moss', username: 'cy-moss', projectId: 645,
    });
    expect(sent[0].body.query).toMatch(/userId: id/);
    expect(authState.isSignedIn).toBe(false);
  });

  it('hands the backend’s exact sign-up message to the caller', async () => {
    const { signUpWithEmail } = await load();
    answers.push({ errors: [{ message: 'Username already taken' }] });
    await expect(signUpWithEmail('a@b.cd', 'Secret12', 'A B', 'abcde')).rejects.toThrow(/^Username already taken$/);
  });

  it('asks for a password reset with the project and address', async () => {
    const { requestPasswordReset } = await load();
    answers.push({ data: { passwordForgot: true } });
    await requestPasswordReset('dee@example.org');
    expect(sent[0].body).toEqual({ query: expect.stringContaining('mutation PDPasswordReset('), variables: { projectId: 645, email: 'dee@example.org' } });
  });

  // The first deletion fails and must leave the sign-in in place, so the second can still send the
  // user's token. Sign-out comes after the backend's reply; clearing the token earlier would put
  // the default key in the header.
  it('deletes the account with the user’s token, then signs out; stays signed in when that fails', async () => {
    signedInState('user.token');
    const { deleteAccountAndSignOut, authState } = await load();
    answers.push({ errors: [{ message: 'Server down' }] });
    await expect(deleteAccountAndSignOut()).rejects.toThrow('Server down');
    expect(authState.isSignedIn).toBe(true);
    answers.push({ data: { deleteAccount: true } });
    await deleteAccountAndSignOut();
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['JWT user.token', 'JWT user.token']);
    expect(sent[1].body).toEqual({ query: expect.stringContaining('mutation PDDeleteAccount'), variables: {} });
    expect(authState).toMatchObject({ isSignedIn: false, token: null, user: null });
  });
});

describe('the stored sign-in', () => {
  it('signs out to defaults, leaving no token anywhere', async () => {
    signedInState('user.token');
    const { clearSession, authState } = await load();
    expect(authState.token).toBe('user.token');
    clearSession();
    await settle();
    expect(fakes.prefs.entries.get('auth')).toBe('{"isSignedIn":false,"user":null}');
    expect(fakes.secrets.entries.size).toBe(0);
  });

  it('moves a token that an older version kept in the text into protected storage', async () => {
    // The older layout has the token inside the auth text and nothing in protected storage.
    // Loading has to take the token over, store it as a secret and rewrite the text without it,
    // keeping the user signed in.
    fakes.prefs.entries.set('auth', JSON.stringify({ isSignedIn: true, token: 'old.token', user: { id: 1 } }));
    const { authState } = await load();
    await settle();
    expect(authState.token).toBe('old.token');
    expect(fakes.secrets.entries.get('pindrel.auth.token')).toBe('old.token');
    expect(fakes.prefs.entries.get('auth')).toBe('{"isSignedIn":true,"user":{"id":1}}');
  });

  // The saved text says signed in, but no token can be read for that user, so flag and user are
  // reset and the corrected text is written back. The first case needs no arranging, because
  // nothing was put in the fake secrets.
  it.each([
    ['no token in protected storage', () => undefined],
    ['protected storage that cannot be read', () => fakes.secrets.failReads()],
  ])('treats a saved sign-in with %s as signed out', async (_, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.prefs.entries.set('auth', JSON.stringify({ isSignedIn: true, user: { id: 1 } }));
    arrange();
    const { authState } = await load();
    await settle();
    expect(authState).toMatchObject({ isSignedIn: false, token: null, user: null });
    expect(fakes.prefs.entries.get('auth')).toBe('{"isSignedIn":false,"user":null}');
  });
});
