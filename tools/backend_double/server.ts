/*
 * Puts one BackendDouble behind two listeners, plain http and https, which share a single request
 * handler. Each request is read whole, turned into a DoubleRequest and passed to the double, whose
 * answer is then written out as JSON, HTML, an empty body or a cut connection. Starting opens the
 * https port first and then the http port, and closing ends both together.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { BackendDouble } from './backend_double';
import type { DoubleRequest } from './exchange';
import { selfSignedCertificate } from './tls_certificate';

export interface BackendDoubleServerOptions {
  /**
   * Must be a dotted IPv4 address: the certificate splits it on the dots into address bytes.
   */
  host: string;
  /** Plain http: the build's base address, the user pool and the control API. 0 picks a free port. */
  port: number;
  /** https with a certificate made at start: the practice group's domain. 0 picks a free port. */
  securePort: number;
  /**
   * The practice group's host name, which the invitation check answers. The app reaches it on
   * port 443, so a browser must map it to `host` and `securePort` (Chromium: --host-resolver-rules).
   */
  groupHost: string;
  log?: (line: string) => void;
}

export interface BackendDoubleServer {
  double: BackendDouble;
  /** "http://127.0.0.1:8787" */
  address: string;
  /** "https://127.0.0.1:8788", where the practice group's domain is served. */
  secureAddress: string;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const maxBodyBytes = 1 << 20;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new Error('request body too large'));
        // Stops the upload. The 'end' and 'error' handlers may still fire, but a settled promise
        // ignores them.
        request.destroy();
      } else chunks.push(chunk);
    });
    // Decoded only once joined, because a multi-byte character can be split between two chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function serve(double: BackendDouble, log: (line: string) => void) {
  return (request: IncomingMessage, response: ServerResponse) => {
    readBody(request)
      .then((body) => {
        // request.url is normally just a path, and URL needs a base to parse it; the host name is
        // not used afterwards.
        const url = new URL(request.url ?? '/', 'http://double.invalid');
        const exchange: DoubleRequest = {
          method: (request.method ?? 'GET').toUpperCase(),
          path: decodeURIComponent(url.pathname),
          query: url.searchParams,
          headers: headersOf(request),
          body,
        };
        const answer = double.handle(exchange);
        // Cutting the socket without a response makes the client see a network failure rather than
        // an HTTP status.
        if (answer.drop) {
          request.socket.destroy();
          return;
        }
        const headers: Record<string, string> = { ...answer.headers };
        let payload: string | undefined;
        if (answer.json !== undefined) {
          payload = JSON.stringify(answer.json);
          // A content type set by the double wins, provided its key is lower case. A json value of
          // null still counts as a body and is sent as "null".
          headers['content-type'] ??= 'application/json';
        } else if (answer.html !== undefined) {
          payload = answer.html;
          headers['content-type'] ??= 'text/html; charset=utf-8';
        }
        response.writeHead(answer.status, headers);
        response.end(payload);
      })
      .catch((error: unknown) => {
        // Reached by a body that is too large, a malformed percent escape in the path, or an
        // exception from the double.
        log(`backend double: ${error instanceof Error ? error.message : String(error)}`);
        // A second writeHead would throw if the failure came after the headers went out.
        if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ message: 'Server Error' }));
      });
  };
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // Reports the port actually bound, which differs from the requested one when that was 0.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Idle keep-alive connections could otherwise delay the close callback; close comes first so
    // that no new ones are accepted.
    server.closeAllConnections();
  });
}

/** Starts the double on both ports; fails when a port is taken. */
export async function startBackendDoubleServer(options: BackendDoubleServerOptions): Promise<BackendDoubleServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const secure = createSecureServer(selfSignedCertificate(options.host, [options.groupHost, 'localhost']));
  const plain = createServer();
  const double = new BackendDouble({ groupDomain: options.groupHost, log });
  // Both servers get the same handler and double, so what one port changes in the double is
  // visible through the other.
  const handler = serve(double, log);
  plain.on('request', handler);
  secure.on('request', handler);
  const securePort = await listen(secure, options.host, options.securePort);
  let port: number;
  try {
    port = await listen(plain, options.host, options.port);
  } catch (error) {
    // Without this the https listener would keep its port and hold the process open after a failed
    // start.
    await close(secure);
    throw error;
  }
  return {
    double,
    address: `http://${options.host}:${port}`,
    secureAddress: `https://${options.host}:${securePort}`,
    close: async () => {
      await Promise.all([close(plain), close(secure)]);
    },
  };
}
