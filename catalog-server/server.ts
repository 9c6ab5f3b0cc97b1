// The reference catalog service: the app's protocol (two-layer envelope, six endpoints, paging and
// category filters, the "pkg" header) over Node's http module, with fault switches for tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { coverSvg } from './covers.ts';
import { FaultSyntaxError, mergeFaults, parseFaultSpec, type FaultSpec, type MemberOverride } from './faults.ts';
import type { CatalogBook, Library } from './library.ts';
import { loadLibrary, type LibraryOptions } from './load-library.ts';
import { policyPage, policyPath } from './policy-pages.ts';

export const appPackageId = 'com.fernglen.books.launcher';
export const defaultCatalogPort = 8787;

export interface CatalogServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Interface to listen on; all interfaces when left out. */
  host?: string;
  library?: Library;
  libraryOptions?: LibraryOptions;
  /** Fault spec applied to every catalog request of this run (see faults.ts). */
  fault?: string;
  /** Value of Access-Control-Allow-Origin; any origin by default. */
  corsOrigin?: string;
  log?: (line: string) => void;
}

export interface CatalogServer {
  /** Base URL for the app, e.g. "http://127.0.0.1:8787". */
  url: string;
  port: number;
  library: Library;
  close(): Promise<void>;
}

export class PortInUseError extends Error {
  override readonly name = 'PortInUseError';
}

type Outcome =
  | { kind: 'data'; json: string }
  | { kind: 'business'; code: number; msg: string }
  | { kind: 'root'; code: number; msg: string }
  | { kind: 'http'; status: number; msg: string };

const allowedHeaders = 'Content-Type, pkg, x-fault';

