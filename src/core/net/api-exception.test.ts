/*
 * Checks the error type behind each failed request: its factories set type, code, message and
 * cause, and toString renders all four. The tables build their errors directly, so no client is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, FormatError } from './api-exception.ts';

describe('ApiException', () => {
  // A blank business message falls back to text with the code, and blank includes U+0085, which
  // JavaScript's own trim leaves in place. The code 2 ** 63 must appear with all its digits,
  // although String would give 9223372036854776000.
  it.each([
    [ApiException.network(new TypeError('fetch failed')), 'network', undefined, '网络开小差了，请稍后重试'],
    [ApiException.parse(new FormatError('root is not an object')), 'parse', undefined, '数据解析失败'],
    [ApiException.business(3, '库存不足'), 'business', 3, '库存不足'],
    [ApiException.business(3, ' 留白 '), 'business', 3, ' 留白 '],
    [ApiException.business(3, ''), 'business', 3, '请求失败（3）'],
    [ApiException.business(-7, ' \u3000\u0085\t'), 'business', -7, '请求失败（-7）'],
    [ApiException.gateway(404), 'gateway', 404, '服务暂不可用（404）'],
    [ApiException.gateway(-1), 'gateway', -1, '服务暂不可用（-1）'],
    [ApiException.gateway(2 ** 63), 'gateway', 2 ** 63, '服务暂不可用（9223372036854775808）'],
  ])('%s', (error, type, code, message) => {
    expect(error).toBeInstanceOf(Error);
    expect([error.type, error.code, error.message]).toEqual([type, code, message]);
  });

  it('keeps the cause of network and parse failures only', () => {
    const cause = new TypeError('fetch failed');
    expect(ApiException.network(cause).cause).toBe(cause);
    expect(ApiException.parse(cause).cause).toBe(cause);
    expect(ApiException.business(1, 'x').cause).toBeUndefined();
    expect(ApiException.gateway(500).cause).toBeUndefined();
  });

  // An undefined code or cause is written as null. An object without a prototype has no toString,
  // so passing it to String would throw; the expected text shows that rendering must survive such
  // a cause.
  it.each([
    [
      ApiException.gateway(503),
      'ApiException(ApiExceptionType.gateway, code: 503, message: 服务暂不可用（503）, cause: null)',
    ],
    [
      ApiException.business(3, ''),
      'ApiException(ApiExceptionType.business, code: 3, message: 请求失败（3）, cause: null)',
    ],
    [
      ApiException.parse(new FormatError('payload data is not an object')),
      'ApiException(ApiExceptionType.parse, code: null, message: 数据解析失败, cause: FormatError: payload data is not an object)',
    ],
    [
      ApiException.network('offline'),
      'ApiException(ApiExceptionType.network, code: null, message: 网络开小差了，请稍后重试, cause: offline)',
    ],
    [
      ApiException.network(Object.create(null)),
      'ApiException(ApiExceptionType.network, code: null, message: 网络开小差了，请稍后重试, cause: [object Object])',
    ],
  ])('toString %#', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });
});
