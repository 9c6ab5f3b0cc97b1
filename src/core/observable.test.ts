/*
 * Checks that a listener which throws stops neither the listeners after it nor the code that
 * called notify. The error has to surface elsewhere: through the platform's reportError, or on a
 * timer task where that function is missing. The last case runs the same rule through a real store
 * and its file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckInStore } from './storage/check-in-store.ts';
import { Observable } from './observable.ts';
import { openStore } from './testing/store-fixture.ts';

/**
 * notify is protected, so a subclass has to expose it to the tests.
 */
class Counter extends Observable {
  change(): void {
    this.notify();
  }
}

// The stubbed global and the fake timers would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** An observable whose second listener throws; gives the order of the calls. */
function withThrowingListener(error: Error) {
  const counter = new Counter();
  const calls: string[] = [];
  counter.addListener(() => calls.push('first'));
  counter.addListener(() => {
    calls.push('throwing');
    throw error;
  });
  counter.addListener(() => calls.push('last'));
  return { counter, calls };
}

describe('Observable.notify with a listener that throws', () => {
  it('calls every listener in order and hands the error to reportError', () => {
    const reported = vi.fn<(error: unknown) => void>();
    vi.stubGlobal('reportError', reported);
    const error = new Error('listener broke');
    const { counter, calls } = withThrowingListener(error);
    expect(() => counter.change()).not.toThrow();
    expect(calls).toEqual(['first', 'throwing', 'last']);
    expect(reported).toHaveBeenCalledExactlyOnceWith(error);
  });

  it('throws the error on a task of its own where the platform has no reportError', () => {
    // Fake timers must be in place before change() runs, so that the rethrowing task is held back
    // until runAllTimers. There the error comes out inside the expectation and not as an uncaught
    // one.
    vi.useFakeTimers();
    vi.stubGlobal('reportError', undefined);
    const error = new Error('listener broke');
    const { counter, calls } = withThrowingListener(error);
    expect(() => counter.change()).not.toThrow();
    expect(calls).toEqual(['first', 'throwing', 'last']);
    expect(() => vi.runAllTimers()).toThrow(error);
  });

  it('lets a store mutation complete once its write is done', async () => {
    const reported = vi.fn<(error: unknown) => void>();
    vi.stubGlobal('reportError', reported);
    const fixture = await openStore(CheckInStore, 'check_in.json');
    const later = vi.fn<() => void>();
    // The throwing listener is added first, so the call to the second one shows that notification
    // went on past the error.
    fixture.store.addListener(() => {
      throw new Error('view broke');
    });
    fixture.store.addListener(later);
    await expect(fixture.store.checkIn()).resolves.toBe(true);
    expect(fixture.text()).toContain('"streak_count": 1');
    expect(later).toHaveBeenCalledOnce();
    expect(reported).toHaveBeenCalledOnce();
  });
});
