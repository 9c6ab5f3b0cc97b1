// The reference service on its own terms: what a browser needs of it (CORS, the preflight the
// "pkg" header causes), the policy pages, its argument checks, the fallback library, and how
// `npm run catalog` starts, refuses a busy port and stops.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { loadLibrary } from './load-library.ts';
import { PortInUseError, startCatalogServer } from './server.ts';

/**
 * The global setup in vitest-setup.ts starts this service and provides its URL. Other test files
 * share it, so nothing here may stop it or change its state.
 */
const baseUrl = inject('catalogBaseUrl');
const pkg = { pkg: 'com.fernglen.books.launcher' };

/**
 * Gives the parsed body whatever the HTTP status, since fetch rejects only when no answer arrives.
 * Pass {} to send no "pkg" header at all.
 */
async function envelopeOf(path: string, headers: Record<string, string> = pkg): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`, { headers });
  return response.json();
}

describe('catalog service over HTTP', () => {
  it('answers the preflight for the "pkg" and Content-Type headers from any origin', async () => {
    // As in a browser, the preflight only names the "pkg" header and does not carry it, so it must
    // be answered before the service checks that header.
    const response = await fetch(`${baseUrl}/novel/books?page=1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type,pkg',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and the list may be spaced freely, so it is lowercased and split
    // before comparing.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'pkg']));
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('lets a page read its answers, errors included', async () => {
    // Three routes through the service: a catalog answer, a catalog error and a policy page.
    // Without the CORS header on the 404, a page could not read the error's envelope.
    const answers = await Promise.all(
      ['/novel/books', '/novel/nothing', '/game/com.fernglen.books.launcher?tab=privacy'].map((path) =>
        fetch(`${baseUrl}${path}`, { headers: { ...pkg, origin: 'http://localhost:5173' } }),
      ),
    );
    expect(answers.map((answer) => [answer.status, answer.headers.get('access-control-allow-origin')])).toEqual([
      [200, '*'],
      [404, '*'],
      [200, '*'],
    ]);
  });

  it('answers a request without the "pkg" header with an envelope error', async () => {
    expect(await envelopeOf('/novel/books', {})).toEqual({ code: 403, msg: '缺少或错误的 pkg 请求头', data: null });
    expect(await envelopeOf('/novel/books', { pkg: 'other.app' })).toMatchObject({ code: 403 });
  });

  it.each([
    ['page=0', '参数错误：page 应为正整数'],
    ['page=x', '参数错误：page 应为正整数'],
    ['page=1&page_size=51', '参数错误：page_size 应为 1 到 50'],
  ])('refuses %s with a business error', async (query, msg) => {
    // A refused argument sits in the inner layer: the outer code stays 200 and data.code is 400.
    // The missing "pkg" header above fails in the outer layer instead.
    expect(await envelopeOf(`/novel/books?${query}`)).toMatchObject({ code: 200, data: { code: 400, msg } });
  });

  it('serves the two policy pages and a 404 page for any other tab', async () => {
    const pages = await Promise.all(
      ['tab=privacy', 'tab=agreement', 'tab=other', ''].map(async (query) => {
        // The empty query leaves a bare "?", so the tab is missing rather than unknown; both end
        // in the same 404 page. No "pkg" header is sent, as these pages do not ask for it.
        const response = await fetch(`${baseUrl}/game/com.fernglen.books.launcher?${query}`);
        const html = await response.text();
        return [response.status, response.headers.get('content-type'), /<title>(.*)<\/title>/.exec(html)?.[1]];
      }),
    );
    expect(pages).toEqual([
      [200, 'text/html; charset=utf-8', '隐私政策'],
      [200, 'text/html; charset=utf-8', '用户协议'],
      [404, 'text/html; charset=utf-8', '青竹书房'],
      [404, 'text/html; charset=utf-8', '青竹书房'],
    ]);
  });

  it('sends its pages with a policy of their own that admits their style, and nothing sniffed', async () => {
    const response = await fetch(`${baseUrl}/game/com.fernglen.books.launcher?tab=privacy`);
    // The digest is taken from the style text as delivered, between the tags. A browser hashes
    // exactly that, so one extra space in the page template would make it drop the style.
    const style = /<style>([\s\S]*?)<\/style>/.exec(await response.text())![1]!;
    const digest = createHash('sha256').update(style).digest('base64');
    const policy = response.headers.get('content-security-policy')!;
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining(["default-src 'none'", `style-src 'sha256-${digest}'`, "base-uri 'none'"]),
    );
    // With no script-src, scripts fall back to default-src 'none' and are blocked. Adding a
    // script-src would loosen the policy, even if it were a narrow one.
    expect(policy).not.toMatch(/script-src|unsafe/);
    // Health, a refusal for the missing "pkg" header and an unknown path: nosniff has to be there
    // whichever branch answers.
    const others = await Promise.all(['/health', '/novel/books', '/nothing'].map((path) => fetch(`${baseUrl}${path}`)));
    for (const answer of [response, ...others]) expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the covers it names in "img"', async () => {
    const answer = (await envelopeOf('/novel/books?page=1&page_size=50&category_ids[]=91')) as {
      data: { data: { books: { img: string }[] } };
    };
    const covers = answer.data.data.books.map((book) => book.img);
    // Guards the covers[0]! below: with an empty list the test would otherwise fail on an
    // undefined URL and hide the real cause.
    expect(covers.length).toBeGreaterThan(0);
    // Fetched exactly as named, without a base URL or a "pkg" header, the way an img element would
    // load it. Node's fetch takes absolute URLs only, so this also shows that "img" is absolute.
    const response = await fetch(covers[0]!);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect(await response.text()).toContain('<svg');
  });

  it('rejects a fault switch it does not know instead of ignoring it', async () => {
    // The answer is plain text with HTTP 400, not an envelope, so a mistyped switch in a test
    // cannot pass for an answer of the catalog.
    const response = await fetch(`${baseUrl}/novel/books?fault=explode`, { headers: pkg });
    expect([response.status, await response.text()]).toEqual([
      400,
      'bad fault switch: unknown fault switch "explode"\n',
    ]);
  });
});

