/*
 * Pins the named route paths, in their declared order, and the start path, without rendering any
 * page.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app-router.tsx';

describe('AppRouter', () => {
  it('names five routes and starts on the splash page', () => {
    expect(Object.keys(AppRouter.routes)).toEqual(['/', '/home', '/book', '/reader', '/dev/components']);
    expect(AppRouter.initialRoute).toBe('/');
  });
});
