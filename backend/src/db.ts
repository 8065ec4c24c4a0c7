import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

export const databaseFile = (dataDir: string) => join(dataDir, 'velnor.sqlite');

/** Opens the backend's database; tests and tools may open it read-only while the server runs (WAL). */
export function openDatabase(dataDir: string, options: { readonly?: boolean; mustExist?: boolean } = {}): Db {
  const db = new Database(databaseFile(dataDir), {
    readonly: options.readonly ?? false,
    fileMustExist: options.mustExist ?? options.readonly ?? false,
  });
  db.pragma('busy_timeout = 5000');
  if (!options.readonly) db.pragma('journal_mode = WAL');
  // Later tables reference users with ON DELETE CASCADE, so deleting an account removes its data.
  db.pragma('foreign_keys = ON');
  return db;
}
