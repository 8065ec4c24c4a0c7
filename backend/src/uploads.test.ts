/*
 * Drives image uploads end to end over HTTP: a GraphQL call hands out a signed address, a PUT to
 * it stores the bytes, and a GET of its path without the query reads them back. Outcomes are
 * checked in the answers, in rows of the uploads table and in files of the data folder named by
 * the id in the path. The first two suites each share one backend among their tests, so tests take
 * fresh addresses or accounts and compare counts instead of expecting an empty table. The last
 * suite runs a child process on its own data folder, because it kills that process midway.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, watch } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { authMessages, deriveKey } from './auth.ts';
import { startChildBackend } from './child-backend.ts';
import { openDatabase } from './db.ts';
import { projectMessages } from './projects.ts';
import { documents, projectId, removeDataDir, suiteBackend, tempDataDir, withBackend } from './testing.ts';
import { maxUploadBytes, uploadMessages as m, uploadSignature } from './uploads.ts';

describe('presigned uploads', () => {
  const backend = suiteBackend({}, { quiet: true });
  let token: string;
  let userId: number;
  beforeAll(async () => {
    ({ token, userId } = await backend.user());
  });

  // The default for auth is evaluated at each call, so it picks up the token that beforeAll sets
  // later. An explicit null stays null, since a default replaces only undefined. Entries in
  // variables override the usual project, name and type.
  const askAddress = (variables: Record<string, unknown> = {}, auth: string | null = token) =>
    backend.gql(documents.uploadUrl, { projectId, fileName: 'photoSky', contentType: 'image/jpeg', ...variables }, auth);
  // Checks for errors first, so a refused request fails here with its messages and not later as an
  // unparsable URL.
  async function newAddress(fileName = 'photoSky', contentType = 'image/jpeg'): Promise<URL> {
    const { body } = await askAddress({ fileName, contentType });
    expect(body.errors).toBeUndefined();
    return new URL(body.data?.url as string);
  }
  // Node does not resolve *.localhost, so requests go to the listening address with the address's path and query.
  const local = (address: URL) => `${backend.url}${address.pathname}${address.search}`;
  // Without a third argument the header repeats the type in the address's query, which is what a
  // well-behaved client sends. Node's fetch demands duplex 'half' for a stream body; for buffers
  // it makes no difference.
  const put = (address: URL, body: BodyInit, contentType = address.searchParams.get('contentType')!) =>
    fetch(local(address), { method: 'PUT', headers: { 'Content-Type': contentType }, body, duplex: 'half' } as RequestInit);
  // Leaves out the query and with it the signature, so reading needs nothing but the path.
  const fetchStored = (address: URL) => fetch(`${backend.url}${address.pathname}`);
  // Counts the whole table, which holds uploads of earlier tests too; only a before and after
  // comparison means anything.
  const uploadRows = () => backend.query<{ id: string }>('SELECT id FROM uploads').length;

  describe('the upload address', () => {
    it('is on the velnor files host, unique, bound to the name and type, and lives 15 minutes', async () => {
      // Taken before the request and rounded down to whole seconds, so the life measured from it
      // can't come out under 900. With before at 1000, an expiry of 1901 gives 901, inside the
      // allowed 900 to 902; the two spare seconds cover a slow request.
      const before = Math.floor(Date.now() / 1000);
      const [first, second] = [await newAddress('photoSky', 'IMAGE/PNG'), await newAddress('photo Sky#1.jpg')];
      const port = new URL(backend.url).port;
      expect(first.origin).toBe(`http://velnor-files.localhost:${port}`);
      expect(first.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\/photoSky$/);
      // The space and the # must arrive percent-encoded: a bare # would start the URL's fragment
      // and cut the name off after "photo Sky".
      expect(second.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\/photo%20Sky%231\.jpg$/);
      // A path /uploads/<id>/<name> splits into an empty string, "uploads", the id and the name,
      // so index 2 is the id. Later tests find the row and the file the same way.
      expect(first.pathname.split('/')[2]).not.toBe(second.pathname.split('/')[2]);
      // Asked for as IMAGE/PNG, so this also shows that the type is put in lower case before it
      // goes into the address.
      expect(first.searchParams.get('contentType')).toBe('image/png');
      expect(first.searchParams.get('uploader')).toBe(String(userId));
      // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits each,
      // rounded up.
      expect(first.searchParams.get('signature')).toMatch(/^[\w-]{43}$/);
      const expires = Number(first.searchParams.get('expires'));
      expect(expires - before).toBeGreaterThanOrEqual(15 * 60);
      expect(expires - before).toBeLessThanOrEqual(15 * 60 + 2);
    });

    it('takes its origin from PINDREL_BACKEND_FILES_ORIGIN', async () => {
      // The configured origin ends in a slash, yet the pattern allows just one before "uploads",
      // so the two parts must not be joined with a doubled slash.
      await withBackend({ PINDREL_BACKEND_FILES_ORIGIN: 'https://velnor-storage.example.org/' }, async (other) => {
        const { body } = await other.gql(documents.uploadUrl, { projectId, fileName: 'photoAhead', contentType: 'image/jpeg' }, (await other.user()).token);
        expect(body.data?.url).toMatch(/^https:\/\/velnor-storage\.example\.org\/uploads\/[0-9a-f]{32}\/photoAhead\?/);
      });
    });

    // The caller column holds a word and not a token because the table is built while tests are
    // collected, before beforeAll has signed anyone in.
    it.each([
      ['the default key', {}, 'default', authMessages.userRequired],
      ['another project', { projectId: projectId + 1 }, 'user', projectMessages.unknown],
      ['a climbing file name', { fileName: '../photoSky' }, 'user', m.badFileName],
      ['a file name of two dots', { fileName: '..' }, 'user', m.badFileName],
      ['a file name with a slash', { fileName: 'a/photoSky' }, 'user', m.badFileName],
      ['a file name with a backslash', { fileName: 'a\\photoSky' }, 'user', m.badFileName],
      ['a file name with a line break', { fileName: 'photo\nSky' }, 'user', m.badFileName],
      ['a file name of a dot', { fileName: '.' }, 'user', m.badFileName],
      ['an empty file name', { fileName: '' }, 'user', m.badFileName],
      ['a file name of 201 characters', { fileName: 'x'.repeat(201) }, 'user', m.badFileName],
      ['a type that is not an image', { contentType: 'text/html' }, 'user', m.badContentType],
      ['a type with parameters', { contentType: 'image/jpeg; q=1' }, 'user', m.badContentType],
    ])('is refused for %s', async (_name, variables, caller, message) => {
      const auth = caller === 'user' ? token : backend.settings.defaultApiKey;
      // A refusal travels in the GraphQL errors with HTTP status 200 and a null url, so checking
      // the status alone would miss it.
      expect(await backend.gql(documents.uploadUrl, { projectId, fileName: 'photoSky', contentType: 'image/jpeg', ...variables }, auth)).toMatchObject({
        status: 200,
        body: { data: { url: null }, errors: [{ message }] },
      });
    });

    it('is refused to a user of a project that holds no files', async () => {
      // One object supplies the variables of both sign-up and sign-in. The account belongs to
      // project 646 but asks for an address in projectId, and the expected answer is "not yours",
      // unlike the "unknown" given for projectId + 1.
      const account = { email: 'elsewhere@example.org', displayName: 'E', username: 'elsewhere', password: 'Passw0rd!', projectId: 646 };
      await backend.gql(documents.signUp, account);
      backend.markVerified(account.email);
      const login = (await backend.gql(documents.signIn, account)).body.data?.login as { token: string };
      expect(await backend.error(documents.uploadUrl, { projectId, fileName: 'photoSky', contentType: 'image/jpeg' }, login.token)).toBe(
        projectMessages.notYours,
      );
    });
  });

  describe('PUT and GET', () => {
    it('lets the app PUT an image from another origin', async () => {
      const address = await newAddress();
      // This is the preflight a browser sends before a cross-origin PUT with such a Content-Type.
      // It is written out by hand because Node's fetch sends none; unless origin, method and
      // header are all allowed, a browser never sends the PUT itself.
      const res = await fetch(local(address), {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:3333', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    });

    it('stores the bytes with their type, and serves them back at the address without its query', async () => {
      // Random bytes show up damage that plain text could hide, such as a pass through a UTF-8
      // string.
      const bytes = randomBytes(100_000);
      const address = await newAddress('photo Ahead.png', 'image/png');
      const res = await put(address, bytes);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');

      const id = address.pathname.split('/')[2];
      // The row keeps the decoded name: the path says photo%20Ahead.png, the table "photo
      // Ahead.png".
      expect(backend.query('SELECT id, file_name, content_type, size FROM uploads WHERE id = ?', id)).toEqual([
        { id, file_name: 'photo Ahead.png', content_type: 'image/png', size: bytes.length },
      ]);
      expect(readFileSync(join(backend.dataDir, 'uploads', id)).equals(bytes)).toBe(true);
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for group or others.
      expect(statSync(join(backend.dataDir, 'uploads', id)).mode & 0o777).toBe(0o600);

      const served = await fetchStored(address);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(served.headers.get('access-control-allow-origin')).toBe('*');
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    });

    it('answers 404 for a file never uploaded, or asked by another name', async () => {
      const address = await newAddress();
      // Handing out an address creates nothing readable; the file exists only after the PUT below.
      expect((await fetchStored(address)).status).toBe(404);
      await put(address, Buffer.from('jpeg'));
      // The id stays the same and only the name changes, so the 404 shows that an id alone is not
      // enough to read a file.
      const renamed = new URL(address.href.replace('/photoSky?', '/photoAhead?'));
      expect((await fetchStored(renamed)).status).toBe(404);
      expect((await fetchStored(address)).status).toBe(200);
    });

    describe('refuses, storing nothing,', () => {
      // A function, so the settings are read when a row's edit runs and not while the tests are
      // collected.
      const key = () => deriveKey(backend.settings.secret, 'uploads');
      // Keeps length and alphabet, so only the value is wrong: "xyz" becomes "Ayz" and "Ayz"
      // becomes "Byz". The first character is used because the last of 43 carries two spare bits,
      // and changing only those could decode to the same bytes.
      const flipFirst = (text: string) => `${text[0] === 'A' ? 'B' : 'A'}${text.slice(1)}`;
      // Edits a copy; the test still needs the original address for its closing PUT.
      const change = (address: URL, edit: (params: URLSearchParams) => void) => {
        const changed = new URL(address);
        edit(changed.searchParams);
        return changed;
      };
      it.each([
        ['a tampered signature', (a: URL) => change(a, (p) => p.set('signature', flipFirst(p.get('signature')!))), 403, m.badSignature],
        ['no signature', (a: URL) => change(a, (p) => p.delete('signature')), 403, m.badSignature],
        ['a longer life', (a: URL) => change(a, (p) => p.set('expires', String(Number(p.get('expires')) + 3600))), 403, m.badSignature],
        ['another signed type', (a: URL) => change(a, (p) => p.set('contentType', 'image/png')), 403, m.badSignature],
        ['another uploader', (a: URL) => change(a, (p) => p.set('uploader', String(Number(p.get('uploader')) + 1))), 403, m.badSignature],
        ['another file name', (a: URL) => new URL(a.href.replace('/photoSky?', '/photoAhead?')), 403, m.badSignature],
        [
          'an expired address',
          (a: URL) =>
            change(a, (p) => {
              // One second in the past. The address is then signed again over this same expiry,
              // because a stale signature would be answered with badSignature and the expiry check
              // would go untested.
              const expires = String(Math.floor(Date.now() / 1000) - 1);
              p.set('expires', expires);
              p.set('signature', uploadSignature(key(), a.pathname, 'image/jpeg', expires, p.get('uploader')!));
            }),
          403,
          m.expired,
        ],
      ])('%s', async (_name, edit, status, message) => {
        const address = await newAddress();
        const before = uploadRows();
        // The header is fixed to image/jpeg. Left to its default it would follow the edited query,
        // and the row with another signed type would send image/png.
        const res = await put(edit(address), Buffer.from('jpeg'), 'image/jpeg');
        expect({ status: res.status, body: await res.json() }).toEqual({ status, body: { error: message } });
        expect(uploadRows()).toBe(before);
        // The untouched address still works, so the refusal came from the change alone.
        expect((await put(address, Buffer.from('jpeg'))).status).toBe(200);
      });

      it('a Content-Type other than the signed one', async () => {
        const address = await newAddress();
        // Both attempts use one address, so the second also shows that a refusal does not use it
        // up.
        for (const sent of ['image/png', 'application/octet-stream']) {
          const res = await put(address, Buffer.from('jpeg'), sent);
          expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: { error: m.wrongContentType('image/jpeg') } });
        }
        expect((await fetchStored(address)).status).toBe(404);
      });

      // A buffer goes out with a Content-Length that already gives its size away; a stream goes
      // out chunked, so its size shows only as the bytes are counted. Bodies are made by functions
      // because a stream can be read just once.
      it.each([
        ['declared by its length', () => Buffer.alloc(maxUploadBytes + 1)],
        [
          'streamed without a length',
          () =>
            new ReadableStream({
              start(controller) {
                // 21 chunks of 1 MiB pass the 20 MiB limit by one chunk.
                for (let i = 0; i < 21; i++) controller.enqueue(new Uint8Array(1024 * 1024));
                controller.close();
              },
            }),
        ],
      ])('a body over 20 MiB %s', async (_name, body) => {
        const address = await newAddress();
        const res = await put(address, body());
        expect({ status: res.status, body: await res.json() }).toEqual({ status: 413, body: { error: m.tooLarge } });
        expect(existsSync(join(backend.dataDir, 'uploads', address.pathname.split('/')[2]))).toBe(false);
        // The limit is inclusive: exactly maxUploadBytes is accepted, one byte more was not. It
        // also shows the address survived the refusal.
        expect((await put(address, Buffer.alloc(maxUploadBytes))).status).toBe(200);
      });

      it('an upload the client gives up half way, keeping the address free', async () => {
        const address = await newAddress();
        const id = address.pathname.split('/')[2];
        // Matches by prefix, so it sees the finished file, named by the bare id, as well as a
        // partial one with a suffix.
        const written = () => readdirSync(join(backend.dataDir, 'uploads')).filter((name) => name.startsWith(id));
        const pause = () => new Promise((resolve) => setTimeout(resolve, 10));
        // Declares 4 MiB but sends only 1 MiB below, so the server is left waiting for the rest
        // when the client goes away.
        const req = request(local(address), { method: 'PUT', headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(4 << 20) } });
        // Destroying the request emits an error, which would be thrown as uncaught if nothing
        // listened for it.
        req.on('error', () => {});
        req.write(Buffer.alloc(1 << 20));
        // Polls every 10 ms for up to about 3 seconds, since the server writes in its own time. If
        // nothing appears, the expectation after the loop fails.
        for (let tries = 0; tries < 300 && !written().length; tries++) await pause();
        // While bytes are still missing, only a .part name may exist, so half an image never sits
        // under the final name.
        expect(written()).toEqual([expect.stringMatching(/\.part$/)]);
        req.destroy();
        // The server learns of the broken connection some time after destroy, so the removal has
        // to be waited for too.
        for (let tries = 0; tries < 300 && written().length; tries++) await pause();
        expect(written()).toEqual([]);
        expect((await put(address, Buffer.from('jpeg'))).status).toBe(200);
      });

      it('a second PUT to a used address, keeping the first bytes', async () => {
        const address = await newAddress();
        expect((await put(address, Buffer.from('first'))).status).toBe(200);
        const again = await put(address, Buffer.from('second'));
        expect({ status: again.status, body: await again.json() }).toEqual({ status: 409, body: { error: m.used } });
        expect(await (await fetchStored(address)).text()).toBe('first');
      });

      it('the slower of two PUTs to one address at the same time', async () => {
        const address = await newAddress();
        // Two bodies of 1.5 MB with equal length and different content: a file mixed from both
        // would match neither.
        const bodies = ['one', 'two'].map((text) => Buffer.from(text.repeat(500_000)));
        const answers = await Promise.all(bodies.map((body) => put(address, body)));
        // Either PUT may win, so the statuses are sorted before comparing. Promise.all keeps the
        // order of bodies, which lets the index of the 200 pick the winner's bytes below.
        expect(answers.map((res) => res.status).sort()).toEqual([200, 409]);
        const stored = Buffer.from(await (await fetchStored(address)).arrayBuffer());
        expect(stored.equals(bodies[answers.findIndex((res) => res.status === 200)])).toBe(true);
      });

      it('a path that climbs out of its folder', async () => {
        const address = await newAddress();
        const id = address.pathname.split('/')[2];
        // The separators are percent-encoded so that URL parsing doesn't resolve the dots before
        // sending; decoded, %2F is a slash and %5C a backslash. The third path has the right name
        // but writes the id in capitals.
        for (const path of [`/uploads/${id}/..%2F..%2Fvelnor.sqlite`, `/uploads/${id}/..%5Csecret`, `/uploads/${id.toUpperCase()}/photoSky`]) {
          for (const method of ['PUT', 'GET']) {
            const status = await new Promise<number>((resolve, reject) => {
              const req = request(`${backend.url}${path}${address.search}`, { method, headers: { 'Content-Type': 'image/jpeg' } }, (res) => {
                // Discards the body; an unread response would keep its connection busy.
                res.resume();
                resolve(res.statusCode!);
              });
              req.on('error', reject);
              req.end(method === 'PUT' ? 'jpeg' : undefined);
            });
            // The query comes from a valid address, yet the answer is 404 and not the 403 of a bad
            // signature. The second argument names the failing combination, as the loops run six.
            expect(status, `${method} ${path}`).toBe(404);
          }
        }
        expect(backend.query('SELECT id FROM uploads WHERE id = ?', id)).toEqual([]);
      });
    });
  });
});

describe('photos and their account', () => {
  const backend = suiteBackend({}, { quiet: true });

  // A real image, because the thumbnail route has to decode it; the text "jpeg" that served as a
  // body above would not do.
  const png = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a7' } }).png().toBuffer();
  /** Uploads a photo as the app does; its photo address, and where its bytes lie. */
  async function upload(token: string, fileName = 'photoAhead') {
    const { body } = await backend.gql(documents.uploadUrl, { projectId, fileName, contentType: 'image/png' }, token);
    const address = new URL(body.data?.url as string);
    const res = await fetch(`${backend.url}${address.pathname}${address.search}`, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: await png() });
    expect(res.status).toBe(200);
    // The photo address drops the query, which is the form records name a photo by.
    return { photo: `${address.origin}${address.pathname}`, path: address.pathname, file: join(backend.dataDir, 'uploads', address.pathname.split('/')[2]) };
  }
  // Coordinates are in GeoJSON order, longitude first. Errors are checked here because a record
  // that silently failed to store would leave its photo unnamed and mislead the tests that rely on
  // it.
  async function submit(token: string, data: Record<string, unknown>) {
    const geometry = { type: 'Point', coordinates: [-1.25, 51.75] };
    const { body } = await backend.gql(documents.submit, { surveyId: 1813, data: { radius: 15, ...data }, geometry, associates: [] }, token);
    expect(body.errors).toBeUndefined();
  }
  const status = async (path: string) => (await fetch(`${backend.url}${path}`)).status;
  // The path passed in begins with a slash, so the request has two in a row:
  // /thumbnails//uploads/….
  const thumbnailStatus = (path: string) => status(`/thumbnails/${path}?w=20&h=20`);

  it('leave with their account: photos and thumbnails answer 404 and the files are gone; other accounts keep theirs', async () => {
    const [leaving, staying] = [await backend.user(), await backend.user()];
    // Three cases: a photo that a record will name, one that no record names, and one of another
    // account that has to survive.
    const [sky, pending, kept] = [await upload(leaving.token, 'photoSky'), await upload(leaving.token), await upload(staying.token)];
    await submit(leaving.token, { photoSky: sky.photo });
    await submit(staying.token, { photoAhead: kept.photo });
    for (const { path } of [sky, pending, kept]) expect([await status(path), await thumbnailStatus(path)]).toEqual([200, 200]);

    expect(await backend.gql(documents.deleteAccount, {}, leaving.token)).toMatchObject({ body: { data: { deleteAccount: true } } });
    for (const { path, file } of [sky, pending]) {
      // The thumbnail was made before, so this also shows that none is served from memory.
      expect([await status(path), await thumbnailStatus(path)], path).toEqual([404, 404]);
      expect(existsSync(file), path).toBe(false);
    }
    expect([await status(kept.path), await thumbnailStatus(kept.path), existsSync(kept.file)]).toEqual([200, 200, true]);
    expect(backend.query('SELECT id FROM uploads WHERE user_id = ?', leaving.userId)).toEqual([]);
  });

  it('are kept by no client unasked: each use asks again, costing a 304 while unchanged and a 404 once their account is gone', async () => {
    const owner = await backend.user();
    const { photo, path } = await upload(owner.token);
    await submit(owner.token, { photoAhead: photo });
    const kinds = [path, `/thumbnails/${path}?w=20&h=20`];
    const tags: string[] = [];
    for (const address of kinds) {
      const first = await fetch(`${backend.url}${address}`);
      expect(first.status, address).toBe(200);
      // A client may keep a copy but must ask before each use, and shared caches may not keep one
      // at all.
      expect(first.headers.get('cache-control'), address).toBe('private, no-cache');
      const etag = first.headers.get('etag')!;
      expect(etag, address).toMatch(/^"[\w-]+"$/);
      tags.push(etag);
      const again = await fetch(`${backend.url}${address}`, { headers: { 'If-None-Match': etag } });
      expect([again.status, again.headers.get('etag'), again.headers.get('cache-control')], address).toEqual([304, etag, 'private, no-cache']);
      expect((await again.arrayBuffer()).byteLength).toBe(0);
    }
    // Photo and thumbnail need different tags, since they are different bytes of the same upload.
    expect(new Set(tags).size).toBe(2);

    await backend.gql(documents.deleteAccount, {}, owner.token);
    for (const [i, address] of kinds.entries()) {
      // Sends the tag that matched before. A 304 here would tell the client to go on showing a
      // photo whose account is gone.
      const gone = await fetch(`${backend.url}${address}`, { headers: { 'If-None-Match': tags[i] } });
      expect([gone.status, gone.headers.get('etag'), gone.headers.get('cache-control')], address).toEqual([404, null, 'no-store']);
    }
  });

  it('stay readable while a record of their own account names them, or while they wait for one', async () => {
    const [owner, other] = [await backend.user(), await backend.user()];
    // The first will be named by its owner's record, the second by none, the third only by another
    // account's record.
    const [named, waiting, namedByOther] = [await upload(owner.token, 'photoSky'), await upload(owner.token), await upload(owner.token, 'photoLeft')];
    await submit(owner.token, { photoSky: named.photo, comments: 'three photos' });
    await submit(other.token, { photoLeft: namedByOther.photo });
    for (const { path } of [named, waiting, namedByOther]) expect(await status(path)).toBe(200);

    // Past the wait: as if uploaded long ago.
    const db = openDatabase(backend.dataDir);
    try {
      // Has no WHERE, so it ages the uploads left by earlier tests of this suite as well; from
      // here on only a record of the owner's account keeps an old photo readable.
      db.prepare("UPDATE uploads SET created_at = '2020-01-01T00:00:00.000Z'").run();
    } finally {
      db.close();
    }
    expect(await status(named.path)).toBe(200);
    // Being named by someone else's record counts for nothing once the wait is over.
    for (const { path } of [waiting, namedByOther]) expect([await status(path), await thumbnailStatus(path)], path).toEqual([404, 404]);
    // The next upload forgets them, files and all.
    await upload(other.token);
    // Old files go when a later upload comes in, not when their time runs out, and the one still
    // named by its owner stays.
    expect([existsSync(named.file), existsSync(waiting.file), existsSync(namedByOther.file)]).toEqual([true, false, false]);
  });

  it('are refused to an address of an account deleted since', async () => {
    const leaving = await backend.user();
    const { body } = await backend.gql(documents.uploadUrl, { projectId, fileName: 'photoAhead', contentType: 'image/png' }, leaving.token);
    const address = new URL(body.data?.url as string);
    await backend.gql(documents.deleteAccount, {}, leaving.token);
    const res = await fetch(`${backend.url}${address.pathname}${address.search}`, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: await png() });
    // The address was signed while the account existed and has not expired, so this refusal shows
    // that the account is looked up again at the PUT.
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 403, body: { error: m.noAccount } });
    expect(await status(address.pathname)).toBe(404);
  });
});

