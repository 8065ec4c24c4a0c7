import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { GraphQLError } from 'graphql';
import { deriveKey, requireUser, sameText } from './auth.ts';
import type { Db } from './db.ts';
import type { ApiModule } from './graphql.ts';
import { corsHeaders, readBody, sendJson, sendTooLarge, type Handler } from './http.ts';
import { userProject } from './projects.ts';

export const maxUploadBytes = 20 * 1024 * 1024;
export const uploadLifetimeSeconds = 15 * 60;
const maxFileNameLength = 200;

export const uploadMessages = {
  badFileName: `File name must be 1 to ${maxFileNameLength} characters without "/", "\\", ".." or control characters`,
  badContentType: 'Content type must be an image type such as image/jpeg',
  badSignature: 'Invalid upload signature',
  expired: 'Upload address has expired',
  wrongContentType: (contentType: string) => `Content-Type must be ${contentType}`,
  tooLarge: `Upload larger than ${maxUploadBytes / 1024 / 1024} MiB`,
  used: 'Upload address already used',
  notFound: 'Not found',
};

const tables = `
-- The bytes are in <data>/uploads/<id>; a row means that the upload is complete.
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;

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

/** What an upload address signs: the method, the path (file name decoded), the content type and the expiry. */
export function uploadSignature(key: Uint8Array, path: string, contentType: string, expires: string): string {
  return createHmac('sha256', key).update(['PUT', path, contentType, expires].join('\n')).digest('base64url');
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

const sendError = (res: ServerResponse, status: number, message: string) => sendJson(res, status, { error: message });

/** Presigned uploads: addresses signed for one PUT each, and the files stored through them. */
export function createUploads(options: { db: Db; dataDir: string; secret: string; origin: () => string }) {
  const { db } = options;
  db.exec(tables);
  const dir = join(options.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const key = deriveKey(options.secret, 'uploads');
  const byId = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE id = ?');
  const insert = db.prepare('INSERT INTO uploads (id, file_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)');
  // Only ids of 32 hex digits get here, so the path stays inside the folder.
  const fileOf = (id: string) => join(dir, id);

  /** The stored file behind the path of a photo address, or null. */
  async function read(pathname: string): Promise<{ contentType: string; bytes: Buffer } | null> {
    const upload = parsePath(pathname);
    const row = upload && byId.get(upload.id);
    if (!row || row.file_name !== upload.fileName) return null;
    try {
      return { contentType: row.content_type, bytes: await readFile(fileOf(row.id)) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** PUT /uploads/<id>/<file name>?contentType=…&expires=…&signature=… */
  const put: Handler = async (req, res, url) => {
    const upload = parsePath(url.pathname);
    if (!upload) return sendError(res, 404, uploadMessages.notFound);
    const contentType = url.searchParams.get('contentType') ?? '';
    const expires = url.searchParams.get('expires') ?? '';
    const signature = url.searchParams.get('signature') ?? '';
    if (!sameText(signature, uploadSignature(key, upload.path, contentType, expires))) {
      return sendError(res, 403, uploadMessages.badSignature);
    }
    if (Number(expires) * 1000 < Date.now()) return sendError(res, 403, uploadMessages.expired);
    const sent = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (sent !== contentType) return sendError(res, 400, uploadMessages.wrongContentType(contentType));
    if (byId.get(upload.id)) return sendError(res, 409, uploadMessages.used);

    const bytes = await readBody(req, maxUploadBytes);
    if (!bytes) return sendTooLarge(res, { error: uploadMessages.tooLarge });
    try {
      // "wx": of two PUTs to one address at the same time, only one writes.
      await writeFile(fileOf(upload.id), bytes, { flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return sendError(res, 409, uploadMessages.used);
      throw error;
    }
    try {
      insert.run(upload.id, upload.fileName, contentType, bytes.length, new Date().toISOString());
    } catch (error) {
      await unlink(fileOf(upload.id));
      throw error;
    }
    res.writeHead(200, corsHeaders);
    res.end();
  };

  /** GET /uploads/<id>/<file name>: the bytes with their type. */
  const get: Handler = async (_req, res, url) => {
    const file = await read(url.pathname);
    if (!file) return sendError(res, 404, uploadMessages.notFound);
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': file.contentType,
      'Content-Length': String(file.bytes.length),
      'X-Content-Type-Options': 'nosniff',
      // An image opened on its own (an SVG, say) runs no script.
      'Content-Security-Policy': 'sandbox',
    });
    res.end(file.bytes);
  };

  return {
    /** A fresh upload address for one file of one type, valid for a while. */
    address(fileName: string, contentType: string): string {
      const id = randomBytes(16).toString('hex');
      const expires = String(Math.floor(Date.now() / 1000) + uploadLifetimeSeconds);
      const signature = uploadSignature(key, `/uploads/${id}/${fileName}`, contentType, expires);
      const query = new URLSearchParams({ contentType, expires, signature });
      return `${options.origin()}/uploads/${id}/${encodeURIComponent(fileName)}?${query}`;
    },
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
          userProject(requireUser(auth), args.projectId);
          const problem = fileNameProblem(args.fileName);
          if (problem) throw new GraphQLError(problem);
          const contentType = args.contentType.trim().toLowerCase();
          if (!contentTypePattern.test(contentType)) throw new GraphQLError(uploadMessages.badContentType);
          return options.uploads.address(args.fileName, contentType);
        },
      },
    },
  };
}
