/*
 * Checks which cover addresses come back trimmed and which become an empty string.
 */
import { describe, expect, it } from 'vitest';
import { coverAddress } from './cover-address.ts';

describe('coverAddress', () => {
  it.each([
    ['  https://covers.example/1.jpg\n', 'https://covers.example/1.jpg'],
    ['HTTP://covers.example/2.png', 'HTTP://covers.example/2.png'],
    ['', ''],
    [' \u3000 ', ''],
    [null, ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['/covers/relative.jpg', ''],
    ['http://', ''],
  ])('%j gives %j', (given, expected) => {
    expect(coverAddress(given)).toBe(expected);
  });
});
