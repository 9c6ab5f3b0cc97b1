/*
 * Holds the behaviour cases that any `Speaker` adapter can be run through, whatever engine is
 * behind it. `speakerContract` calls `open` in each case for a fresh harness, so no queue or
 * pending failure carries over. Speech cases record the callbacks as strings in order, wait for an
 * expected event with `until`, then compare the log; the harness steers the engine and shows what
 * reached it.
 */
import { describe, expect, it } from 'vitest';
import type { Speaker, Utterance } from './speaker.ts';

/** One adapter on its fake engine, fresh for each case. */
export interface SpeakerHarness {
  speaker: Speaker;
  /** What reached the engine, in order. */
  received(): { text: string; rate: number; voiceId: string }[];
  /** The next utterance the engine plays fails with this reason. */
  failNext(reason: string): void;
  /** The page goes out of sight. */
  hide(): void;
}

/** A page-hidden signal the test fires by hand. */
export function hiddenSignal() {
  const listeners = new Set<() => void>();
  return {
    onHidden: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hide: () => listeners.forEach((listener) => listener()),
  };
}

const chinese = 'fake-zh-CN';
const utterance = (text: string, changes: Partial<Utterance> = {}): Utterance => ({
  text,
  rate: 1,
  voiceId: chinese,
  lang: 'zh-CN',
  ...changes,
});

/**
 * Polls every 5 ms and throws after 401 waits, so a condition that never comes true fails after
 * roughly two seconds with its own error.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 400) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function recorder(harness: SpeakerHarness) {
  const events: string[] = [];
  const speak = (text: string, changes: Partial<Utterance> = {}) =>
    harness.speaker.speak(utterance(text, changes), {
      onStart: () => events.push(`start ${text}`),
      onEnd: () => events.push(`end ${text}`),
      onError: (reason) => events.push(`error ${text} ${reason}`),
    });
  return { events, speak };
}

/** The behaviour every speaker adapter shares, run against one adapter. */
export function speakerContract(name: string, open: () => SpeakerHarness): void {
  describe(`${name} keeps the speaker contract`, () => {
    it('lists the engine voices with their ids and languages', async () => {
      const voices = await open().speaker.voices();
      expect(voices).toContainEqual({ id: chinese, name: expect.any(String), lang: 'zh-CN' });
    });

    it('plays what it is handed one after another, with rate and voice reaching the engine', async () => {
      const harness = open();
      // `CapacitorSpeaker` finds a voice by its place in the list this call returns; without it
      // the request would go out with no voice.
      await harness.speaker.voices();
      const { events, speak } = recorder(harness);
      speak('第一句。');
      speak('第二句。', { rate: 1.5 });
      speak('第三句。', { voiceId: '' });
      await until(() => events.length === 6);
      expect(events).toEqual([
        'start 第一句。',
        'end 第一句。',
        'start 第二句。',
        'end 第二句。',
        'start 第三句。',
        'end 第三句。',
      ]);
      expect(harness.received()).toEqual([
        { text: '第一句。', rate: 1, voiceId: chinese },
        { text: '第二句。', rate: 1.5, voiceId: chinese },
        { text: '第三句。', rate: 1, voiceId: '' },
      ]);
    });

    it('starts once what is handed over from within an end event, as a queue topped up while playing is', async () => {
      const harness = open();
      await harness.speaker.voices();
      const { events, speak } = recorder(harness);
      // Spelled out instead of using `speak`, because the end callback itself has to hand over the
      // next utterance. An adapter may then have two occasions to start it, once from the new
      // `speak` and once from moving its queue on, yet only one start may be reported.
      harness.speaker.speak(utterance('第一句。'), {
        onStart: () => events.push('start 第一句。'),
        onEnd: () => {
          events.push('end 第一句。');
          speak('接着的一句。');
        },
        onError: () => events.push('error'),
      });
      await until(() => events.includes('end 接着的一句。'));
      // Leaves time for a duplicate start or end to show up before the exact comparison.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(events).toEqual(['start 第一句。', 'end 第一句。', 'start 接着的一句。', 'end 接着的一句。']);
    });

    it('after cancel tells nothing more of what it dropped, and plays what comes next', async () => {
      const harness = open();
      await harness.speaker.voices();
      const { events, speak } = recorder(harness);
      speak('第一句比较长一些。');
      speak('第二句。');
      // The first event is the first sentence's start, so `cancel` meets one utterance sounding
      // and one still waiting.
      await until(() => events.length === 1);
      harness.speaker.cancel();
      speak('重新开始。');
      await until(() => events.includes('end 重新开始。'));
      // Late callbacks for the dropped utterances would arrive in this pause and break the
      // comparison.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(events).toEqual(['start 第一句比较长一些。', 'start 重新开始。', 'end 重新开始。']);
    });

    it('reports an engine failure for its utterance and goes on with the next', async () => {
      const harness = open();
      await harness.speaker.voices();
      const { events, speak } = recorder(harness);
      harness.failNext('synthesis-failed');
      speak('坏的。');
      speak('好的。');
      await until(() => events.includes('end 好的。'));
      // The wording of the reason is left to the adapter, but it must not be blank.
      expect(events).toContainEqual(expect.stringMatching(/^error 坏的。 \S+/));
      expect(events).not.toContain('end 坏的。');
      // Only the last two events are compared, since adapters differ on whether a failing
      // utterance reports a start before its error.
      expect(events.slice(-2)).toEqual(['start 好的。', 'end 好的。']);
    });

    it('tells its listeners when the page is hidden until they stop listening', () => {
      const harness = open();
      let calls = 0;
      const stop = harness.speaker.onInterrupted(() => (calls += 1));
      harness.hide();
      // The second `hide` must not reach the listener, so the count stays at 1.
      stop();
      harness.hide();
      expect(calls).toBe(1);
    });
  });
}
