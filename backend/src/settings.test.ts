import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authMessages } from './auth.ts';
import { readBackendSettings } from './settings.ts';
import { documents, projectId, removeDataDir, startBackend, tempDataDir } from './testing.ts';

const dirs: string[] = [];
const freshDir = () => {
  const dir = tempDataDir();
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  dirs.splice(0).forEach(removeDataDir);
});

describe('backend settings', () => {
  it('generates the secret and the default key once, owner-only, and reuses them', () => {
    const dir = freshDir();
    const first = readBackendSettings({ PINDREL_BACKEND_DATA: dir });
    expect(first.defaultApiKey).toMatch(/^[\w-]{36}\.[\w-]{98}\.[\w-]{43}$/);
    expect(first.secret.length).toBeGreaterThanOrEqual(32);
    for (const file of ['secret', 'default-api-key']) {
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600);
    }
    expect(readFileSync(join(dir, 'default-api-key'), 'utf8').trim()).toBe(first.defaultApiKey);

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
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: dir,
      secret: 's'.repeat(32),
      defaultApiKey: 'the-key',
      autoVerify: true,
      filesOrigin: 'https://velnor-files.example.org',
    });
    expect(existsSync(join(dir, 'secret')) || existsSync(join(dir, 'default-api-key'))).toBe(false);
  });

  it.each<[Record<string, string>, string]>([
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
    const run = () => readBackendSettings({ PINDREL_BACKEND_DATA: freshDir(), ...env });
    expect(run).toThrow(message);
    // A refused secret is not echoed back.
    if (env.PINDREL_BACKEND_SECRET) expect(run).not.toThrow(env.PINDREL_BACKEND_SECRET);
  });

  it('refuses an emptied key file instead of running without a key', () => {
    const dir = freshDir();
    writeFileSync(join(dir, 'default-api-key'), '\n');
    expect(() => readBackendSettings({ PINDREL_BACKEND_DATA: dir })).toThrow('default-api-key is empty');
  });
});

describe('restarts', () => {
  it('keep accounts and tokens; another secret voids the tokens', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const dir = freshDir();
    const account = { email: 'restart@example.org', displayName: 'R', username: 'restarter', password: 'Passw0rd!', projectId };
    const first = await startBackend({ PINDREL_BACKEND_AUTO_VERIFY: 'true' }, dir);
    const token = ((await first.gql(documents.signUp, account)).body.data?.signup as { token: string }).token;
    await first.close();

    const second = await startBackend({}, dir);
    try {
      expect((await second.gql(documents.fetchUser, {}, token)).body.data?.viewer).toMatchObject({ email: account.email });
      expect((await second.gql(documents.signIn, account)).body.data?.login).toEqual({ token: expect.any(String) });
    } finally {
      await second.close();
    }

    const rotated = await startBackend({ PINDREL_BACKEND_SECRET: 'r'.repeat(40) }, dir);
    try {
      expect(await rotated.error(documents.fetchUser, {}, token)).toBe(authMessages.invalid);
    } finally {
      await rotated.close();
    }
  });
});
