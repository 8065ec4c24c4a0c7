import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startBackend, type TestBackend } from './testing.ts';

describe('the server', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    await backend.close();
    removeDataDir(backend.dataDir);
  });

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
