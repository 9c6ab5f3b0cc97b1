/** How fast the reader turns by itself: seconds a page in the paged ways, lines a minute when scrolling. */
export interface AutoTurnSpeed {
  readonly secondsPerPage: number;
  readonly linesPerMinute: number;
}

export const defaultAutoTurnSpeed: AutoTurnSpeed = { secondsPerPage: 10, linesPerMinute: 30 };

export const secondsPerPageRange = { min: 3, max: 60, step: 1 } as const;
export const linesPerMinuteRange = { min: 5, max: 120, step: 5 } as const;

function stepped(value: number, by: number, range: { min: number; max: number; step: number }): number {
  return Math.min(range.max, Math.max(range.min, value + by * range.step));
}

/** The speed one step slower (-1) or faster (+1); at a limit it stays. */
export function stepAutoTurnSpeed(speed: AutoTurnSpeed, isScrolling: boolean, by: -1 | 1): AutoTurnSpeed {
  // Fewer seconds a page is faster; more lines a minute is faster.
  return isScrolling
    ? { ...speed, linesPerMinute: stepped(speed.linesPerMinute, by, linesPerMinuteRange) }
    : { ...speed, secondsPerPage: stepped(speed.secondsPerPage, -by, secondsPerPageRange) };
}

export function autoTurnSpeedLabel(speed: AutoTurnSpeed, isScrolling: boolean): string {
  return isScrolling ? `每分钟 ${speed.linesPerMinute} 行` : `每页 ${speed.secondsPerPage} 秒`;
}
