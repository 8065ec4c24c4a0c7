// Development command: marks an account verified, standing in for the link of the verification mail.
// Usage: npm run backend:verify -- <email>   (reads PINDREL_BACKEND_DATA like the backend)
import { existsSync } from 'node:fs';
import { createAccounts } from './accounts.ts';
import { DamagedDatabaseError, databaseFile, openDatabase, type Db } from './db.ts';
import { backendDataDir } from './settings.ts';

const email = process.argv[2]?.trim();
if (!email || process.argv.length > 3) {
  console.error('Usage: npm run backend:verify -- <email>');
  process.exit(2);
}
const dataDir = backendDataDir();
if (!existsSync(databaseFile(dataDir))) {
  console.error(`No backend database in ${dataDir} (set PINDREL_BACKEND_DATA to the backend's data folder)`);
  process.exit(1);
}
let db: Db;
try {
  db = openDatabase(dataDir, { mustExist: true, check: true });
} catch (error) {
  if (!(error instanceof DamagedDatabaseError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const users = createAccounts(db).verify(email);
db.close();
if (users.length === 0) {
  console.error(`No account with the address ${email} in ${dataDir}`);
  process.exit(1);
}
for (const user of users) {
  const state = user.verified ? 'was already verified' : 'is now verified';
  console.log(`Account ${user.email} (user ${user.id}, project ${user.project_id}) ${state}`);
}
