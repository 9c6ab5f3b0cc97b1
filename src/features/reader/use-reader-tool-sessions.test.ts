/*
 * Checks how `toolTurnPace` picks one tool out of the opened list: the pace it yields, covered or
 * not, and which session hears of the book's end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReaderToolSession } from '../../app/components/reader-tools.tsx';
import { toolTurnPace, type OpenedReaderTool } from './use-reader-tool-sessions.ts';

const pace = { secondsPerPage: 5, linesPerMinute: 40 };

// Only what the pace is taken from; the rest of a session plays no part.
const opened = (id: string, session: Partial<ReaderToolSession>) =>
  ({ tool: { id }, session }) as unknown as OpenedReaderTool;

describe('the pace the pages go by themselves at', () => {
  // A session without a pace is passed over, so "auto" wins from second place; a `turnPace` key
  // holding undefined counts as none.
  it.each([
    { covered: false, tools: [opened('listen', {}), opened('auto', { turnPace: pace })], expected: pace },
    { covered: true, tools: [opened('auto', { turnPace: pace })], expected: undefined },
    { covered: false, tools: [opened('auto', { turnPace: undefined })], expected: undefined },
    { covered: false, tools: [], expected: undefined },
  ])('covered $covered, $tools.length tools: $expected', ({ covered, tools, expected }) => {
    expect(toolTurnPace(tools, covered).pace).toEqual(expected);
  });

  it('tells the book’s end to the tool that set the pace', () => {
    const ended = vi.fn<() => void>();
    const other = vi.fn<() => void>();
    // "other" stands first and has a `turnsEnded` too, but sets no pace, so the counts come out as
    // 1 and 0.
    const tools = [opened('other', { turnsEnded: other }), opened('auto', { turnPace: pace, turnsEnded: ended })];
    toolTurnPace(tools, false).ended();
    expect([ended.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
    // With no tool found, `ended` is still a function and does nothing, so callers need no check.
    expect(() => toolTurnPace([], false).ended()).not.toThrow();
  });
});
