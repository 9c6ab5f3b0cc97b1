/*
 * Checks the policy text, its way into and out of the page's meta element, and the header a
 * preview server sends for a build. The first suite splits the policy into a map of directives, so
 * that sources are compared word by word. The second writes a minimal build to a temporary folder,
 * serves it with a real Vite preview server and expects the header to follow whatever index.html
 * holds at that moment.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyMetaTag, policyOfPage } from './content-security-policy.ts';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('the app policy', () => {
  it('lets in only the app, the catalog origin and the policy origin, as configured', () => {
    // Both addresses carry a path that has to go: '/api/v1/' and '/some/page' are cut to their
    // origins, while the port 8443 stays, being part of the origin.
    const policy = directives(
      contentSecurityPolicy({
        catalogBaseUrl: 'https://catalog.example:8443/api/v1/',
        policyOrigin: 'https://policy.example/some/page',
        coverSources: ['https://covers.example'],
      }),
    );
    // The whole map is compared, so a directive added to the policy fails here until it is listed
    // too.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'connect-src': ["'self'", 'https://catalog.example:8443'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://catalog.example:8443', 'https://covers.example'],
      'frame-src': ['https://policy.example'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('shows covers from any https host when none are named, and never inline scripts or eval', () => {
    const policy = contentSecurityPolicy({
      catalogBaseUrl: 'http://localhost:8787',
      policyOrigin: 'http://localhost:8787',
    });
    // The local catalog is on plain http, which 'https:' does not match, so its origin has to
    // stand in the list beside the scheme.
    expect(directives(policy)['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:8787', 'https:']);
    expect(directives(policy)['script-src']).toEqual(["'self'"]);
  });

  it('goes into the page as a meta element whose quotes cannot end the attribute', () => {
    // The ampersand must be escaped before the quotes; the other way round, the `&` of `&quot;`
    // would be escaped again. Single quotes may stay, as the attribute is delimited by double
    // ones.
    expect(policyMetaTag(`default-src 'self'; x "y" &`)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; x &quot;y&quot; &amp;" />`,
    );
  });
});

const builtPage = (policy: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    ${policyMetaTag(policy)}\n  </head>\n</html>\n`;
const madeFor = (catalogBaseUrl: string) => contentSecurityPolicy({ catalogBaseUrl, policyOrigin: catalogBaseUrl });

describe('the policy a build carries', () => {
  it('is read back from the page as it was written', () => {
    // Holds a double quote and an ampersand on purpose: unescaped, the quote would end the
    // attribute early and the policy would come back cut short.
    const policy = `default-src 'self'; connect-src 'self' https://a.example?x="1"&y=2`;
    expect(policyOfPage(builtPage(policy))).toBe(policy);
    expect(policyOfPage('<!doctype html><head><meta charset="UTF-8" /></head>')).toBeUndefined();
  });

  it('is what the preview server sends, whatever its own environment says, also after a new build', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'policy-preview-'));
    await writeFile(join(folder, 'index.html'), builtPage(madeFor('https://catalog.example')));
    await writeFile(join(folder, 'app.js'), 'export {};\n');
    // The root is the repository, so its own Vite config is loaded, while `outDir` points at the
    // temporary build. Port 0 lets the system pick a free one, which is why the address is read
    // from the server afterwards.
    const server = await preview({
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      build: { outDir: folder },
      preview: { port: 0, strictPort: false, open: false },
    });
    try {
      const address = server.resolvedUrls!.local[0]!;
      const policyAt = async (path: string) =>
        (await fetch(new URL(path, address))).headers.get('content-security-policy');
      // A page, a script, and a route with no file behind it: all three responses must carry the
      // header.
      const paths = ['/', '/app.js', '/home'];
      const sent = await Promise.all(paths.map(async (path) => [path, await policyAt(path)]));
      expect(Object.fromEntries(sent)).toEqual(
        Object.fromEntries(paths.map((path) => [path, madeFor('https://catalog.example')])),
      );
      // Rewritten while the server runs, so a policy read once at start-up and kept would fail the
      // next check.
      await writeFile(join(folder, 'index.html'), builtPage(madeFor('https://other.example')));
      expect(await policyAt('/')).toBe(madeFor('https://other.example'));
    } finally {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    }
  });
});
