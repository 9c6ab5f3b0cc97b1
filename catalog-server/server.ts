// The reference catalog service: the app's protocol (two-layer envelope, six endpoints, paging and
// category filters, the "pkg" header) over Node's http module, with fault switches for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { catalogOutcome } from './catalog-routes.ts';
import { coverSvg } from './covers.ts';
import { envelope, replacedBody, type Outcome } from './envelope-text.ts';
import { FaultSyntaxError, mergeFaults, parseFaultSwitches, type FaultSwitches } from './faults.ts';
import type { Library } from './library.ts';
import { loadLibrary, type LibraryOptions } from './load-library.ts';
import { policyPage, policyPageSecurityPolicy, policyPath } from './policy-pages.ts';

export const appPackageId = 'com.fernglen.books.launcher';
export const defaultCatalogPort = 8787;

export interface CatalogServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Interface to listen on; "localhost" when left out, so only this machine reaches it. */
  host?: string;
  /**
   * A ready library takes precedence, and libraryOptions is then not read.
   */
  library?: Library;
  libraryOptions?: LibraryOptions;
  /** Fault switches applied to every catalog request of this run (see faults.ts). */
  fault?: string;
  /** Value of Access-Control-Allow-Origin; any origin by default. */
  corsOrigin?: string;
  /**
   * Called once per request, before routing, with the method and the raw path and query.
   */
  log?: (line: string) => void;
}

export interface CatalogServer {
  /** Base URL for the app, e.g. "http://127.0.0.1:8787". */
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  library: Library;
  /**
   * Drops open connections and pending delays. Rejects when called again after the server has
   * stopped.
   */
  close(): Promise<void>;
}

/**
 * A class of its own lets callers tell a taken port from other listen errors with instanceof.
 */
export class PortInUseError extends Error {
  override readonly name = 'PortInUseError';
}

/**
 * A browser sends a cross-origin request with custom headers only if the preflight answer lists
 * them, so a new request header in the app must be added here too.
 */
const allowedHeaders = 'Content-Type, pkg, x-fault';

function plain(
  response: ServerResponse,
  cors: Record<string, string>,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string> = {},
) {
  // content-type and cache-control are spread last, so neither `cors` nor `headers` can replace
  // them.
  response.writeHead(status, { ...cors, ...headers, 'content-type': type, 'cache-control': 'no-store' });
  response.end(body);
}

/** Splits the raw request path into decoded segments; the raw form keeps "%2F" and "%2E" apart. */
function pathSegments(rawPath: string): string[] | undefined {
  try {
    // Splitting comes before decoding: "/a%2Fb/c" gives ["a/b", "c"], where decoding first would
    // give three segments. slice(1) drops the empty piece before the leading slash.
    return rawPath.split('/').slice(1).map(decodeURIComponent);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; undefined tells the caller
    // so.
    return undefined;
  }
}

/** The bytes, then blanks until the whole is `size` bytes long. */
function* paddedBody(bytes: Buffer, size: number): Generator<Buffer> {
  yield bytes;
  // One 64 KiB block of spaces is yielded again and again, so padding takes no more memory as it
  // grows. JSON allows trailing spaces, so a padded envelope still parses.
  const blanks = Buffer.alloc(64 * 1024, 0x20);
  // For 1000 bytes padded to 100000, left starts at 99000: one full block of 65536, then 33464. A
  // size no larger than the body adds nothing.
  for (let left = size - bytes.length; left > 0; left -= blanks.length)
    yield left >= blanks.length ? blanks : blanks.subarray(0, left);
}

