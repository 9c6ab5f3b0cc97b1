import type { NavigateFunction } from 'react-router-dom';
import { trim } from '../../core/util/trim.ts';

/** Path of the policy documents on the policy host; the query picks the document. */
export const policyPath = '/game/com.fernglen.books.launcher';

export const PolicyDocuments = {
  privacy: { title: '隐私政策', query: 'tab=privacy' },
  agreement: { title: '用户协议', query: 'tab=agreement' },
} as const;

export type PolicyDocumentName = keyof typeof PolicyDocuments;

/**
 * Address of a policy document on `origin`. A bare host name is taken as a secure (https) origin.
 */
export function policyDocumentUrl(origin: string, document: PolicyDocumentName): string {
  const trimmed = trim(origin).replace(/\/+$/, '');
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return `${base}${policyPath}?${PolicyDocuments[document].query}`;
}

/** Address of a policy document on the policy host this build was made for. */
export function policyUrl(document: PolicyDocumentName): string {
  return policyDocumentUrl(__POLICY_ORIGIN__, document);
}

/** Where the policy page is pushed; it is not a named route of the app. */
export const privacyWebViewPath = '/privacy-web-view';

export interface PrivacyWebViewArgument {
  title: string;
  url: string;
}

/** Pushes the policy page for `title` and `url` on the navigation stack. */
export function openPrivacyWebView(navigate: NavigateFunction, title: string, url: string): void {
  const argument: PrivacyWebViewArgument = { title, url };
  navigate(privacyWebViewPath, { state: argument });
}

/** Pushes the policy page for one of the policy documents, under its title. */
export function openPolicyDocument(navigate: NavigateFunction, document: PolicyDocumentName): void {
  openPrivacyWebView(navigate, PolicyDocuments[document].title, policyUrl(document));
}

/** The argument of the policy page, or null when the page was reached without one. */
export function privacyWebViewArgument(state: unknown): PrivacyWebViewArgument | null {
  if (typeof state !== 'object' || state === null) return null;
  const { title, url } = state as Record<string, unknown>;
  return typeof title === 'string' && typeof url === 'string' ? { title, url } : null;
}
