// The built app served as a real host serves it: compressed, hashed files cached for a year, the page and the
// service worker always asked again, unknown paths answered with the page, and the app's policy as a header.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
// Already compressed: sent as they are.
const compressed = new Set(['.png', '.webp', '.woff2', '.woff']);

export interface StaticHost {
  url: string;
  /** Compresses every file ahead of the first request for it, as a host that ships precompressed files would. */
  warm(): void;
  close(): Promise<void>;
}

type Encoding = 'br' | 'gzip';

/**
 * Compressed bodies made once per file version: compressing on every request (brotli's best level takes a second
 * for the largest chunk) would make the host, not the app, the slow part of what is measured.
 */
function compressedBodies() {
  const made = new Map<string, Buffer>();
  return (path: string, encoding: Encoding): Buffer => {
    const { mtimeMs, size } = statSync(path);
    const key = `${encoding} ${mtimeMs} ${size} ${path}`;
    let body = made.get(key);
    if (body === undefined) {
      const bytes = readFileSync(path);
      body =
        encoding === 'br'
          ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
          : gzipSync(bytes, { level: 9 });
      made.set(key, body);
    }
    return body;
  };
}

/** Serves `folder` on localhost (`port` 0 picks a free one). */
export async function startStaticHost(folder: string, headers: Record<string, string>, port = 0): Promise<StaticHost> {
  const root = normalize(folder + sep);
  const compressedBody = compressedBodies();
  const fileAt = (urlPath: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const path = normalize(join(root, decoded));
    if (!path.startsWith(root)) return undefined;
    try {
      return statSync(path).isFile() ? path : undefined;
    } catch {
      return undefined;
    }
  };

  const server: Server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    const path = fileAt(urlPath) ?? (extname(urlPath) === '' ? join(root, 'index.html') : undefined);
    if (path === undefined) {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    const extension = extname(path);
    const hashed = path.startsWith(join(root, 'assets') + sep);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding: Encoding | undefined = compressed.has(extension)
      ? undefined
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : undefined;
    let body: Buffer;
    try {
      body = encoding === undefined ? readFileSync(path) : compressedBody(path, encoding);
    } catch {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    response.writeHead(200, {
      ...headers,
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      vary: 'Accept-Encoding',
      'content-length': String(body.length),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}`,
    warm() {
      const visit = (directory: string) => {
        for (const entry of readdirSync(directory, { withFileTypes: true })) {
          const path = join(directory, entry.name);
          if (entry.isDirectory()) visit(path);
          else if (!compressed.has(extname(path)))
            for (const encoding of ['br', 'gzip'] as const) compressedBody(path, encoding);
        }
      };
      visit(root);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
