/*
 * Checks how environment variables become backend settings and what reading them leaves on disk.
 * The first suite calls readBackendSettings with plain objects, so the real process environment
 * plays no part; the other two go through startBackend, which reads settings the same way and then
 * serves HTTP from the test process. The data folder carries the state: keys and database live
 * there, so a second start on one folder acts as a restart and a new folder as a first start.
 */
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { authMessages } from './auth.ts';
import { readBackendSettings } from './settings.ts';
import { dataDirsPerTest, documents, projectId, startBackend } from './testing.ts';

/**
 * Called at the top level so that its afterEach hook covers the three suites below.
 */
const freshDir = dataDirsPerTest();

describe('backend settings', () => {
  it('generates the secret and the default key once, owner-only, and reuses them', () => {
    const dir = freshDir();
    const first = readBackendSettings({ PINDREL_BACKEND_DATA: dir });
    // Unpadded base64url writes 8 bits per byte in 6-bit characters, rounded up: 27 bytes give 36
    // characters, 73 give 98 and 32 give 43.
    expect(first.defaultApiKey).toMatch(/^[\w-]{36}\.[\w-]{98}\.[\w-]{43}$/);
    expect(first.secret.length).toBeGreaterThanOrEqual(32);
    for (const file of ['secret', 'default-api-key']) {
      // The mask drops the file type bits that stat reports beside the permissions.
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600);
    }
    // The stored value ends in a newline, which is trimmed on reading and is not part of the key.
    expect(readFileSync(join(dir, 'default-api-key'), 'utf8').trim()).toBe(first.defaultApiKey);

    // Both files exist now, so the exclusive write fails with EEXIST, the newly generated values
    // are dropped and the stored ones are read.
    const again = readBackendSettings({ PINDREL_BACKEND_DATA: dir });
    expect([again.secret, again.defaultApiKey]).toEqual([first.secret, first.defaultApiKey]);
    const elsewhere = readBackendSettings({ PINDREL_BACKEND_DATA: freshDir() });
    expect(elsewhere.secret).not.toBe(first.secret);
    expect(elsewhere.defaultApiKey).not.toBe(first.defaultApiKey);
  });

  it('takes values from the environment and then writes no key files', () => {
    const dir = freshDir();
    const settings = readBackendSettings({
      PINDREL_BACKEND_DATA: dir,
      PINDREL_BACKEND_PORT: '0',
      PINDREL_BACKEND_HOST: '0.0.0.0',
      PINDREL_BACKEND_SECRET: 's'.repeat(32),
      PINDREL_DEFAULT_API_KEY: 'the-key',
      PINDREL_BACKEND_AUTO_VERIFY: 'true',
      PINDREL_BACKEND_FILES_ORIGIN: 'https://velnor-files.example.org/',
      PINDREL_BACKEND_SIGNIN_LIMIT: '7/70',
      PINDREL_BACKEND_SIGNUP_LIMIT: '1/2',
      PINDREL_BACKEND_RESET_LIMIT: '30/300',
      PINDREL_BACKEND_MAX_CONNECTIONS: '64',
      PINDREL_BACKEND_HEADERS_TIMEOUT: '5',
      PINDREL_BACKEND_BODY_STALL_TIMEOUT: '45',
      PINDREL_BACKEND_BODY_MIN_RATE: '256/20',
      PINDREL_BACKEND_BODY_TIMEOUT: '3',
    });
    // Durations are given in seconds and come back in milliseconds: "45" becomes 45_000, and
    // "256/20" becomes 256 bytes per second over 20_000 ms. The files origin loses its trailing
    // slash. The whole object is compared, so a setting added later has to be listed here too.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: dir,
      secret: 's'.repeat(32),
      defaultApiKey: 'the-key',
      autoVerify: true,
      filesOrigin: 'https://velnor-files.example.org',
      limits: { signIn: { perAddress: 7, perClient: 70 }, signUp: { perAddress: 1, perClient: 2 }, reset: { perAddress: 30, perClient: 300 } },
      maxConnections: 64,
      headersTimeoutMs: 5000,
      bodyStall: { idleMs: 45_000, minBytesPerSecond: 256, rateSpanMs: 20_000 },
      bodyTimeoutMs: 3000,
    });
    // A value from the environment short-circuits storedValue, so only the folder itself is
    // created.
    expect(existsSync(join(dir, 'secret')) || existsSync(join(dir, 'default-api-key'))).toBe(false);
  });

  it('defaults to limits for production use', () => {
    const settings = readBackendSettings({ PINDREL_BACKEND_DATA: freshDir() });
    expect(settings).toMatchObject({
      limits: { signIn: { perAddress: 5, perClient: 50 }, signUp: { perAddress: 3, perClient: 20 }, reset: { perAddress: 3, perClient: 20 } },
      maxConnections: 512,
      headersTimeoutMs: 10_000,
      bodyStall: { idleMs: 30_000, minBytesPerSecond: 512, rateSpanMs: 60_000 },
      bodyTimeoutMs: 10_000,
    });
  });

  // Each row is an environment and a part of the expected message. Some values would pass a looser
  // check: Number('1e3') is 1000, but only plain digits are accepted, and a pair that does not
  // match the pattern becomes 0 and 0, which the minimum of 1 then refuses.
  it.each<[Record<string, string>, string]>([
    ...['5', '5/', '0/10', '5/0', '-1/10', '5/10/15', 'a/b', '1.5/10'].map((value): [Record<string, string>, string] => [
      { PINDREL_BACKEND_SIGNIN_LIMIT: value },
      'PINDREL_BACKEND_SIGNIN_LIMIT must be "<per address>/<per client>", two whole numbers of 1 or more',
    ]),
    [{ PINDREL_BACKEND_RESET_LIMIT: 'off' }, 'PINDREL_BACKEND_RESET_LIMIT must be "<per address>/<per client>"'],
    ...['0', '-5', '2.5', 'many'].map((value): [Record<string, string>, string] => [
      { PINDREL_BACKEND_MAX_CONNECTIONS: value },
      'PINDREL_BACKEND_MAX_CONNECTIONS must be a whole number of 1 or more',
    ]),
    [{ PINDREL_BACKEND_HEADERS_TIMEOUT: '0' }, 'PINDREL_BACKEND_HEADERS_TIMEOUT must be a whole number of 1 or more'],
    [{ PINDREL_BACKEND_BODY_STALL_TIMEOUT: '1e3' }, 'PINDREL_BACKEND_BODY_STALL_TIMEOUT must be a whole number of 1 or more'],
    ...['512', '0/60', '512/0', '512/1.5', 'slow'].map((value): [Record<string, string>, string] => [
      { PINDREL_BACKEND_BODY_MIN_RATE: value },
      'PINDREL_BACKEND_BODY_MIN_RATE must be "<bytes per second>/<seconds>", two whole numbers of 1 or more',
    ]),
    [{ PINDREL_BACKEND_BODY_TIMEOUT: '0.5' }, 'PINDREL_BACKEND_BODY_TIMEOUT must be a whole number of 1 or more'],
    [{ PINDREL_BACKEND_PORT: '70000' }, 'PINDREL_BACKEND_PORT must be a port number'],
    [{ PINDREL_BACKEND_PORT: 'http' }, 'PINDREL_BACKEND_PORT must be a port number'],
    [{ PINDREL_BACKEND_AUTO_VERIFY: 'yes' }, 'PINDREL_BACKEND_AUTO_VERIFY must be "true" or "false"'],
    [{ PINDREL_BACKEND_SECRET: 'short-secret' }, 'PINDREL_BACKEND_SECRET must be at least 32 characters long'],
    ...['http://files.localhost:8787', 'ftp://velnor.localhost', 'http://velnor.localhost/files', 'velnor.localhost', 'http://velnor.localhost?x=1'].map(
      (origin): [Record<string, string>, string] => [
        { PINDREL_BACKEND_FILES_ORIGIN: origin },
        'PINDREL_BACKEND_FILES_ORIGIN must be an http(s) origin whose host name begins with "velnor"',
      ],
    ),
  ])('refuses %j', (env, message) => {
    // Each expectation calls this again, with a new folder. Given a string, not.toThrow fails only
    // when the message contains it, so the second expectation passes although the call still
    // throws.
    const run = () => readBackendSettings({ PINDREL_BACKEND_DATA: freshDir(), ...env });
    expect(run).toThrow(message);
    // A refused secret is not echoed back.
    if (env.PINDREL_BACKEND_SECRET) expect(run).not.toThrow(env.PINDREL_BACKEND_SECRET);
  });

  it('refuses an emptied key file instead of running without a key', () => {
    const dir = freshDir();
    // A lone newline trims to nothing, and because the file exists no new key is written over it.
    writeFileSync(join(dir, 'default-api-key'), '\n');
    expect(() => readBackendSettings({ PINDREL_BACKEND_DATA: dir })).toThrow('default-api-key is empty');
  });
});

