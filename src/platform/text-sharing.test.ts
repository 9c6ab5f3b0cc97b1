import { describe, expect, it } from 'vitest';
import { handOverText, isPluginShareCancelled, type TextSharingMeans } from './text-sharing.ts';

const content = { title: '青竹书房 意见反馈', text: '翻页卡顿' };
const abort = () => new DOMException('Share canceled', 'AbortError');
const refuse = () => new DOMException('Permission denied', 'NotAllowedError');
/**
 * Goes by the error's name, since a refusal is a DOMException too.
 */
const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

type Step = 'ok' | 'abort' | 'refuse' | 'missing';

function means(share: Step, copy: Step, calls: string[]): TextSharingMeans {
  const step = (name: string, how: Step) =>
    how === 'missing'
      ? undefined
      : async (value: unknown) => {
          // Logged before any throw, so a refused attempt still counts as tried.
          calls.push(`${name} ${JSON.stringify(value)}`);
          if (how === 'abort') throw abort();
          if (how === 'refuse') throw refuse();
        };
  return { share: step('share', share), copy: step('copy', copy), isCancelled: isAbort };
}

describe('handOverText', () => {
  // Only a refused or missing share leads on to the clipboard; closing the sheet ends the matter,
  // so "abort" never reaches copy even though copy would work.
  it.each<[share: Step, copy: Step, outcome: string, tried: string[]]>([
    ['ok', 'ok', 'shared', ['share']],
    ['abort', 'ok', 'cancelled', ['share']],
    ['refuse', 'ok', 'copied', ['share', 'copy']],
    ['missing', 'ok', 'copied', ['copy']],
    ['missing', 'refuse', 'failed', ['copy']],
    ['refuse', 'missing', 'failed', ['share']],
    ['missing', 'missing', 'failed', []],
  ])('share %s, copy %s: %s', async (share, copy, outcome, tried) => {
    const calls: string[] = [];
    expect(await handOverText(content, means(share, copy, calls))).toBe(outcome);
    // The sheet gets the subject and the text; the clipboard the text alone.
    const given = { share: JSON.stringify(content), copy: JSON.stringify(content.text) };
    expect(calls).toEqual(tried.map((name) => `${name} ${given[name as keyof typeof given]}`));
  });

  it("tells the phone plug-in's cancel from its failures", () => {
    expect(isPluginShareCancelled(new Error('Share canceled'))).toBe(true);
    expect(isPluginShareCancelled(new Error('Share API not available in this browser'))).toBe(false);
    // A bare string is not an Error, so it counts as a failure although its text matches.
    expect(isPluginShareCancelled('canceled')).toBe(false);
  });
});
