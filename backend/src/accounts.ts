/*
 * Keeps user accounts in SQLite and offers sign-up, sign-in, password reset and deletion as
 * GraphQL operations. `createAccounts` creates the tables and does the reading and writing;
 * `accountsApi` puts attempt limits, validation, password hashing and tokens in front of it. A
 * sign-up is counted, checked, hashed and only then stored. A reset request is answered first and
 * recorded later from a queue, which has to be flushed before the database closes.
 */
import bcrypt from 'bcryptjs';
import { createHash, randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { createAttemptLimit } from './attempts.ts';
import { requireUser, type Tokens } from './auth.ts';
import { writeTransaction, type Db } from './db.ts';
import type { ApiModule } from './graphql.ts';
import { limitWindowMs, type AttemptLimit, type LimitedAction } from './settings.ts';
import { deleteUploadsOf } from './uploads.ts';

/**
 * These texts reach the client as GraphQL errors, and the tests compare against the same entries.
 * `invalidCredentials` serves an unknown address and a wrong password alike, so the answer does
 * not tell which it was.
 */
export const accountMessages = {
  usernameTaken: 'Username already taken',
  emailTaken: 'Email already taken',
  invalidCredentials: 'Invalid email or password',
  unverified: 'Please verify your account before signing in',
  displayNameRequired: 'Display name is required',
  displayNameTooLong: 'Display name must be at most 100 characters',
  usernameRequired: 'Username is required',
  usernameRule: 'Username must be at least 5 characters and contain only lowercase letters, numbers and hyphens',
  usernameTooLong: 'Username must be at most 50 characters',
  emailRequired: 'Email is required',
  emailInvalid: 'Please enter a valid email address',
  passwordRequired: 'Password is required',
  passwordRule: 'Password must be a minimum of 8 characters, with at least one uppercase letter',
  passwordTooLong: 'Password must be at most 72 bytes long',
};

/**
 * Each step up doubles the work of a hash. A stored hash keeps the cost it was made with, so after
 * a change the dummy hash used at sign-in would no longer take as long as the older ones.
 */
const passwordCost = 10;
/**
 * One hour in milliseconds. The reset message states the same hour in words, so the two have to
 * change together.
 */
const resetLifetimeMs = 60 * 60 * 1000;

/**
 * `COLLATE NOCASE` makes both `=` and the unique constraint on `email` ignore the case of ASCII
 * letters. `IF NOT EXISTS` lets this run at every start, but it also means that an edit here does
 * not alter a table that already exists. `messages` has no foreign key to `users`, so deleting an
 * account has to clear its messages itself.
 */
const tables = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, -- never reuses the id of a deleted account, whose tokens must stay dead
  project_id INTEGER NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  username TEXT NOT NULL,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (project_id, email),
  UNIQUE (project_id, username)
);
-- What the backend would have mailed; there is no mail server here.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('verify', 'reset')),
  address TEXT NOT NULL COLLATE NOCASE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- The live reset token of an account, as its hash: whoever reads the database cannot use it.
