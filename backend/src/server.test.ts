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
 * Sends `head`, then one byte of `drip` every 100 ms, for at most `ticks` ticks; resolves with what the
 * server answered and whether it closed the connection before the drip ran out.
 */
async function dripTo(backend: TestBackend, head: string, drip: string, ticks: number): Promise<{ answer: string; closedByServer: boolean }> {
  const socket = await open(backend);
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.write(head);
  for (let tick = 0; tick < ticks; tick++) {
    const ended = await Promise.race([closed.then(() => true), new Promise((resolve) => setTimeout(resolve, 100, false))]);
    if (ended) return { answer, closedByServer: true };
    if (drip) socket.write(drip[tick % drip.length]);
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
    PINDREL_BACKEND_REQUEST_TIMEOUT: '2',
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
  // Bodies but uploads get 1 s; a whole request gets 20 s, so only the first limit can close in this test.
  const backend = suiteBackend({ PINDREL_BACKEND_BODY_TIMEOUT: '1', PINDREL_BACKEND_REQUEST_TIMEOUT: '20' });

  const tilesHead = 'POST /tiles HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';

  it.each([
    ['a GraphQL body', () => graphqlHead(backend), ' '],
    ['a map registration', () => tilesHead, ' '],
  ])('closes %s dripped a byte at a time with 408 once its own time is up', async (_name, head, dripped) => {
    // 40 ticks of 100 ms: well past the body's limit of 1 s, well short of the request's 20 s.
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