/** Whether the service answers its health check at that host and port. */
const reachable = async (host: string, port: number) =>
  fetch(`http://${host}:${port}/health`).then(
    (response) => response.ok,
    () => false,
  );

describe('catalog service start-up', () => {
  it('refuses a port already in use with a clear error', async () => {
    const port = Number(new URL(baseUrl).port);
    await expect(startCatalogServer({ port, host: '127.0.0.1' })).rejects.toThrow(PortInUseError);
    await expect(startCatalogServer({ port, host: '127.0.0.1' })).rejects.toThrow(`port ${port} is already in use`);
  });

  // An address of this machine that other machines reach it by, if it has one.
  const outsideAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')?.address;

  it.skipIf(outsideAddress === undefined)('listens on localhost unless told otherwise', async () => {
    const local = await startCatalogServer({ port: 0 });
    // Takes over the first server's library instead of loading one. Port 0 gives each server a
    // port of its own.
    const everywhere = await startCatalogServer({ port: 0, host: '0.0.0.0', library: local.library });
    try {
      expect(local.url).toBe(`http://localhost:${local.port}`);
      expect(await reachable('localhost', local.port)).toBe(true);
      expect(await reachable(outsideAddress!, local.port)).toBe(false);
      // The control for the line above: the outside address does answer when a server listens on
      // every interface, so the earlier false comes from the localhost binding and not from an
      // address that never works.
      expect(await reachable(outsideAddress!, everywhere.port)).toBe(true);
    } finally {
      await Promise.all([local.close(), everywhere.close()]);
    }
  });

  it('serves a generated library of every category when the classics are not installed', () => {
    const library = loadLibrary({ classicsDir: null, synthetic: { books: 1, chapters: 3, chars: 2000 } });
    expect(library.source).toBe('generated');
    const served = new Set(library.books.map((book) => book.categoryId));
    // The set drops repeated categories and both sides are sorted, so the order of the books does
    // not matter; a category without a book, or a book in an unlisted category, fails.
    expect([...served].toSorted()).toEqual(library.categories.map((category) => category.id).toSorted());
    // loadLibrary adds the synthetic books after the others, so the last book is the one asked for
    // above: 3 chapters of 2000 characters.
    const long = library.books.at(-1)!;
    expect(long.chapters.map((chapter) => chapter.paragraphs().join('').length)).toEqual([2000, 2000, 2000]);
  });
});

describe('npm run catalog', () => {
  // Resolved from this test file, so the working directory of the test run does not matter.
  const main = fileURLToPath(new URL('main.ts', import.meta.url));

  /** Runs main.ts with `env`; `onOutput` may stop it. Resolves with its exit code and output. */
  function run(env: Record<string, string>, onOutput: (text: string, stop: () => void) => void = () => undefined) {
    return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
      // `env` is spread last and so overrides variables of the same name that the test run itself
      // has set.
      const child = spawn(process.execPath, [main], { env: { ...process.env, ...env }, stdio: 'pipe' });
      let output = '';
      const take = (chunk: Buffer) => {
        output += chunk.toString();
        // Passes all output so far, not just the new chunk, because a chunk may end in the middle
        // of a line. The callback therefore sees the same text again and must cope with that.
        onOutput(output, () => child.kill('SIGINT'));
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('error', reject);
      // The code is null when a signal ended the process, so a 0 after SIGINT means that main.ts
      // handled the signal and closed the server itself.
      child.on('exit', (code) => resolve({ code, output }));
    });
  }

  it('prints its address, answers, and stops cleanly on Ctrl-C', async () => {
    let answered: unknown;
    const { code, output } = await run({ CATALOG_PORT: '0', CATALOG_HOST: '127.0.0.1' }, (text, stop) => {
      const address = /catalog service on (http:\/\/\S+?)\/ /.exec(text)?.[1];
      if (address === undefined || answered !== undefined) return;
      // null marks the request as under way, so output arriving before the answer does not start a
      // second one.
      answered = null;
      fetch(`${address}/health`)
        .then((response) => response.text())
        .then((body) => (answered = body))
        .finally(stop)
        .catch(() => undefined);
    });
    // The m flag lets the address line match anywhere in the output, as Node may print lines of
    // its own around it.
    expect(output).toMatch(/^catalog service on http:\/\/127\.0\.0\.1:\d+\/ \(\d+ books from [\w-]+\)$/m);
    expect([answered, code]).toEqual(['ok', 0]);
  });

  it('exits with 1 and says so when the port is taken', async () => {
    const { code, output } = await run({ CATALOG_PORT: new URL(baseUrl).port, CATALOG_HOST: '127.0.0.1' });
    expect(code).toBe(1);
    expect(output).toContain(`port ${new URL(baseUrl).port} is already in use`);
  });
});
