import { buildSettings } from './config';

/** Seconds a request may go without any progress when the build sets none. */
const defaultStallSeconds = 30;

/**
 * How long a request to the backend or its storage may go without progress (no byte sent or received, no
 * answer begun) before it fails; a slow request that keeps moving is never cut.
 */
export function requestStallMs(): number {
  const seconds = Number(buildSettings.requestStallSeconds);
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : defaultStallSeconds) * 1000;
}

/** The failure of a request that made no progress for the stall time. */
export class StalledRequestError extends Error {
  constructor() {
    super('The connection stopped answering');
    this.name = 'StalledRequestError';
  }
}

/** A timer that fires `onStall` once `ms` pass without a call to `progress`; `end` stops it. */
export interface StallWatch {
  progress(): void;
  end(): void;
  readonly stalled: boolean;
}

export function watchStall(ms: number, onStall: () => void): StallWatch {
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      onStall();
    }, ms);
  };
  arm();
  return {
    progress: () => {
      if (!stalled) arm();
    },
    end: () => clearTimeout(timer),
    get stalled() {
      return stalled;
    },
  };
}

export interface TextAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * Fetches and reads the whole answer as text, failing with `StalledRequestError` once the stall time passes
 * without progress: before the answer begins, or between two pieces of it. Other failures are the platform's.
 */
export async function fetchText(url: string, init: RequestInit, stallMs = requestStallMs()): Promise<TextAnswer> {
  const controller = new AbortController();
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const watch = watchStall(stallMs, () => {
    controller.abort();
    // The abort ends a fetch's own answer; this ends any other.
    reader?.cancel().catch(() => undefined);
  });
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    watch.progress();
    let text = '';
    reader = response.body?.getReader();
    if (reader) {
      const decoder = new TextDecoder();
      for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
        watch.progress();
        text += decoder.decode(piece.value, { stream: true });
      }
      text += decoder.decode();
    }
    if (watch.stalled) throw new StalledRequestError();
    return { status: response.status, ok: response.ok, text };
  } catch (error) {
    throw watch.stalled ? new StalledRequestError() : error;
  } finally {
    watch.end();
  }
}

/**
 * Sends `body` with an HTTP PUT and resolves with the answer's status once it is in. Each piece of the body
 * sent and of the answer received counts as progress (a fetch cannot tell how far its upload has come), so a
 * large upload on a slow line goes on for as long as it moves; one that stops for the stall time fails with
 * `StalledRequestError`, a network failure with a `TypeError` as a fetch would.
 */
export function putBytes(url: string, body: Blob, headers: Record<string, string>, stallMs = requestStallMs()): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const watch = watchStall(stallMs, () => request.abort());
    const progress = () => watch.progress();
    request.upload.addEventListener('progress', progress);
    request.addEventListener('progress', progress);
    request.addEventListener('readystatechange', progress);
    request.addEventListener('load', () => {
      watch.end();
      resolve(request.status);
    });
    request.addEventListener('error', () => {
      watch.end();
      reject(new TypeError('Failed to upload'));
    });
    request.addEventListener('abort', () => {
      watch.end();
      reject(watch.stalled ? new StalledRequestError() : new TypeError('Upload aborted'));
    });
    request.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.send(body);
  });
}