describe('an upload cut short by a crash', () => {
  it('leaves no file behind, and after a restart its address takes the whole upload', async () => {
    const dataDir = tempDataDir();
    let child = await startChildBackend(dataDir);
    try {
      const { url } = await child.gql(documents.uploadUrl, { projectId, fileName: 'photoAhead', contentType: 'image/jpeg' }, await child.user());
      const address = new URL(url as string);
      // Only path and query are kept, to be joined to the child's current url: the same signed
      // address is used before and after the restart, so its signature has to hold in the new
      // process.
      const target = `${address.pathname}${address.search}`;
      const folder = join(dataDir, 'uploads');
      // The largest upload allowed, which leaves the most time for the kill to land in the middle
      // of it.
      const bytes = randomBytes(maxUploadBytes);

      // The process is killed as soon as anything of the upload reaches the folder.
      const watcher = watch(folder);
      // Listening starts before the request is sent, or the first change in the folder could be
      // missed.
      const arrived = new Promise<void>((resolve) => watcher.once('change', () => resolve()));
      const req = request(`${child.url}${target}`, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length) } });
      // Settles whether the request fails or is answered. The error listener also keeps the reset
      // caused by the kill from being thrown as uncaught.
      const ended = new Promise<void>((resolve) => {
        req.on('error', () => resolve());
        req.on('response', (res) => res.resume().on('end', resolve).on('error', resolve));
      });
      // Runs unawaited beside the kill, feeding slices of 1 MiB so that the upload is spread over
      // time.
      void (async () => {
        for (let at = 0; at < bytes.length && !req.destroyed; at += 1 << 20) {
          // A full buffer is waited out until drain, or until close: once the process is dead no
          // drain comes, and the loop would hang.
          if (!req.write(bytes.subarray(at, at + (1 << 20)))) await new Promise((resolve) => req.once('drain', resolve).once('close', resolve));
        }
        if (!req.destroyed) req.end();
      })();
      await arrived;
      // SIGKILL can't be caught, so the process gets no chance to tidy up and any partial file is
      // left for the next start.
      await child.stop('SIGKILL');
      watcher.close();
      await ended;

      child = await startChildBackend(dataDir);
      // The folder must already be empty when the restarted child is ready, before any request has
      // reached it.
      expect(readdirSync(folder)).toEqual([]);
      expect((await fetch(`${child.url}${address.pathname}`)).status).toBe(404);
      const again = await fetch(`${child.url}${target}`, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes });
      expect(again.status).toBe(200);
      expect(Buffer.from(await (await fetch(`${child.url}${address.pathname}`)).arrayBuffer()).equals(bytes)).toBe(true);
    } finally {
      // Stops whichever child is current, and does so before the data folder is removed from under
      // it.
      await child.stop();
      removeDataDir(dataDir);
    }
  }, 60_000);
});
