import type { IncomingMessage, ServerResponse } from 'node:http';

// The app runs on another origin (its own dev server or a phone's web view).
export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Velnor-App-Version, X-Velnor-App-Build',
  'Access-Control-Max-Age': '600',
};

/**
 * Headers of a stored photo or its thumbnail: a client may keep it, but checks it again at each use, as it
 * goes with its account; unchanged, that costs a 304.
 */
export const checkedAtEachUse = (etag: string) => ({ 'Cache-Control': 'private, no-cache', ETag: etag });

/** Whether the client's If-None-Match names `etag` (weak or strong) or any. */
export function holdsTag(req: IncomingMessage, etag: string): boolean {
  const known = req.headers['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  return Boolean(known?.includes(etag) || known?.includes('*'));
}

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** Sends JSON already written out. */
export function sendJsonText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': 'application/json', ...headers });
  res.end(text);
}

/** The request body, or null once it exceeds `limit` bytes; the rest is then never read. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        resolve(null);
      } else {
        chunks.push(chunk);
      }
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Answer to an oversized body; closing the connection stops the client's upload. */
export function sendTooLarge(res: ServerResponse, body: unknown): void {
  sendJson(res, 413, body, { Connection: 'close' });
}

/** When a request body counts as stalled. */
export interface StallRule {
  /** Longest wait for the next byte. */
  idleMs: number;
  /** Fewest bytes a second, averaged over each span of `rateSpanMs`. */
  minBytesPerSecond: number;
  rateSpanMs: number;
}

/**
 * Closes a request with 408 once its body stalls: no byte for `idleMs`, or under the rate floor over a whole
 * span. However long a body takes, it is left to arrive while it keeps moving. Bytes are counted on the
 * socket, so the handler's own reading is left alone; the watch goes on after an early answer, as the body is
 * still read off the connection then.
 */
export function limitBodyStall(req: IncomingMessage, res: ServerResponse, rule: StallRule, body: unknown): void {
  const socket = req.socket;
  if (req.complete) return;
  let now = Date.now();
  let lastBytes = socket.bytesRead;
  let lastByteAt = now;
  let spanBytes = lastBytes;
  let spanStart = now;
  const stop = () => {
    clearInterval(timer);
    socket.off('close', stop);
  };
  const timer = setInterval(() => {
    if (req.complete || socket.destroyed) return stop();
    now = Date.now();
    const bytes = socket.bytesRead;
    if (bytes !== lastBytes) {
      lastBytes = bytes;
      lastByteAt = now;
    }
    let slow = false;
    if (now - spanStart >= rule.rateSpanMs) {
      slow = bytes - spanBytes < (rule.minBytesPerSecond * (now - spanStart)) / 1000;
      spanBytes = bytes;
      spanStart = now;
    }
    if (!slow && now - lastByteAt < rule.idleMs) return;
    stop();
    if (res.headersSent) return void socket.destroy();
    sendJson(res, 408, body, { Connection: 'close' });
  }, Math.max(20, Math.min(1000, rule.idleMs / 4, rule.rateSpanMs / 4)));
  socket.on('close', stop);
}

/**
 * Closes a request with 408 when its body has not all arrived within `ms`; an answer already begun is only
 * cut off. The connection goes with it, so a slow client holds no slot for longer than that.
 */
export function limitBodyTime(req: IncomingMessage, res: ServerResponse, ms: number, body: unknown): void {
  const timer = setTimeout(() => {
    if (req.complete) return;
    if (res.headersSent) return void res.destroy();
    sendJson(res, 408, body, { Connection: 'close' });
  }, ms);
  res.on('close', () => clearTimeout(timer));
  req.on('end', () => clearTimeout(timer));
}
