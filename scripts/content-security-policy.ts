// The app's Content Security Policy: one text for the built page's <meta http-equiv> and for the header of every
// host that serves the built app (the preview server, the audit's host).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PolicyOrigins {
  /** Base address of the catalog service: its origin may be fetched from and its covers shown. */
  catalogBaseUrl: string;
  /** Where the privacy and agreement pages come from: the one origin the app may frame. */
  policyOrigin: string;
  /** Sources covers may come from besides the catalog itself; any https host when left out. */
  coverSources?: readonly string[];
}

const originOf = (address: string) => new URL(address).origin;

/**
 * Scripts only from the app's own files (no inline script, no eval). Styles also allow inline <style> elements:
 * Ionic's components are built with Stencil, which puts each non-shadow component's stylesheet into a <style>
 * element in the document head as the component is first defined (shadow components use constructed
 * stylesheets, which the policy does not govern). The texts depend on the mode and on which components a screen
 * defines, and a static page cannot hand out a nonce, so 'unsafe-inline' is what it needs; the page's own splash
 * style is one such element too. Style attributes need nothing: React and Ionic set them through element.style,
 * which the policy does not block.
 */
export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const catalog = originOf(origins.catalogBaseUrl);
  const covers = origins.coverSources ?? ['https:'];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', "'self'", catalog],
    ['img-src', "'self'", 'data:', 'blob:', catalog, ...covers],
    ['frame-src', originOf(origins.policyOrigin)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

/** The policy as the built page's first <head> element, before anything it governs. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
}

/**
 * The policy a built page carries, as `policyMetaTag` wrote it, or undefined when it has none. A host serves this
 * one rather than computing its own, so the header always matches the addresses the build was made for.
 */
export function policyOfPage(html: string): string | undefined {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/i.exec(html)?.[1];
  return content?.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** The policy of the built app in `folder` (its index.html), or undefined when the page carries none. */
export function policyOfBuild(folder: string): string | undefined {
  try {
    return policyOfPage(readFileSync(join(folder, 'index.html'), 'utf8'));
  } catch {
    return undefined;
  }
}
