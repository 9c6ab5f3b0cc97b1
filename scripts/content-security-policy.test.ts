import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyMetaTag } from './content-security-policy.ts';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('the app policy', () => {
  it('lets in only the app, the catalog origin and the policy origin, as configured', () => {
    const policy = directives(
      contentSecurityPolicy({
        catalogBaseUrl: 'https://catalog.example:8443/api/v1/',
        policyOrigin: 'https://policy.example/some/page',
        coverSources: ['https://covers.example'],
      }),
    );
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
    expect(directives(policy)['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:8787', 'https:']);
    expect(directives(policy)['script-src']).toEqual(["'self'"]);
  });

  it('goes into the page as a meta element whose quotes cannot end the attribute', () => {
    expect(policyMetaTag(`default-src 'self'; x "y" &`)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; x &quot;y&quot; &amp;" />`,
    );
  });
});
