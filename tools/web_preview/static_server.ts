/*
 * Serves a directory over HTTP. Each request path is resolved under the root and streamed with a
 * content type taken from its extension; a path that leaves the root or names no file gets
 * index.html with status 200.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  address: string;
  close(): Promise<void>;
}

async function isFile(file: string): Promise<boolean> {
  try {
    // A missing path makes `stat` reject, which counts as no file; a directory, such as the root
    // for "/", gives false too.
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Serves the exported preview; a path that names no file gets index.html, as the single-page build expects. */
export async function startStaticServer(directory: string, host: string, port: number): Promise<StaticServer> {
  const root = path.resolve(directory);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://preview.invalid').pathname);
    const wanted = path.resolve(root, `.${pathname}`);
    // The separator matters: with root /p/dist, /p/dist-old/a.js begins with the root's text but
    // not with /p/dist/.
    const inside = wanted === root || wanted.startsWith(root + path.sep);
    (async () => {
      const file = inside && (await isFile(wanted)) ? wanted : path.join(root, 'index.html');
      response.writeHead(200, {
        'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })().catch(() => {
      response.writeHead(500).end();
    });
  });
  // A port in use arrives as an error event, so it must reject here for `startPreview` to see its
  // code.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    address: `http://${host}:${actual}`,
    close: () =>
      new Promise((resolve) => {
        // Closing waits for open connections, so those are ended as well.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
