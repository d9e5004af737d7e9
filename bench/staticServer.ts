// Serves the built app as a plain static host would: gzip for text, the app's index for
// unknown paths.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/** `port` 0 takes any free one; the bench passes ports of its own range (see run.ts). */
export async function serveStatic(
  root: string,
  port = 0,
): Promise<{ url: string; close(): Promise<void> }> {
  // Gzipped bodies by resolved file path, one map per server. An entry stays as long as the server
  // does, so a file changed meanwhile keeps going out in its first compressed form.
  const cache = new Map<string, Uint8Array>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      // The base is needed because a request target is normally just a path. Taking pathname drops
      // the query, so "/?ads=preview" becomes "/".
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => undefined);
      // "/" resolves to the root directory and so takes this route too. The extension is read
      // after the switch, which makes the fallback go out as HTML.
      if (!info || info.isDirectory()) file = path.join(root, 'index.html');
      const ext = path.extname(file);
      let body: Uint8Array | undefined = await readFile(file).catch(() => undefined);
      // Reached when not even index.html could be read. An empty file is still an object and
      // passes.
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
      };
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        const known = cache.get(file);
        body = known ?? gzipSync(body, { level: 6 });
        cache.set(file, body);
        headers['content-encoding'] = 'gzip';
      }
      res.writeHead(200, headers).end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    // Registered before listen, so a port already in use rejects the promise instead of surfacing
    // as an unhandled error event.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
