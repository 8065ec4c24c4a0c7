import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Answers fetches of the app's own data files from the source folder; other addresses go to `fallback`. */
export function serveAppFiles(fallback: (url: string, init?: RequestInit) => Promise<Response>) {
  return async (url: string, init?: RequestInit) => {
    const path = String(url).replace(/^https?:\/\/[^/]+/, '');
    if (path.startsWith('/assets/modules/')) {
      return new Response(readFileSync(resolve(__dirname, '../../src', path.slice(1)), 'utf8'));
    }
    return fallback(url, init);
  };
}
