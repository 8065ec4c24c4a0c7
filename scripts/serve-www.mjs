// Serves the built app from www/ on loopback; unknown paths get index.html so page addresses work.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Resolved to an absolute path, so the prefix comparison below works on the same form that join
 * and normalize produce.
 */
const root = resolve(process.env.PINDREL_WWW_DIR || 'www');
const port = Number(process.env.PINDREL_APP_PORT || 3333);
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.woff2': 'font/woff2', '.ico': 'image/x-icon', '.map': 'application/json',
};

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) {
    res.writeHead(403).end();
    return;
  }
  // existsSync runs first because statSync throws on a path that does not exist.
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = join(file, 'index.html');
    // An extension tells assets from page addresses: /map/12 gets the root index.html, while a
    // missing /app.js gives '' and so a 404 instead of HTML served as script.
    file = existsSync(index) ? index : extname(path) ? '' : join(root, 'index.html');
  }
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  // no-store makes the browser fetch again on each load, so a rebuilt www/ shows at once.
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
  createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => console.log(`App served on http://127.0.0.1:${port}`));
// close() stops new connections and runs its callback, which exits, once the open ones have ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
