import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const databaseFile = (dataDir: string) => join(dataDir, 'velnor.sqlite');

/** The database fails its integrity check, or is no database at all. */
export class DamagedDatabaseError extends Error {}

/** SQLite's codes for a file that is damaged or not a database. */
const damageCodes = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/**
 * The database file and SQLite's files beside it are owner-only: they hold password hashes and everyone's
 * records. SQLite gives its -wal and -shm files the mode of the database file, so that one is made first.
 */
function keepPrivate(file: string, create: boolean): void {
  if (create) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/**
 * Opens the backend's database; tests and tools may open it read-only while the server runs (WAL). With
 * `check`, the whole file is checked first, and damage is thrown as a DamagedDatabaseError.
 */
export function openDatabase(
  dataDir: string,
  options: { readonly?: boolean; mustExist?: boolean; check?: boolean } = {},
): Db {
  const file = databaseFile(dataDir);
  const mustExist = options.mustExist ?? options.readonly ?? false;
  if (!options.readonly) keepPrivate(file, !mustExist);
  const db = new Database(file, { readonly: options.readonly ?? false, fileMustExist: mustExist });
  try {
    db.pragma('busy_timeout = 5000');
    if (!options.readonly) db.pragma('journal_mode = WAL');
    // Later tables reference users with ON DELETE CASCADE, so deleting an account removes its data.
    db.pragma('foreign_keys = ON');
    if (options.check) {
      const problems = (db.pragma('integrity_check(5)') as { integrity_check: string }[])
        .map((row) => row.integrity_check.replace('*** in database main ***', '').replace(/\s+/g, ' ').trim())
        .filter(Boolean);
      if (problems.join() !== 'ok') throw new DamagedDatabaseError(damaged(file, problems.join('; ')));
    }
  } catch (error) {
    db.close();
    if (damageCodes.has((error as { code?: string }).code ?? '')) {
      throw new DamagedDatabaseError(damaged(file, (error as Error).message));
    }
    throw error;
  }
  return db;
}

/**
 * A write transaction, begun with the write lock taken (BEGIN IMMEDIATE). Begun deferred, one that reads first
 * would be refused at once (SQLITE_BUSY) when another connection writes before its first write; this way it
 * waits its turn within the busy timeout instead.
 */
export function writeTransaction<A extends unknown[], R>(db: Db, work: (...args: A) => R): (...args: A) => R {
  const transaction = db.transaction(work);
  return (...args: A) => transaction.immediate(...args);
}

const damaged = (file: string, detail: string) =>
  `The database ${file} is damaged (${detail}). Restore the file from a backup, or move it (with its -wal ` +
  'and -shm files) out of the data folder to start with an empty database.';