/** JSON text of a value whose objects may be `Map`s, written in their order. */
function json(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${JSON.stringify(String(key))}:${json(item)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(json).join(',')}]`;
  if (value !== null && typeof value === 'object') return json(new Map(Object.entries(value)));
  return JSON.stringify(value) ?? 'null';
}

function members(entries: [string, MemberOverride][]): string {
  const present = entries.filter((entry): entry is [string, { json: string }] => entry[1] !== 'missing');
  return `{${present.map(([key, value]) => `${JSON.stringify(key)}:${value.json}`).join(',')}}`;
}

function given(text: string): MemberOverride {
  return { json: text };
}

/** The envelope around an outcome, with the fault's member overrides. */
function envelope(outcome: Outcome, fault: FaultSpec): string {
  if (outcome.kind === 'root' || outcome.kind === 'http') {
    return members([
      ['code', fault.root ?? given(String(outcome.kind === 'root' ? outcome.code : outcome.status))],
      ['msg', given(JSON.stringify(outcome.msg))],
      ['data', fault.rootData ?? given('null')],
    ]);
  }
  const dataText = outcome.kind === 'data' ? outcome.json : 'null';
  if (fault.flat) {
    return members([
      ['code', fault.root ?? given('0')],
      ['msg', given('"ok"')],
      ['data', fault.rootData ?? fault.data ?? given(dataText)],
    ]);
  }
  const payload = members([
    ['code', fault.code ?? given(outcome.kind === 'business' ? String(outcome.code) : '0')],
    ['msg', fault.msg ?? given(JSON.stringify(outcome.kind === 'business' ? outcome.msg : 'success'))],
    ['data', fault.data ?? given(dataText)],
  ]);
  return members([
    ['code', fault.root ?? given('200')],
    ['msg', given('"ok"')],
    ['data', fault.rootData ?? given(payload)],
  ]);
}

function replacedBody(kind: string, envelopeText: string): string {
  if (kind === 'html')
    return '<!doctype html><html><head><title>502 Bad Gateway</title></head><body>bad gateway</body></html>';
  if (kind === 'empty') return '';
  if (kind === 'list') return `[${envelopeText}]`;
  if (kind === 'truncated') return envelopeText.slice(0, Math.floor(envelopeText.length / 2));
  return kind.slice('text:'.length);
}

function plain(response: ServerResponse, cors: Record<string, string>, status: number, type: string, body: string) {
  response.writeHead(status, { ...cors, 'content-type': type, 'cache-control': 'no-store' });
  response.end(body);
}

function positiveInteger(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  if (!/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value >= 1 ? value : undefined;
}

/** Splits the raw request path into decoded segments; the raw form keeps "%2F" and "%2E" apart. */
function pathSegments(rawPath: string): string[] | undefined {
  try {
    return rawPath.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

export async function startCatalogServer(options: CatalogServerOptions = {}): Promise<CatalogServer> {
  const library = options.library ?? loadLibrary(options.libraryOptions);
  const runFault = parseFaultSpec(options.fault);
  const corsOrigin = options.corsOrigin ?? '*';
  const log = options.log;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closing = false;
  let selfUrl = '';

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const bookJson = (book: CatalogBook, origin: string) =>
    new Map<string, unknown>([
      // The long generated books name their id "book_id", a form the protocol also allows.
      [book.categoryId === '91' ? 'book_id' : 'id', book.id],
      ['name', book.name],
      ['author', book.author],
      ['img', book.hasCover ? `${origin}/covers/${encodeURIComponent(book.id)}.svg` : ''],
      ['intro', book.intro],
      ['category_id', book.categoryId],
      ['category_name', library.categories.find((category) => category.id === book.categoryId)?.name ?? ''],
      ['word_num', book.wordNum],
      ['chapter_count', book.chapters.length],
    ]);

  const listBooks = (params: URLSearchParams, origin: string): Outcome => {
    const page = positiveInteger(params.get('page'), 1);
    const pageSize = positiveInteger(params.get('page_size'), 6);
    if (page === undefined) return { kind: 'business', code: 400, msg: '参数错误：page 应为正整数' };
    if (pageSize === undefined || pageSize > 50)
      return { kind: 'business', code: 400, msg: '参数错误：page_size 应为 1 到 50' };
    const categoryIds = [...params.getAll('category_ids[]'), ...params.getAll('category_ids')];
    const groups = params.getAll('category_groups');
    const bookIds = [...params.getAll('book_ids[]'), ...params.getAll('book_ids')];
    const inGroups = new Set(groups.flatMap((group) => library.channels.get(group) ?? []));
    const matches = library.books.filter(
      (book) =>
        (categoryIds.length === 0 || categoryIds.includes(book.categoryId)) &&
        (groups.length === 0 || inGroups.has(book.categoryId)) &&
        (bookIds.length === 0 || bookIds.includes(book.id)),
    );
    const books = matches.slice((page - 1) * pageSize, page * pageSize).map((book) => bookJson(book, origin));
    return {
      kind: 'data',
      json: json(
        new Map<string, unknown>([
          ['books', books],
          ['page', page],
          ['page_size', pageSize],
          ['total', matches.length],
        ]),
      ),
    };
  };

  const categoryGroup = () =>
    new Map(
      [...library.channels].map(([channel, ids]) => [
        channel,
        ids.map((id) => {
          const name = library.categories.find((category) => category.id === id)?.name ?? '';
          // Channel "O" names its members the other way the protocol allows.
          return channel === 'O'
            ? new Map([
                ['category_id', id],
                ['category_name', name],
              ])
            : new Map([
                ['id', id],
                ['name', name],
              ]);
        }),
      ]),
    );

  const categoryMap = () =>
    new Map(library.categories.map(({ id, name }) => [id, id === '91' ? name : new Map([['name', name]])] as const));

  const catalog = (segments: string[], params: URLSearchParams, origin: string): Outcome => {
    const [first, second, id, fourth, chapterId, ...rest] = segments;
    if (first === 'novel' && second === 'books' && segments.length === 2) return listBooks(params, origin);
    if (first === 'novel' && second === 'category_group' && segments.length === 2)
      return { kind: 'data', json: json(new Map([['category_group', categoryGroup()]])) };
    if (first === 'v2' && second === 'novel' && id === 'category' && segments.length === 3)
      return { kind: 'data', json: json(new Map([['category', categoryMap()]])) };
    if (first !== 'novel' || second !== 'book' || id === undefined || rest.length > 0)
      return { kind: 'http', status: 404, msg: '接口不存在' };
    const book = library.bookById.get(id);
    const isBook = segments.length === 3;
    const isChapters = segments.length === 4 && fourth === 'chapters';
    const isChapter = segments.length === 5 && fourth === 'chapter';
    if (!isBook && !isChapters && !isChapter) return { kind: 'http', status: 404, msg: '接口不存在' };
    if (book === undefined) return { kind: 'business', code: 404, msg: '书籍不存在' };
    if (isBook) return { kind: 'data', json: json(new Map([['book', bookJson(book, origin)]])) };
    if (isChapters) {
      const chapters = book.chapters.map(
        (chapter) =>
          new Map([
            ['chapter_id', chapter.id],
            ['name', chapter.name],
          ]),
      );
      return { kind: 'data', json: json(new Map([['chapters', chapters]])) };
    }
    const chapter = book.chapters.find((item) => item.id === chapterId);
    if (chapter === undefined) return { kind: 'business', code: 404, msg: '章节不存在' };
    const paragraphs = chapter.paragraphs();
    const chapterJson = new Map<string, unknown>([
      ['chapter_id', chapter.id],
      ['name', chapter.name],
      ['content', book.contentAsText ? paragraphs.join('\n\n') : paragraphs],
    ]);
    return { kind: 'data', json: json(new Map([['chapter', chapterJson]])) };
  };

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
    let fault: FaultSpec;
    try {
      const headerFault = request.headers['x-fault'];
      fault = mergeFaults(rawPath, [
        runFault,
        parseFaultSpec(Array.isArray(headerFault) ? headerFault.join(';') : headerFault),
        parseFaultSpec(params.get('fault')),
      ]);
    } catch (error) {
      if (!(error instanceof FaultSyntaxError)) throw error;
      plain(response, cors, 400, 'text/plain; charset=utf-8', `bad fault switch: ${error.message}\n`);
      return;
    }
    const queryFault = params.get('fault');
    params.delete('fault');

    const host = request.headers.host;
    const origin = host !== undefined && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : selfUrl;
    const segments = pathSegments(rawPath);
    let outcome: Outcome;
    if (segments === undefined) outcome = { kind: 'http', status: 400, msg: '路径编码错误' };
    else if (request.headers.pkg !== appPackageId)
      outcome = { kind: 'root', code: 403, msg: '缺少或错误的 pkg 请求头' };
    else outcome = catalog(segments, params, origin);

    if (fault.delay) await sleep(fault.delay);
    if (closing || response.destroyed) return;

    if (fault.redirect) {
      const next = new URLSearchParams(params);
      next.set('fault', `${queryFault ?? ''};redirect=${fault.redirect - 1}`);
      response.writeHead(302, { ...cors, location: `${rawPath}?${next}`, 'content-length': '0' });
      response.end();
      return;
    }

    const envelopeText = envelope(outcome, fault);
    const text = fault.body === undefined ? envelopeText : replacedBody(fault.body, envelopeText);
    const bytes = Buffer.from(text, fault.encode ?? 'utf8');
    const headers: Record<string, string> = {
      ...cors,
      'cache-control': 'no-store',
      'content-length': String(bytes.length),
    };
    const type = fault.type ?? 'application/json';
    const charset = fault.charset ?? 'utf-8';
    if (type !== 'none') headers['content-type'] = charset === 'none' ? type : `${type}; charset=${charset}`;
    const status = fault.status ?? (outcome.kind === 'http' ? outcome.status : 200);
    response.writeHead(status, headers);

    if (request.method === 'HEAD' || status === 204 || status === 304) {
      response.end();
      return;
    }
    if (fault.drop !== undefined) {
      const sent = fault.drop === 'half' ? Math.floor(bytes.length / 2) : Math.min(fault.drop, bytes.length);
      response.flushHeaders();
      // The promised length is never reached: the client sees the connection end mid-body.
      response.write(bytes.subarray(0, sent), () => response.socket?.destroy());
      return;
    }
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
      return plain(response, cors, status, 'text/html; charset=utf-8', html);
    }
    const cover = /^\/covers\/([^/]+)\.svg$/.exec(rawPath);
    if (cover) {
      const book = library.bookById.get(pathSegments(`/${cover[1]}`)?.[0] ?? '');
      if (book === undefined) return plain(response, cors, 404, 'text/plain; charset=utf-8', 'no such cover\n');
      return plain(response, cors, 200, 'image/svg+xml; charset=utf-8', coverSvg(book.id, book.name));
    }
    await answerCatalog(request, response, cors, rawPath, params);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('catalog service: request failed', error);
      if (!response.headersSent) plain(response, {}, 500, 'text/plain; charset=utf-8', 'internal error\n');
      else response.destroy();
    });
  });

  const port = options.port ?? defaultCatalogPort;
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new PortInUseError(
              `port ${port} is already in use (another catalog service or \`npm start\` running?); stop it or set CATALOG_PORT to a free port`,
            )
          : error,
      );
    });
    server.listen(port, options.host, () => resolve());
  });

  const address = server.address() as AddressInfo;
  const urlHost =
    options.host === undefined || options.host === '::' || options.host === '0.0.0.0' ? 'localhost' : options.host;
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
        server.closeAllConnections();
      }),
  };
}
