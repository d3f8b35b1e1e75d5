/*
 * Answers each HTTP request with a file read from disk below one root folder. The URL path is
 * decoded, resolved against the root and checked to lie within it before the disk is touched; the
 * file finally chosen, which may be the fallback page, decides the content type.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves a built app from `root` on 127.0.0.1; paths that are not files get index.html (the app's routes). */
export async function serveStatic(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      let file = normalize(join(base, pathname));
      // The separator matters: with base "/app/dist", the path "/..%2Fdist-old/a" becomes
      // "/app/dist-old/a", which a bare prefix test would accept.
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => undefined);
      // A failed stat and a folder, "/" included, both end here, and the answer is still 200.
      if (!found?.isFile()) file = join(base, 'index.html');
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })();
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', () => done()));
  // With port 0 the real port is known only once the server listens.
  const address = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((done) => {
        // Kept-alive connections could otherwise hold up the callback of close.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