export async function startCatalogServer(options: CatalogServerOptions = {}): Promise<CatalogServer> {
  const library = options.library ?? loadLibrary(options.libraryOptions);
  // Parsed before the server listens, so a bad switch for the run rejects the start instead of
  // failing each request.
  const runFault = parseFaultSwitches(options.fault);
  const corsOrigin = options.corsOrigin ?? '*';
  const log = options.log;
  // The waits now pending, kept so that close() can cancel them; otherwise a long delay would keep
  // the process alive.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closing = false;
  // Known only after listening, as port 0 is settled then. Requests read it when their Host header
  // cannot be used.
  let selfUrl = '';

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      // A timer that close() clears never resolves its promise, so the handler waiting on it
      // simply does not go on.
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const corsHeaders = (request: IncomingMessage): Record<string, string> => {
    const headers: Record<string, string> = { 'access-control-allow-origin': corsOrigin };
    if (corsOrigin !== '*') headers.vary = 'Origin';
    if (request.method === 'OPTIONS') {
      headers['access-control-allow-methods'] = 'GET, HEAD, OPTIONS';
      headers['access-control-allow-headers'] = allowedHeaders;
      headers['access-control-max-age'] = '600';
      // Chromium asks before a public page may reach a service on the user's own machine.
      if (request.headers['access-control-request-private-network'] === 'true')
        headers['access-control-allow-private-network'] = 'true';
    }
    return headers;
  };

  const answerCatalog = async (
    request: IncomingMessage,
    response: ServerResponse,
    cors: Record<string, string>,
    rawPath: string,
    params: URLSearchParams,
  ) => {
    let fault: FaultSwitches;
    try {
      const headerFault = request.headers['x-fault'];
      fault = mergeFaults(rawPath, [
        runFault,
        parseFaultSwitches(Array.isArray(headerFault) ? headerFault.join(';') : headerFault),
        parseFaultSwitches(params.get('fault')),
      ]);
    } catch (error) {
      // Only a syntax error is the client's to correct; anything else goes on to the catch in
      // createServer and becomes a 500.
      if (!(error instanceof FaultSyntaxError)) throw error;
      plain(response, cors, 400, 'text/plain; charset=utf-8', `bad fault switch: ${error.message}\n`);
      return;
    }
    const queryFault = params.get('fault');
    // Taken out so that the catalog sees only its own parameters; the text is kept above for the
    // redirect.
    params.delete('fault');

    const host = request.headers.host;
    // URLs in the answer start with the host the client itself used, so they work from there. Only
    // characters of a name, a port or a bracketed IPv6 address pass.
    const origin = host !== undefined && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : selfUrl;
    const segments = pathSegments(rawPath);
    let outcome: Outcome;
    // The order decides which error wins: bad path encoding, then the "pkg" header, then the
    // route. An unknown path without the header therefore gets 403, not 404.
    if (segments === undefined) outcome = { kind: 'http', status: 400, msg: '路径编码错误' };
    else if (request.headers.pkg !== appPackageId)
      outcome = { kind: 'root', code: 403, msg: '缺少或错误的 pkg 请求头' };
    else outcome = catalogOutcome(library, segments, params, origin);

    if (fault.delay) await sleep(fault.delay);
    if (closing || response.destroyed) return;

    if (fault.redirect) {
      const next = new URLSearchParams(params);
      // The lowered count is appended to the query's switches: "redirect=2" goes on as
      // "redirect=2;redirect=1". A count of 0 is falsy above, so the real answer is sent then.
      next.set('fault', `${queryFault ?? ''};redirect=${fault.redirect - 1}`);
      response.writeHead(302, { ...cors, location: `${rawPath}?${next}`, 'content-length': '0' });
      response.end();
      return;
    }

    const envelopeText = envelope(outcome, fault);
    const text = fault.body === undefined ? envelopeText : replacedBody(fault.body, envelopeText);
    // Encoded before measuring, because content-length counts bytes and a Chinese character takes
    // three in UTF-8. The encoding and the charset declared below are separate switches, so a test
    // can make them disagree.
    const bytes = Buffer.from(text, fault.encode ?? 'utf8');
    const headers: Record<string, string> = {
      ...cors,
      'cache-control': 'no-store',
      'content-length': String(bytes.length),
    };
    const type = fault.type ?? 'application/json';
    const charset = fault.charset ?? 'utf-8';
    if (type !== 'none') headers['content-type'] = charset === 'none' ? type : `${type}; charset=${charset}`;
    // Business and "pkg" errors travel with HTTP 200 and show only in the envelope; only an
    // outcome of kind "http" brings its own status, and the fault switch overrides both.
    const status = fault.status ?? (outcome.kind === 'http' ? outcome.status : 200);
    // This branch always returns, so drop and stall have no effect together with pad or gzip.
    if (fault.pad !== undefined || fault.gzip) {
      // Made while sent, so that a body of any size costs only what the client reads of it.
      delete headers['content-length'];
      if (fault.gzip) headers['content-encoding'] = 'gzip';
      response.writeHead(status, headers);
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      const body = Readable.from(paddedBody(bytes, fault.pad ?? 0), { objectMode: false });
      // A client that stops reading ends the pipeline early; that is the point, not an error.
      await (fault.gzip ? pipeline(body, createGzip(), response) : pipeline(body, response)).catch(() => undefined);
      return;
    }
    response.writeHead(status, headers);

    // HTTP gives these answers no body, so drop and stall, which cut or split one, come after this
    // check.
    if (request.method === 'HEAD' || status === 204 || status === 304) {
      response.end();
      return;
    }
    if (fault.drop !== undefined) {
      // "half" of 1001 bytes sends 500. A number is capped at the body's length.
      const sent = fault.drop === 'half' ? Math.floor(bytes.length / 2) : Math.min(fault.drop, bytes.length);
      // Sends the status and headers on their own, so the client gets them even when drop is 0 and
      // no body byte follows.
      response.flushHeaders();
      // The promised length is never reached: the client sees the connection end mid-body.
      response.write(bytes.subarray(0, sent), () => response.socket?.destroy());
      return;
    }
    // The whole body arrives in the end, with a pause after the first half.
    if (fault.stall) {
      const half = Math.floor(bytes.length / 2);
      response.write(bytes.subarray(0, half));
      await sleep(fault.stall);
      if (closing || response.destroyed) return;
      response.end(bytes.subarray(half));
      return;
    }
    response.end(bytes);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const cors = corsHeaders(request);
    const raw = (request.url ?? '/').split('#')[0]!;
    const queryAt = raw.indexOf('?');
    // Cut by hand because the URL class would resolve dot segments, "%2E%2E" included, and the
    // catalog would never see the path as it was sent.
    const rawPath = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const params = new URLSearchParams(queryAt < 0 ? '' : raw.slice(queryAt + 1));
    log?.(`${request.method} ${raw}`);

    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'content-length': '0' });
      response.end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', 'GET, HEAD, OPTIONS');
      plain(response, cors, 405, 'text/plain; charset=utf-8', 'method not allowed\n');
      return;
    }
    // Answered before the catalog, so neither the "pkg" check nor fault switches touch it. The
    // same holds for the index, the policy pages and the covers below.
    if (rawPath === '/health') return plain(response, cors, 200, 'text/plain; charset=utf-8', 'ok');
    if (rawPath === '/') {
      const lines = [
        `青竹书房 catalog service (${library.books.length} books from ${library.source})`,
        'GET /novel/books?page=1&page_size=6&category_ids[]=12&category_groups=F',
        'GET /novel/book/{id}  /novel/book/{id}/chapters  /novel/book/{id}/chapter/{chapterId}',
        'GET /novel/category_group  /v2/novel/category',
        `GET ${policyPath}?tab=privacy|agreement`,
      ];
      return plain(response, cors, 200, 'text/plain; charset=utf-8', `${lines.join('\n')}\n`);
    }
    if (rawPath === policyPath) {
      const { status, html } = policyPage(params.get('tab'));
      return plain(response, cors, status, 'text/html; charset=utf-8', html, {
        'content-security-policy': policyPageSecurityPolicy,
      });
    }
    const cover = /^\/covers\/([^/]+)\.svg$/.exec(rawPath);
    if (cover) {
      // The id is matched in its raw form and decoded here. A malformed escape is looked up as ""
      // instead of throwing.
      const book = library.bookById.get(pathSegments(`/${cover[1]}`)?.[0] ?? '');
      if (book === undefined) return plain(response, cors, 404, 'text/plain; charset=utf-8', 'no such cover\n');
      return plain(response, cors, 200, 'image/svg+xml; charset=utf-8', coverSvg(book.id, book.name));
    }
    // Every other path ends here, unknown ones included; the catalog's outcome decides on their
    // 404.
    await answerCatalog(request, response, cors, rawPath, params);
  };

  const server = createServer((request, response) => {
    // Every answer is what its type says, never sniffed into something else (a page, a script).
    response.setHeader('x-content-type-options', 'nosniff');
    // `handle` is async, so without this catch one failed request would be an unhandled rejection,
    // which by default ends a Node process.
    handle(request, response).catch((error: unknown) => {
      console.error('catalog service: request failed', error);
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way left to show the failure.
      if (!response.headersSent) plain(response, {}, 500, 'text/plain; charset=utf-8', 'internal error\n');
      else response.destroy();
    });
  });

  const port = options.port ?? defaultCatalogPort;
  const host = options.host ?? 'localhost';
  await new Promise<void>((resolve, reject) => {
    // listen() reports a taken port through this event rather than by throwing, so it is turned
    // into a rejection for the caller.
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new PortInUseError(
              `port ${port} is already in use (another catalog service or \`npm start\` running?); stop it or set CATALOG_PORT to a free port`,
            )
          : error,
      );
    });
    server.listen(port, host, () => resolve());
  });

  const address = server.address() as AddressInfo;
  // The wildcard addresses mean every interface and are not a destination to connect to, so the
  // URL names localhost instead.
  const urlHost = host === '::' || host === '0.0.0.0' ? 'localhost' : host;
  selfUrl = `http://${urlHost.includes(':') ? `[${urlHost}]` : urlHost}:${address.port}`;

  return {
    url: selfUrl,
    port: address.port,
    library,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // server.close() stops new connections but waits for active ones; ending those here keeps
        // a stalled or half-read answer from holding up the promise.
        server.closeAllConnections();
      }),
  };
}
