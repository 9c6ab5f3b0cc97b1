import { parseJson } from '../util/json-parse.ts';
import type { JsonObject, JsonValue } from '../util/json-value.ts';
import { ApiException } from './api-exception.ts';
import { decodeBody } from './body-decoding.ts';
import { envelopeCode, unwrapEnvelope } from './envelope.ts';
import { buildUri, normalizeQuery, type Query } from './request-uri.ts';

/** The part of `fetch` the client uses; tests hand in their own. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Scheme, host and optional port of the catalog service; any path in it is ignored. */
  baseUrl: string;
  /** Limit for one whole request, sending through receiving the complete body, in milliseconds. */
  timeout?: number;
  /** Largest body accepted, in bytes after any content encoding is undone; a larger one fails as parse. */
  maxBodyBytes?: number;
  client?: FetchFunction;
}

export const defaultApiTimeout = 30_000;
/** 16 MiB: far above any chapter, far below what a phone can hold. */
export const defaultMaxBodyBytes = 16 * 1024 * 1024;
/** The application id the service expects in the "pkg" header. */
export const appPackageId = 'com.fernglen.books.launcher';
const maxRedirects = 5;
const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

export class TooManyRedirectsError extends Error {
  override readonly name = 'TooManyRedirectsError';
}

/** The platform's URL parser rewrites some paths (escaped dot segments) before sending them. */
export class UnsendableUriError extends Error {
  override readonly name = 'UnsendableUriError';
}

// Looked up on every call, so the platform's fetch is used as it is when the request starts.
const platformFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);

function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body already locked or used needs no discarding.
  }
}

/**
 * The body's bytes as they arrive, refused as soon as they pass the limit and the rest left unread:
 * a small compressed answer may expand to far more than memory holds.
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw ApiException.parse(new BodyTooLargeError(`body larger than ${limit} bytes`));
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

interface RawResponse {
  bytes: Uint8Array;
  contentType: string | null;
}

/** The one road to the catalog service: GET, JSON, the two-layer envelope, one error type. */
export class ApiClient {
  readonly client: FetchFunction;
  readonly baseUrl: string;
  readonly timeout: number;
  readonly maxBodyBytes: number;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeout = options.timeout ?? defaultApiTimeout;
    this.maxBodyBytes = options.maxBodyBytes ?? defaultMaxBodyBytes;
    this.client = options.client ?? platformFetch;
  }

  /** Completes with the unwrapped payload object; every failure is an `ApiException`. */
  async getJson(path: string, query?: Query | null): Promise<JsonObject> {
    let raw: RawResponse;
    try {
      raw = await this._withTimeout((signal) => this._exchange(this._buildUri(path, query), signal));
    } catch (error) {
      throw error instanceof ApiException ? error : ApiException.network(error);
    }
    try {
      return unwrapEnvelope(parseJson(decodeBody(raw.bytes, raw.contentType)));
    } catch (error) {
      throw error instanceof ApiException ? error : ApiException.parse(error);
    }
  }

  _buildUri(path: string, query?: Query | null): string {
    return buildUri(this.baseUrl, path, query);
  }

  _normalizeQuery(query?: Query | null): string {
    return normalizeQuery(query);
  }

  _asInt(value: JsonValue | undefined): number {
    return envelopeCode(value);
  }

  private async _withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing as well as aborting: an injected client that ignores the signal still times out.
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(`no complete response within ${this.timeout} ms`);
        abort.abort(error);
        reject(error);
      }, this.timeout);
    });
    try {
      return await Promise.race([run(abort.signal), expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _exchange(uri: string, signal: AbortSignal): Promise<RawResponse> {
    if (new URL(uri).href !== uri) throw new UnsendableUriError(`the request URI would be sent altered: ${uri}`);
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['pkg', appPackageId],
    ];
    let url = uri;
    for (let redirects = 0; ; redirects += 1) {
      let response = await this.client(url, { method: 'GET', headers, redirect: 'manual', signal });
      if (response.type === 'opaqueredirect') {
        // Browsers hide where a redirect leads; there the platform follows it (with its own limit).
        response = await this.client(url, { method: 'GET', headers, redirect: 'follow', signal });
      }
      const location = redirectStatuses.has(response.status) ? response.headers.get('location') : null;
      if (location !== null) {
        discardBody(response);
        if (redirects === maxRedirects) throw new TooManyRedirectsError(`more than ${maxRedirects} redirects`);
        url = new URL(location, url).href;
        continue;
      }
      if (response.status < 200 || response.status >= 300) {
        discardBody(response);
        throw ApiException.gateway(response.status);
      }
      const bytes = await readBody(response, this.maxBodyBytes);
      return { bytes, contentType: response.headers.get('content-type') };
    }
  }
}