describe('the data folder', () => {
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it('is owner-only, and so are the database, its journal files and the secrets', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Neither level exists yet, so the start has to create both.
    const dir = join(freshDir(), 'nested', 'data');
    const backend = await startBackend({ PINDREL_BACKEND_AUTO_VERIFY: 'true' }, dir);
    try {
      await backend.user();
      // SQLite normally deletes the -wal and -shm files when the last connection closes, so the
      // modes are read while the backend is running.
      const files = ['velnor.sqlite', 'velnor.sqlite-wal', 'velnor.sqlite-shm', 'secret', 'default-api-key'];
      expect(Object.fromEntries([['.', modeOf(dir)], ...files.map((file) => [file, modeOf(join(dir, file))])])).toEqual({
        '.': 0o700,
        ...Object.fromEntries(files.map((file) => [file, 0o600])),
      });
    } finally {
      await backend.close();
    }
  });

  it('is tightened when an earlier version left it open to others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dir = freshDir();
    const first = await startBackend({}, dir);
    await first.user();
    // Closing the server also closes its database, so the modes are loosened and the folder
    // reopened only after the first backend has let go of it.
    await first.close();
    chmodSync(dir, 0o755);
    for (const file of ['velnor.sqlite', 'secret', 'default-api-key']) chmodSync(join(dir, file), 0o644);

    // With no key variables set, this start meets the existing key files and resets their modes
    // before reading them.
    const second = await startBackend({}, dir);
    try {
      expect([dir, ...['velnor.sqlite', 'secret', 'default-api-key'].map((file) => join(dir, file))].map(modeOf)).toEqual([
        0o700, 0o600, 0o600, 0o600,
      ]);
    } finally {
      await second.close();
    }
  });
});