CREATE TABLE IF NOT EXISTS password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`;

/**
 * A row as SQLite returns it, hence the column names in snake case and `verified` as 0 or 1.
 */
interface UserRow {
  id: number;
  project_id: number;
  email: string;
  username: string;
  display_name: string;
  password_hash: string;
  verified: number;
}

// The browser's own rule for an e-mail input, so that whatever the app's form accepts is accepted here.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * Has the fields of the GraphQL input of the same name. They are non-null there, so a string can
 * be empty but not absent.
 */
interface SignupInput {
  email: string;
  password: string;
  displayName: string;
  username: string;
  projectId: number;
}

/** The first problem with a sign-up, in the order of the app's form, or null. */
export function signupProblem(input: SignupInput): string | null {
  const m = accountMessages;
  // Name and address are judged without outer spaces, just as `create` stores them. Username and
  // password are taken as they are, so a space around a username breaks its rule.
  const displayName = input.displayName.trim();
  const email = input.email.trim();
  const { username, password } = input;
  if (!displayName) return m.displayNameRequired;
  if (displayName.length > 100) return m.displayNameTooLong;
  if (!username) return m.usernameRequired;
  // The pattern sets only the lower bound, which leaves a name of 51 characters or more to the
  // next check and its own message.
  if (!/^[a-z0-9-]{5,}$/.test(username)) return m.usernameRule;
  if (username.length > 50) return m.usernameTooLong;
  if (!email) return m.emailRequired;
  if (email.length > 254 || !emailPattern.test(email)) return m.emailInvalid;
  if (!password) return m.passwordRequired;
  // Only `a-z` and `A-Z` count as letters here: `ALLUPPERCASE` fails for want of a lowercase one,
  // and an accented capital does not count as uppercase.
  if (password.length < 8 || /[\r\n]/.test(password) || !/[a-z]/.test(password) || !/[A-Z]/.test(password)) {
    return m.passwordRule;
  }
  // bcrypt ignores what lies beyond 72 bytes; refusing is better than silently accepting a shorter password.
  if (bcrypt.truncates(password)) return m.passwordTooLong;
  return null;
}

/**
 * 24 random bytes become 32 characters that can stand in a URL unescaped.
 */
const token = () => randomBytes(24).toString('base64url');
const tokenHash = (value: string) => createHash('sha256').update(value).digest('hex');

/**
 * Work that may wait until the answer has gone, so that the answer's timing tells nothing about it; `flush`
 * does what is left (before the database closes).
 */
function createLaterWork() {
  // Jobs run in the order they were added. `scheduled` is true while a run is pending, so several
  // jobs added in one turn share a single run.
  const jobs: (() => void)[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    // `splice(0)` empties the list before the first job runs. A job added meanwhile waits for the
    // next run, and a run that comes after a direct `flush` finds nothing to repeat.
    for (const job of jobs.splice(0)) {
      // Each job has its own `try`, so one failure does not drop the jobs behind it or escape from
      // the `setImmediate` callback.
      try {
        job();
      } catch (error) {
        console.error('Background work failed', error);
      }
    }
  };
  return {
    add(job: () => void) {
      jobs.push(job);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

export function createAccounts(db: Db) {
  // Has to come before the statements below, as SQLite cannot prepare a statement on a table that
  // does not exist.
  db.exec(tables);
  const byEmail = db.prepare<[number, string], UserRow>('SELECT * FROM users WHERE project_id = ? AND email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const usernameUsed = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM users WHERE project_id = ? AND username = ?',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (project_id, email, username, display_name, password_hash, verified, created_at)
     VALUES (@projectId, @email, @username, @displayName, @passwordHash, @verified, @createdAt)`,
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (project_id, kind, address, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // `user_id` is the primary key, so a second request replaces the hash and expiry of the first,
  // and the earlier token no longer matches anything.
  const upsertReset = db.prepare(
    `INSERT INTO password_resets (user_id, token_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
  );
  const later = createLaterWork();

  // Uses the address as stored with the account, not as spelled in the request.
  function recordMessage(user: UserRow, kind: 'verify' | 'reset', body: string) {
    const { lastInsertRowid } = insertMessage.run(user.project_id, kind, user.email, body, new Date().toISOString());
    // Addresses stay out of the log.
    console.log(`recorded ${kind} message ${lastInsertRowid} for user ${user.id}`);
  }

  const recordReset = writeTransaction(db, (user: UserRow) => {
    // A real backend mails the token in a link and keeps only its hash; the copy recorded here leaves it out.
    upsertReset.run(user.id, tokenHash(token()), new Date(Date.now() + resetLifetimeMs).toISOString());
    recordMessage(
      user,
      'reset',
      `Hello ${user.display_name},\n\nA password reset was requested for ${user.email}.\n` +
        '(This copy leaves out the reset link with its one-time token, valid for an hour: the backend keeps only ' +
        "the token's hash. The local backend sends no mail and has no reset page.)\n",
    );
  });

  return {
    // Trimmed because `create` stores the address trimmed; letter case is left to the column.
    findByEmail: (projectId: number, email: string) => byEmail.get(projectId, email.trim()),
    findById: (id: number) => byId.get(id),

    /** Creates the account, or throws the message of the first clash (username before e-mail, as the form). */
    create: writeTransaction(
      db,
      (input: SignupInput & { passwordHash: string; verified: boolean }): UserRow => {
        const email = input.email.trim();
        // The unique constraints would stop a clash as well, but with a database error instead of
        // a message the form can show.
        if (usernameUsed.get(input.projectId, input.username)) throw new GraphQLError(accountMessages.usernameTaken);
        if (byEmail.get(input.projectId, email)) throw new GraphQLError(accountMessages.emailTaken);
        const { lastInsertRowid } = insertUser.run({
          projectId: input.projectId,
          email,
          username: input.username,
          displayName: input.displayName.trim(),
          passwordHash: input.passwordHash,
          verified: input.verified ? 1 : 0,
          createdAt: new Date().toISOString(),
        });
        // Read back to return the row as stored. The `!` holds because the row was inserted just
        // above, and `Number` is there because the driver may type the id as a bigint.
        const user = byId.get(Number(lastInsertRowid))!;
        if (!input.verified) {
          recordMessage(
            user,
            'verify',
            `Hello ${user.display_name},\n\nPlease verify your account ${user.email}.\n` +
              `(Local backend: run "npm run backend:verify -- ${user.email}".)\n`,
          );
        }
        return user;
      },
    ),

    /**
     * Records a reset message when the address has an account. The lookup and the message wait until the
     * answer has gone, so a known address is answered as quickly as an unknown one.
     */
    requestReset(projectId: number, email: string) {
      // The account is looked up when the job runs, so one deleted in the meantime gets no
      // message.
      later.add(() => {
        const user = byEmail.get(projectId, email.trim());
        if (user) recordReset(user);
      });
    },

    /** Does the work still waiting for its turn. */
    flush: () => later.flush(),

    /** Removes the account, its messages and, through foreign keys, everything else it owns. */
    delete: writeTransaction(db, (id: number) => {
      // The row is needed for its project and address, by which messages are found. An unknown id
      // ends quietly, so deleting twice does no harm.
      const user = byId.get(id);
      if (!user) return;
      // The project is part of the condition because the same address may have an account in
      // another project, whose messages must stay.
      db.prepare('DELETE FROM messages WHERE project_id = ? AND address = ?').run(user.project_id, user.email);
      deleteUploadsOf(db, id);
      // The reset row goes along through `ON DELETE CASCADE`, which SQLite carries out only while
      // foreign keys are enabled on the connection.
      db.prepare('DELETE FROM users WHERE id = ?').run(id);
    }),

    /** Marks every account with this address verified; returns them as they were before. */
    verify: writeTransaction(db, (email: string): UserRow[] => {
      // Read before the update, so a caller can see from `verified` which accounts were still
      // unverified. An address is unique only within a project, so there can be several.
      const users = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ? ORDER BY id').all(email.trim());
      db.prepare('UPDATE users SET verified = 1 WHERE email = ?').run(email.trim());
      return users;
    }),
  };
}

export type Accounts = ReturnType<typeof createAccounts>;

const typeDefs = /* GraphQL */ `
  type User {
    id: Int!
    displayName: String!
    username: String!
    imageUrl: String
    email: String!
  }
  type LoginResult {
    token: String!
  }
  type SignupResult {
    "Null until the account is verified."
    token: String
    user: User!
  }
  input LoginInput {
    email: String!
    password: String!
    projectId: Int!
  }
  input SignupInput {
    email: String!
    password: String!
    displayName: String!
    username: String!
    projectId: Int!
  }
  input PasswordForgotInput {
    email: String!
    projectId: Int!
  }
  extend type Query {
    viewer: User
  }
  extend type Mutation {
    login(input: LoginInput!): LoginResult!
    signup(input: SignupInput!): SignupResult!
    passwordForgot(input: PasswordForgotInput!): Boolean!
    deleteAccount: Boolean!
  }
`;

/**
 * Picks the public fields one by one, which keeps `password_hash` out of every answer built from a
 * row.
 */
const toUser = (row: UserRow) => ({
  id: row.id,
  displayName: row.display_name,
  username: row.username,
  imageUrl: null,
  email: row.email,
});

export function accountsApi(options: {
  accounts: Accounts;
  tokens: Tokens;
  autoVerify: boolean;
  limits: Record<LimitedAction, AttemptLimit>;
}): ApiModule {
  const { accounts, tokens } = options;
  // The names on the left follow the order of the actions on the right. Each action gets a limit
  // of its own, so failed sign-ins do not use up sign-ups.
  const [signInLimit, signUpLimit, resetLimit] = (['signIn', 'signUp', 'reset'] as const).map((action) =>
    createAttemptLimit(options.limits[action], limitWindowMs),
  );
  // Unknown addresses are checked against this, so they take as long as a wrong password.
  let dummyHash: Promise<string> | undefined;
  // `??=` keeps the promise, not its result, so calls that arrive while the first hash is being
  // made wait for that one instead of starting another.
  const hashToCompare = (row: UserRow | undefined) =>
    row ? row.password_hash : (dummyHash ??= bcrypt.hash(randomBytes(16).toString('hex'), passwordCost));

  return {
    typeDefs,
    resolvers: {
      Query: {
        viewer: (_source, _args, { auth }) => {
          const user = accounts.findById(requireUser(auth).userId);
          return user ? toUser(user) : null;
        },
      },
      Mutation: {
        login: async (_source, { input }: { input: { email: string; password: string; projectId: number } }, { client }) => {
          // Counted as failed until the password is known to be right; past the limit even the right one is
          // refused, or guessing could go on.
          const takeBack = signInLimit.take(input.email, client);
          const user = accounts.findByEmail(input.projectId, input.email);
          const matches = await bcrypt.compare(input.password, await hashToCompare(user));
          // bcrypt compares only the first 72 bytes, so a 72-byte password with anything appended
          // would match; the last test refuses it.
          if (!user || !matches || bcrypt.truncates(input.password)) {
            throw new GraphQLError(accountMessages.invalidCredentials);
          }
          // Comes before the check for verification, so the right password of an unverified
          // account does not count as a guess.
          takeBack();
          // Reached only with the right password, so nobody else learns that the account exists
          // but is unverified.
          if (!user.verified) throw new GraphQLError(accountMessages.unverified);
          return { token: await tokens.sign(user.id, user.project_id) };
        },
        signup: async (_source, { input }: { input: SignupInput }, { client }) => {
          // The returned function is not used, so successful sign-ups count too. Taking the
          // attempt first means that a refused client does not cost a bcrypt hash.
          signUpLimit.take(input.email, client);
          const problem = signupProblem(input);
          if (problem) throw new GraphQLError(problem);
          // Hashed before `create`, because the transaction there is synchronous and cannot wait
          // for it. A clash of names is therefore found only after the hashing.
          const passwordHash = await bcrypt.hash(input.password, passwordCost);
          const user = accounts.create({ ...input, passwordHash, verified: options.autoVerify });
          return {
            token: user.verified ? await tokens.sign(user.id, user.project_id) : null,
            user: toUser(user),
          };
        },
        passwordForgot: (_source, { input }: { input: { email: string; projectId: number } }, { client }) => {
          resetLimit.take(input.email, client);
          accounts.requestReset(input.projectId, input.email);
          // Says only that the request was accepted; whether the address has an account is not
          // known at this point.
          return true;
        },
        deleteAccount: (_source, _args, { auth }) => {
          // The id comes from the token and not from an argument, so a caller can delete only
          // their own account.
          accounts.delete(requireUser(auth).userId);
          return true;
        },
      },
    },
  };
}
