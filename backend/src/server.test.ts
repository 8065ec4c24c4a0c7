import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { documents, projectId, suiteBackend, type TestBackend } from './testing.ts';

describe('the server', () => {
  const backend = suiteBackend();

  const rawStatusLine = (head: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(backend.url).port), '127.0.0.1', () => socket.write(head));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer.split('\r\n')[0]));
      socket.on('error', reject);
    });

  it('routes by path whatever the Host header says, and keeps running', async () => {
    for (const host of ['a b', '[', 'velnor-files.localhost:1']) {
      expect(await rawStatusLine(`GET /health HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`), host).toBe('HTTP/1.1 200 OK');
    }
    expect(await rawStatusLine('GET //health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe('HTTP/1.1 404 Not Found');
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });
});

const open = (backend: TestBackend) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(Number(new URL(backend.url).port), '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });

/**
 * Sends `head`, then one byte of `drip` every 100 ms (or, with `perTick`, that many bytes of it until it is
 * all sent), for at most `ticks` ticks; resolves with what the server answered and whether it closed the
 * connection before the drip ran out.
 */
async function dripTo(
  backend: TestBackend,
  head: string,
  drip: string,
  ticks: number,
  perTick = 1,
): Promise<{ answer: string; closedByServer: boolean }> {
  const socket = await open(backend);
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(head);
  for (let tick = 0; tick < ticks; tick++) {
    const ended = await Promise.race([closed.then(() => true), new Promise((resolve) => setTimeout(resolve, 100, false))]);
    if (ended) return { answer, closedByServer: true };
    // A single byte at a time goes round the drip for ever; larger pieces send it once.
    const piece = perTick === 1 ? drip[tick % drip.length] : drip.slice(tick * perTick, (tick + 1) * perTick);
    if (piece) socket.write(piece);
  }
  socket.destroy();
  return { answer, closedByServer: false };
}

const graphqlHead = (backend: TestBackend) =>
  `POST /graphql HTTP/1.1\r\nHost: x\r\nAuthorization: JWT ${backend.settings.defaultApiKey}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n';

describe('connections', () => {
  const maxConnections = 20;
  const backend = suiteBackend({
    PINDREL_BACKEND_HEADERS_TIMEOUT: '1',
    // A byte every 100 ms is under this floor.
    PINDREL_BACKEND_BODY_MIN_RATE: '20/2',
    PINDREL_BACKEND_MAX_CONNECTIONS: String(maxConnections),
  });

  const drip = (head: string, dripped: string, ticks: number) => dripTo(backend, head, dripped, ticks);
  it.each([
    ['a connection that sends nothing', () => '', ''],
    ['headers dripped a byte at a time', () => 'GET /health HTTP/1.1\r\n', 'X-Slow: y\r\n'],
    ['a body dripped a byte at a time', () => graphqlHead(backend), ' '],
  ])('closes %s once its time is up, and still answers others', async (_name, head, dripped) => {
    // 60 ticks of 100 ms: well past the time limits of 1 and 2 s, well short of the usual ones.
    const { answer, closedByServer } = await drip(head(), dripped, 60);
    expect(closedByServer).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });

  it('holds a bounded number of connections and closes the rest at once', async () => {
    const held = await Promise.all(Array.from({ length: maxConnections }, () => open(backend)));
    try {
      const { answer, closedByServer } = await drip('GET /health HTTP/1.1\r\nHost: x\r\n\r\n', '', 5);
      expect({ answer, closedByServer }).toEqual({ answer: '', closedByServer: true });
    } finally {
      held.forEach((socket) => socket.destroy());
    }
    // Once they are gone, new connections are served again.
    for (let tries = 0; ; tries++) {
      const status = await fetch(`${backend.url}/health`).then((res) => res.status, () => 0);
      if (status === 200 || tries === 20) {
        expect(status).toBe(200);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
});

describe('the time for a body', () => {
  // A map registration gets 1 s; the stall rule's defaults cannot close anything within this test.
  const backend = suiteBackend({ PINDREL_BACKEND_BODY_TIMEOUT: '1' });

  const tilesHead = 'POST /tiles HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';

  it.each([
    ['a map registration', () => tilesHead, ' '],
  ])('closes %s dripped a byte at a time with 408 once its own time is up', async (_name, head, dripped) => {
    // 40 ticks of 100 ms: well past the body's limit of 1 s.
    const { answer, closedByServer } = await dripTo(backend, head(), dripped, 40);
    expect(closedByServer).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });

  it('leaves a photo upload dripped past that time open, and stores it once it is all there', async () => {
    const { token } = await backend.user();
    const { body } = await backend.gql(documents.uploadUrl, { projectId, fileName: 'photoAhead', contentType: 'image/jpeg' }, token);
    const url = new URL(body.data?.url as string);
    const photo = 'x'.repeat(20);
    const head = `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: x\r\nContent-Type: image/jpeg\r\nContent-Length: ${photo.length}\r\n\r\n`;
    // 16 ticks of 100 ms send 16 bytes: past the body limit, and the upload still not complete.
    expect(await dripTo(backend, head, photo, 16)).toEqual({ answer: '', closedByServer: false });

    // Dripped to its end, the same kind of upload is taken.
    const next = new URL(((await backend.gql(documents.uploadUrl, { projectId, fileName: 'photoLeft', contentType: 'image/jpeg' }, token)).body.data?.url as string));
    const whole = `PUT ${next.pathname}${next.search} HTTP/1.1\r\nHost: x\r\nContent-Type: image/jpeg\r\nContent-Length: ${photo.length}\r\nConnection: close\r\n\r\n`;
    const { answer } = await dripTo(backend, whole, photo, 30);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect((await fetch(`${backend.url}${next.pathname}`)).status).toBe(200);
  }, 15_000);
});

describe('a body that keeps moving, and one that stalls', () => {
  // A second without a byte, or under 40 bytes a second over a span of a second, is a stall; a map
  // registration's 1 s stands for the old limits on a whole body.
  const backend = suiteBackend({
    PINDREL_BACKEND_HEADERS_TIMEOUT: '1',
    PINDREL_BACKEND_BODY_STALL_TIMEOUT: '1',
    PINDREL_BACKEND_BODY_MIN_RATE: '40/1',
    PINDREL_BACKEND_BODY_TIMEOUT: '1',
  });

  const photo = 'x'.repeat(200);
  async function uploadHead(fileName: string) {
    const { token } = await backend.user();
    const { body } = await backend.gql(documents.uploadUrl, { projectId, fileName, contentType: 'image/jpeg' }, token);
    const url = new URL(body.data?.url as string);
    const head = `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: x\r\nContent-Type: image/jpeg\r\nContent-Length: ${photo.length}\r\nConnection: close\r\n\r\n`;
    return { url, head };
  }
  const storedStatus = async (url: URL) => (await fetch(`${backend.url}${url.pathname}`)).status;

  it('takes a photo trickled steadily for several times any limit, above the floor', async () => {
    const { url, head } = await uploadHead('photoAhead');
    // 5 bytes every 100 ms: 50 bytes a second, 4 s for the whole photo.
    const { answer } = await dripTo(backend, head, photo, 60, 5);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(await storedStatus(url)).toBe(200);
  }, 15_000);

  it('takes a GraphQL body trickled steadily past the time of a small body', async () => {
    const query = JSON.stringify({ query: '{ __typename }', variables: { padding: 'p'.repeat(140) } });
    const head = `POST /graphql HTTP/1.1\r\nHost: x\r\nAuthorization: JWT ${backend.settings.defaultApiKey}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${query.length}\r\nConnection: close\r\n\r\n`;
    const { answer } = await dripTo(backend, head, query, 60, 5);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(answer).toContain('"__typename":"Query"');
  }, 15_000);

  it.each([
    ['stops sending halfway', 5, (tick: number) => tick < 20],
    ['keeps sending under the floor', 1, () => true],
  ])('cuts a photo that %s with 408 and keeps nothing of it', async (_name, perTick, sending) => {
    const { url, head } = await uploadHead('photoSky');
    const socket = await open(backend);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => {});
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(head);
    let sent = 0;
    let closedByServer = false;
    for (let tick = 0; tick < 40 && !closedByServer; tick++) {
      closedByServer = await Promise.race([closed.then(() => true), new Promise<boolean>((resolve) => setTimeout(resolve, 100, false))]);
      if (!closedByServer && sending(tick) && sent < photo.length - 1) {
        socket.write(photo.slice(sent, sent + perTick));
        sent += perTick;
      }
    }
    socket.destroy();
    expect(closedByServer).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(sent).toBeLessThan(photo.length);
    expect(await storedStatus(url)).toBe(404);
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  }, 15_000);
});