describe('restarts', () => {
  it('keep accounts and tokens; another secret voids the tokens', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dir = freshDir();
    const account = { email: 'restart@example.org', displayName: 'R', username: 'restarter', password: 'Passw0rd!', projectId };
    // Verification is stored with the account: the second start leaves auto-verify off, yet the
    // sign-in there succeeds.
    const first = await startBackend({ PINDREL_BACKEND_AUTO_VERIFY: 'true' }, dir);
    const token = ((await first.gql(documents.signUp, account)).body.data?.signup as { token: string }).token;
    await first.close();

    // No secret is passed, so the one stored in the folder is read again and the earlier token
    // still checks out.
    const second = await startBackend({}, dir);
    try {
      expect((await second.gql(documents.fetchUser, {}, token)).body.data?.viewer).toMatchObject({ email: account.email });
      expect((await second.gql(documents.signIn, account)).body.data?.login).toEqual({ token: expect.any(String) });
    } finally {
      await second.close();
    }

    // A secret from the environment wins over the stored file. The account is still in this
    // folder, so the refusal comes from the changed secret and not from a missing user.
    const rotated = await startBackend({ PINDREL_BACKEND_SECRET: 'r'.repeat(40) }, dir);
    try {
      expect(await rotated.error(documents.fetchUser, {}, token)).toBe(authMessages.invalid);
    } finally {
      await rotated.close();
    }
  });
});
