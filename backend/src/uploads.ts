import { createHash, createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { link, open, readFile, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { GraphQLError } from 'graphql';
import { deriveKey, requireUser, sameText } from './auth.ts';
import { writeTransaction, type Db } from './db.ts';
import type { ApiModule } from './graphql.ts';
import { checkedAtEachUse, corsHeaders, holdsTag, sendJson, sendTooLarge, type Handler } from './http.ts';
import { userProject } from './projects.ts';

export const maxUploadBytes = 20 * 1024 * 1024;
export const uploadLifetimeSeconds = 15 * 60;
/** How long an upload that no record names stays readable: the app sends its record right after its photos. */
export const pendingUploadSeconds = 60 * 60;
const maxFileNameLength = 200;

export const uploadMessages = {
  badFileName: `File name must be 1 to ${maxFileNameLength} characters without "/", "\\", ".." or control characters`,
  badContentType: 'Content type must be an image type such as image/jpeg',
  badSignature: 'Invalid upload signature',
  expired: 'Upload address has expired',
  noAccount: 'The account this upload address was made for no longer exists',
  wrongContentType: (contentType: string) => `Content-Type must be ${contentType}`,
  tooLarge: `Upload larger than ${maxUploadBytes / 1024 / 1024} MiB`,
  used: 'Upload address already used',
  notFound: 'Not found',
};

const tables = `
-- The bytes are in <data>/uploads/<id>; a row means that the upload is complete. An upload belongs to the
-- account that asked for its address, and to the first record of that account that names it.
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

// Added to databases made before uploads had an owner. Deleting the account or the record drops the row.
const ownerColumns = {
  user_id: 'INTEGER REFERENCES users (id) ON DELETE CASCADE',
  record_id: 'INTEGER REFERENCES records (id) ON DELETE CASCADE',
};

const ownership = `
CREATE INDEX IF NOT EXISTS uploads_by_user ON uploads (user_id);
CREATE INDEX IF NOT EXISTS uploads_pending ON uploads (created_at) WHERE record_id IS NULL;
-- A main record claims the uploads of its own account whose address (any origin) is one of its data's values.
CREATE TRIGGER IF NOT EXISTS uploads_claimed AFTER INSERT ON records WHEN NEW.parent_id IS NULL BEGIN
  UPDATE uploads SET record_id = NEW.id
  WHERE record_id IS NULL AND user_id = NEW.user_id AND id IN (
    SELECT substr(value, instr(value, '/uploads/') + 9, 32) FROM json_each(NEW.data)
    WHERE type = 'text' AND instr(value, '/uploads/') > 0
  );
END;
`;

function addOwnership(db: Db): void {
  const present = new Set(db.prepare<[], { name: string }>('SELECT name FROM pragma_table_info(\'uploads\')').all().map((c) => c.name));
  const missing = Object.entries(ownerColumns).filter(([name]) => !present.has(name));
  writeTransaction(db, () => {
    for (const [name, definition] of missing) db.exec(`ALTER TABLE uploads ADD COLUMN ${name} ${definition}`);
    if (missing.length) {
      // Uploads made before then go to the record that names them; the rest are left to the sweep.
      db.exec(`UPDATE uploads SET (record_id, user_id) = (
        SELECT id, user_id FROM records WHERE parent_id IS NULL AND instr(data, '/uploads/' || uploads.id || '/') > 0 ORDER BY id LIMIT 1
      ) WHERE user_id IS NULL`);
    }
    db.exec(ownership);
  })();
}

interface UploadRow {
  id: string;
  file_name: string;
  content_type: string;
  size: number;
}

/** The problem with a file name that could leave its path segment or not be encoded in it, or null. */
export function fileNameProblem(fileName: string): string | null {
  // Cc: control characters; Cs: lone surrogates, which have no URL encoding.
  const unsafe = /[/\\\p{Cc}\p{Cs}]/u.test(fileName) || fileName.includes('..') || fileName === '.';
  return unsafe || fileName.length === 0 || fileName.length > maxFileNameLength ? uploadMessages.badFileName : null;
}

const contentTypePattern = /^image\/[a-z0-9][a-z0-9.+-]{0,62}$/;
const idPattern = /^[0-9a-f]{32}$/;

/** What an upload address signs: the method, the path (file name decoded), the content type, the expiry, the uploader. */
export function uploadSignature(key: Uint8Array, path: string, contentType: string, expires: string, uploader: string): string {
  return createHmac('sha256', key).update(['PUT', path, contentType, expires, uploader].join('\n')).digest('base64url');
}

/** The parts of a path "/uploads/<id>/<file name>", when both are valid. */
function parsePath(pathname: string): { id: string; fileName: string; path: string } | null {
  const match = /^\/uploads\/([^/]+)\/([^/]+)$/.exec(pathname);
  if (!match || !idPattern.test(match[1])) return null;
  let fileName: string;
  try {
    fileName = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  if (fileNameProblem(fileName)) return null;
  return { id: match[1], fileName, path: `/uploads/${match[1]}/${fileName}` };
}

// A refusal holds for this moment only: a photo not yet uploaded may be there a moment later.
const sendError = (res: ServerResponse, status: number, message: string) =>
  sendJson(res, status, { error: message }, { 'Cache-Control': 'no-store' });

const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');
const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Writes the request body to a new file (mode 600) and flushes it to disk; the byte count, or null once the body
 * exceeds `limit` (the rest is then never read). Rejects when the client goes away before the end.
 */
async function receive(req: IncomingMessage, path: string, limit: number): Promise<number | null> {
  const file = await open(path, 'wx', 0o600);
  try {
    const size = await new Promise<number | null>((resolve, reject) => {
      let size = 0;
      let ended = false;
      let written: Promise<unknown> = Promise.resolve();
      const stop = () => {
        req.off('data', onData);
        req.pause();
      };
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          stop();
          resolve(null);
          return;
        }
        // One write at a time, in order; the socket waits meanwhile.
        req.pause();
        written = written.then(() => file.write(chunk)).then(
          () => req.resume(),
          (error: unknown) => {
            stop();
            reject(error);
          },
        );
      };
      req.on('data', onData);
      req.on('end', () => {
        ended = true;
        written.then(() => resolve(size), reject);
      });
      req.on('error', reject);
      req.on('close', () => {
        if (!ended) reject(new Error('Upload interrupted'));
      });
    });
    if (size !== null) await file.sync();
    return size;
  } finally {
    await file.close();
  }
}

/**
 * Removes the files of an account's uploads, which leave with the account. Runs inside the account's deletion;
 * the files go once the deletion is stored, and a crash in between leaves them to the clean-up at start.
 */
export function deleteUploadsOf(db: Db, userId: number): void {
  // A database used without the file service (a tool's) has no uploads.
  if (!db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'uploads'").get()) return;
  const ids = db.prepare<[number], { id: string }>('SELECT id FROM uploads WHERE user_id = ?').all(userId).map((row) => row.id);
  db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
  const dir = uploadsDir(dirname(db.name));
  const stillThere = db.prepare<[string], { id: string }>('SELECT id FROM uploads WHERE id = ?');
  setImmediate(() => {
    for (const id of ids) if (!stillThere.get(id)) rmSync(join(dir, id), { force: true });
  });
}

/** Presigned uploads: addresses signed for one PUT each, and the files stored through them. */
export function createUploads(options: { db: Db; dataDir: string; secret: string; origin: () => string }) {
  const { db } = options;
  db.exec(tables);
  addOwnership(db);
  const dir = uploadsDir(options.dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const key = deriveKey(options.secret, 'uploads');
  const byId = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE id = ?');
  // Named by a record, or still waiting for one.
  const readableById = db.prepare<[string, string], UploadRow>(
    'SELECT * FROM uploads WHERE id = ? AND (record_id IS NOT NULL OR (user_id IS NOT NULL AND created_at >= ?))',
  );
  const insert = db.prepare(
    'INSERT INTO uploads (id, file_name, content_type, size, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const userExists = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const abandoned = db.prepare<[string], { id: string }>(
    'SELECT id FROM uploads WHERE record_id IS NULL AND (user_id IS NULL OR created_at < ?)',
  );
  const remove = db.prepare('DELETE FROM uploads WHERE id = ?');
  // Only ids of 32 hex digits get here, so the path stays inside the folder.
  const fileOf = (id: string) => join(dir, id);
  const pendingSince = () => new Date(Date.now() - pendingUploadSeconds * 1000).toISOString();

  /** Forgets the uploads that no record named in time, and their files. */
  function sweep(): void {
    for (const { id } of abandoned.all(pendingSince())) {
      remove.run(id);
      rmSync(fileOf(id), { force: true });
    }
  }

  // Left by a crash: files still being written, and files whose upload was never recorded.
  for (const name of readdirSync(dir)) {
    if (!idPattern.test(name) || !byId.get(name)) rmSync(join(dir, name), { force: true, recursive: true });
  }
  sweep();

  /** The upload behind the path of a photo address while it may be read, or null. */
  function find(pathname: string): UploadRow | null {
    const upload = parsePath(pathname);
    const row = upload && readableById.get(upload.id, pendingSince());
    return row && row.file_name === upload.fileName ? row : null;
  }

  /** The stored file behind the path of a photo address, or null. */
  async function read(pathname: string): Promise<{ contentType: string; bytes: Buffer } | null> {
    const row = find(pathname);
    if (!row) return null;
    try {
      return { contentType: row.content_type, bytes: await readFile(fileOf(row.id)) };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** PUT /uploads/<id>/<file name>?contentType=…&expires=…&uploader=…&signature=… */
  const put: Handler = async (req, res, url) => {
    const upload = parsePath(url.pathname);
    if (!upload) return sendError(res, 404, uploadMessages.notFound);
    const [contentType, expires, uploader, signature] = ['contentType', 'expires', 'uploader', 'signature'].map(
      (name) => url.searchParams.get(name) ?? '',
    );
    if (!sameText(signature, uploadSignature(key, upload.path, contentType, expires, uploader))) {
      return sendError(res, 403, uploadMessages.badSignature);
    }
    if (Number(expires) * 1000 < Date.now()) return sendError(res, 403, uploadMessages.expired);
    const sent = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (sent !== contentType) return sendError(res, 400, uploadMessages.wrongContentType(contentType));
    if (byId.get(upload.id)) return sendError(res, 409, uploadMessages.used);
    const userId = Number(uploader);
    if (!userExists.get(userId)) return sendError(res, 403, uploadMessages.noAccount);
    if (Number(req.headers['content-length']) > maxUploadBytes) return sendTooLarge(res, { error: uploadMessages.tooLarge });

    // The bytes arrive under a name of their own and take the upload's name only once complete, so a crash
    // never leaves part of a file where a whole one is expected.
    const partial = join(dir, `${upload.id}.${randomBytes(6).toString('hex')}.part`);
    const final = fileOf(upload.id);
    let size: number | null;
    try {
      size = await receive(req, partial, maxUploadBytes);
      if (size === null) return sendTooLarge(res, { error: uploadMessages.tooLarge });
      // Of two PUTs to one address at the same time, only the first to finish takes the name.
      await link(partial, final);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return sendError(res, 409, uploadMessages.used);
      // The client went away mid-upload: nothing to answer, and nothing kept.
      if (!req.complete) return void res.destroy();
      throw error;
    } finally {
      await rm(partial, { force: true });
    }
    try {
      insert.run(upload.id, upload.fileName, contentType, size, new Date().toISOString(), userId);
    } catch (error) {
      await rm(final, { force: true });
      // The account was deleted while its upload arrived.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return sendError(res, 403, uploadMessages.noAccount);
      throw error;
    }
    sweep();
    res.writeHead(200, corsHeaders);
    res.end();
  };

  /** GET /uploads/<id>/<file name>: the bytes with their type. */
  const get: Handler = async (req, res, url) => {
    const row = find(url.pathname);
    if (!row) return sendError(res, 404, uploadMessages.notFound);
    // An address takes one PUT only, so its bytes never change while it can be read.
    const etag = `"${createHash('sha256').update(`${row.id}\n${row.file_name}`).digest('base64url').slice(0, 27)}"`;
    const headers = { ...corsHeaders, ...checkedAtEachUse(etag) };
    if (holdsTag(req, etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const file = await read(url.pathname);
    if (!file) return sendError(res, 404, uploadMessages.notFound);
    res.writeHead(200, {
      ...headers,
      'Content-Type': file.contentType,
      'Content-Length': String(file.bytes.length),
      'X-Content-Type-Options': 'nosniff',
      // An image opened on its own (an SVG, say) runs no script.
      'Content-Security-Policy': 'sandbox',
    });
    res.end(file.bytes);
  };

  return {
    /** A fresh upload address for one file of one type, for one account, valid for a while. */
    address(fileName: string, contentType: string, userId: number): string {
      const id = randomBytes(16).toString('hex');
      const expires = String(Math.floor(Date.now() / 1000) + uploadLifetimeSeconds);
      const uploader = String(userId);
      const signature = uploadSignature(key, `/uploads/${id}/${fileName}`, contentType, expires, uploader);
      const query = new URLSearchParams({ contentType, expires, uploader, signature });
      return `${options.origin()}/uploads/${id}/${encodeURIComponent(fileName)}?${query}`;
    },
    find,
    read,
    put,
    get,
  };
}

export type Uploads = ReturnType<typeof createUploads>;

const typeDefs = /* GraphQL */ `
  extend type Query {
    "An address for one PUT of a file's bytes with this content type (image/...); valid for 15 minutes."
    presignedURL(contentType: String!, fileName: String!, projectId: Int!): String
  }
`;

export function uploadsApi(options: { uploads: Uploads }): ApiModule {
  return {
    typeDefs,
    resolvers: {
      Query: {
        presignedURL: (_source, args: { contentType: string; fileName: string; projectId: number }, { auth }) => {
          const user = requireUser(auth);
          userProject(user, args.projectId);
          const problem = fileNameProblem(args.fileName);
          if (problem) throw new GraphQLError(problem);
          const contentType = args.contentType.trim().toLowerCase();
          if (!contentTypePattern.test(contentType)) throw new GraphQLError(uploadMessages.badContentType);
          return options.uploads.address(args.fileName, contentType, user.userId);
        },
      },
    },
  };
}
