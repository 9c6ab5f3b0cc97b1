import { trim } from '../util/trim.ts';

export const ApiExceptionType = {
  network: 'network',
  parse: 'parse',
  business: 'business',
  gateway: 'gateway',
} as const;
export type ApiExceptionType = (typeof ApiExceptionType)[keyof typeof ApiExceptionType];

/** Integers beyond 2^53 would otherwise print in exponent form ("1e+21"). */
function codeText(code: number): string {
  return Number.isSafeInteger(code) ? String(code) : BigInt(Math.trunc(code)).toString();
}

function causeText(cause: unknown): string {
  if (cause === undefined || cause === null) return 'null';
  try {
    return String(cause);
  } catch {
    // An object without a usable toString (Object.create(null), a throwing toString).
    return Object.prototype.toString.call(cause);
  }
}

/** The one failure the catalog client reports; made only through its four named constructors. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly type: ApiExceptionType;
  /** HTTP status, envelope code or business code; absent for `network` and `parse`. */
  readonly code: number | undefined;
  /** The underlying failure; present for `network` and `parse` only. */
  override readonly cause: unknown;

  private constructor(type: ApiExceptionType, message: string, code: number | undefined, cause: unknown) {
    super(message);
    this.type = type;
    this.code = code;
    this.cause = cause;
  }

  static network(cause: unknown): ApiException {
    return new ApiException(ApiExceptionType.network, '网络开小差了，请稍后重试', undefined, cause);
  }

  static parse(cause: unknown): ApiException {
    return new ApiException(ApiExceptionType.parse, '数据解析失败', undefined, cause);
  }

  static business(code: number, message: string): ApiException {
    const text = trim(message) === '' ? `请求失败（${codeText(code)}）` : message;
    return new ApiException(ApiExceptionType.business, text, code, undefined);
  }

  static gateway(code: number): ApiException {
    return new ApiException(ApiExceptionType.gateway, `服务暂不可用（${codeText(code)}）`, code, undefined);
  }

  override toString(): string {
    const code = this.code === undefined ? 'null' : codeText(this.code);
    return `ApiException(ApiExceptionType.${this.type}, code: ${code}, message: ${this.message}, cause: ${causeText(this.cause)})`;
  }
}

/** A response that is not what the protocol promises; its message says which layer is wrong. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
