/*
 * Draws the bar offering to resume or leave a paused run. It does not subscribe to AutoTurn
 * itself: the session's renderOverlay shows it only while the state is 'paused' and the bars are
 * hidden, and either button moves the state out of 'paused'.
 */
import type { ReaderToolColors } from '../../../app/components/reader-tools.tsx';
import type { AutoTurn } from '../state/auto-turn.ts';
import { autoTurnLineAt60 } from './auto-turn-colors.ts';
import './auto-turn.css';

/** Over the page while turning by itself is paused: go on, or end it. */
export function AutoTurnPaused({ turning, colors }: { turning: AutoTurn; colors: ReaderToolColors }) {
  const button = { color: colors.text };
  return (
    <div
      className="auto-turn-paused"
      role="status"
      style={{ background: colors.panel, color: colors.text, borderColor: autoTurnLineAt60 }}
      data-testid="reader-auto-paused"
    >
      <span>自动翻页已暂停</span>
      <button type="button" className="auto-turn-paused__button" style={button} onClick={() => turning.start()}>
        继续
      </button>
      <button type="button" className="auto-turn-paused__button" style={button} onClick={() => turning.stop()}>
        退出
      </button>
    </div>
  );
}
