/*
 * Draws the two controls of automatic page turning: a panel for speed and on or off, and a notice
 * for the paused state. Both hold no state and run no timer; they show what they are given and
 * report presses through callbacks, so the display changes only when the parent passes new props.
 */
import { autoTurnSpeedLabel, type AutoTurnSpeed, type AutoTurnState } from '../state/auto-turn.ts';
import { accentTint, ReaderColors, type ReaderSkinColors } from '../state/reader-skin.ts';

export interface AutoTurnPanelProps {
  /**
   * Only 'off' offers the start button; in every other state the same button stops.
   */
  state: AutoTurnState;
  speed: AutoTurnSpeed;
  /**
   * Changes nothing but the wording of the speed label.
   */
  isScrolling: boolean;
  colors: ReaderSkinColors;
  /**
   * Carries a direction, not a speed: -1 for slower, 1 for faster. Both buttons stay enabled at
   * any speed, so the receiver has to deal with a step past either end.
   */
  onStep: (by: -1 | 1) => void;
  onStart: () => void;
  onStop: () => void;
}

/** In place of the toolbar: the speed of turning by itself, and the switch that starts or ends it. */
export function AutoTurnPanel({ state, speed, isScrolling, colors, onStep, onStart, onStop }: AutoTurnPanelProps) {
  // Shared by the two step buttons; the switch below takes the accent colour for its border
  // instead.
  const box = { color: colors.text, borderColor: ReaderColors.line };
  return (
    <section
      className="reader-settings reader-auto-turn"
      style={{ background: colors.panel, borderColor: ReaderColors.lineAt60 }}
      aria-label="自动翻页"
      data-testid="reader-auto-turn"
    >
      <div className="reader-settings__line" role="group" aria-label="速度">
        <span className="reader-settings__label" style={{ color: colors.secondary }}>
          速度
        </span>
        <div className="reader-settings__content reader-font-step">
          <button type="button" className="reader-choice reader-choice--text" style={box} onClick={() => onStep(-1)}>
            慢一些
          </button>
          <span className="reader-auto-turn__speed" style={{ color: colors.text }} data-testid="reader-auto-speed">
            {autoTurnSpeedLabel(speed, isScrolling)}
          </span>
          <button type="button" className="reader-choice reader-choice--text" style={box} onClick={() => onStep(1)}>
            快一些
          </button>
        </div>
      </div>
      <button
        type="button"
        className="reader-choice reader-choice--text reader-auto-turn__switch"
        style={{ color: colors.text, borderColor: colors.accent, background: accentTint(colors) }}
        onClick={state === 'off' ? onStart : onStop}
      >
        {state === 'off' ? '开始自动翻页' : '停止自动翻页'}
      </button>
    </section>
  );
}

/** Over the page while turning by itself is paused: go on, or end it. */
export function AutoTurnPaused({
  colors,
  onResume,
  onStop,
}: {
  colors: ReaderSkinColors;
  onResume: () => void;
  onStop: () => void;
}) {
  // The status role lets a screen reader announce the pause without focus moving here.
  return (
    <div
      className="reader-auto-paused"
      role="status"
      style={{ background: colors.panel, color: colors.text, borderColor: ReaderColors.lineAt60 }}
      data-testid="reader-auto-paused"
    >
      <span>自动翻页已暂停</span>
      <button type="button" className="reader-auto-paused__button" style={{ color: colors.text }} onClick={onResume}>
        继续
      </button>
      <button type="button" className="reader-auto-paused__button" style={{ color: colors.text }} onClick={onStop}>
        退出
      </button>
    </div>
  );
}
