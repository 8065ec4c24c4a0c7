/*
 * Runs the verify command as a child process on the data folder of a backend that is serving at
 * that moment, and checks its exit code and output. One backend and one account, signed up before
 * the tests, are shared by the suite. The first test changes that account for good, from refused
 * at sign-in to signed in; the table after it covers the failures, told apart by exit code and
 * message.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { accountMessages } from './accounts.ts';
import { databaseFile } from './db.ts';
import { documents, projectId, removeDataDir, suiteBackend, tempDataDir } from './testing.ts';

/**
 * A non-zero exit is turned into a value instead of a rejection, so a test can compare the codes 1
 * and 2 and read stderr. The script path is relative, so the tests must be started from the folder
 * that holds backend.
 */
function runVerify(dataDir: string, ...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'backend/src/verify.ts', ...args],
      { env: { ...process.env, PINDREL_BACKEND_DATA: dataDir } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

describe('the verify command', () => {
  const backend = suiteBackend({}, { quiet: true });
  const account = { email: 'Field.Walker@example.org', displayName: 'F', username: 'field-walker', password: 'Passw0rd!', projectId };
  beforeAll(async () => {
    await backend.gql(documents.signUp, account);
  });

  it('verifies an account while the backend runs, which then signs in', async () => {
    // The refusal beforehand proves that the token further down is owed to the command.
    expect(await backend.error(documents.signIn, account)).toBe(accountMessages.unverified);
    // The address is given in another letter case than at sign-up; the output shows the spelling
    // that was stored.
    const result = await runVerify(backend.dataDir, 'field.walker@EXAMPLE.org');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('Account Field.Walker@example.org (user 1, project 645) is now verified');
    expect((await backend.gql(documents.signIn, account)).body.data?.login).toEqual({ token: expect.any(String) });
  });

  it.each([
    ['an unknown address', () => [backend.dataDir, 'nobody@example.org'], 1, 'No account with the address nobody@example.org'],
    ['a folder without a database', () => [tempDataDir(), account.email], 1, 'No backend database in'],
    [
      'a damaged database',
      () => {
        const dir = tempDataDir();
        // The file has to exist, or the command would stop earlier with the message for a missing
        // database.
        writeFileSync(databaseFile(dir), 'not a database, only text where its pages should be');
        return [dir, account.email];
      },
      1,
      'is damaged (file is not a database). Restore the file from a backup',
    ],
    ['no address', () => [backend.dataDir], 2, 'Usage: npm run backend:verify -- <email>'],
  ])('fails for %s', async (_name, args, code, message) => {
    // The arguments come from a function, so a case's temporary folder is made only when that case
    // runs.
    const [dir, ...rest] = args();
    const result = await runVerify(dir, ...rest);
    expect(result).toMatchObject({ code });
    expect(result.stderr).toContain(message);
    // The shared folder stays, since the backend is still using it.
    if (dir !== backend.dataDir) removeDataDir(dir);
  });
});
