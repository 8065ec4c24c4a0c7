import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { suiteBackend } from './testing.ts';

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

describe('connections', () => {
  const maxConnections = 20;
  const backend = suiteBackend({
    PINDREL_BACKEND_HEADERS_TIMEOUT: '1',
    PINDREL_BACKEND_REQUEST_TIMEOUT: '2',
    PINDREL_BACKEND_MAX_CONNECTIONS: String(maxConnections),
  });

  const open = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(Number(new URL(backend.url).port), '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });

  /**
   * Sends `head`, then one byte of `drip` every 100 ms, for at most `ticks` ticks; resolves with what the
   * server answered and whether it closed the connection before the drip ran out.
   */
  async function drip(head: string, drip: string, ticks: number): Promise<{ answer: string; closedByServer: boolean }> {
    const socket = await open();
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

  it.each([
    ['a connection that sends nothing', () => '', ''],
    ['headers dripped a byte at a time', () => 'GET /health HTTP/1.1\r\n', 'X-Slow: y\r\n'],
    [
      'a body dripped a byte at a time',
      () =>
        `POST /graphql HTTP/1.1\r\nHost: x\r\nAuthorization: JWT ${backend.settings.defaultApiKey}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      ' ',
    ],
  ])('closes %s once its time is up, and still answers others', async (_name, head, dripped) => {
    // 60 ticks of 100 ms: well past the time limits of 1 and 2 s, well short of the usual ones.
    const { answer, closedByServer } = await drip(head(), dripped, 60);
    expect(closedByServer).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });

  it('holds a bounded number of connections and closes the rest at once', async () => {
    const held = await Promise.all(Array.from({ length: maxConnections }, open));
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
