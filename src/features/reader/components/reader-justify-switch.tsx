/*
 * Draws a controlled switch row that keeps no state of its own. A tap reports the opposite of
 * `justify`, and the knob and `aria-checked` change only when the parent renders it again with the
 * new value.
 */
import type { ReaderSkinColors } from '../state/reader-skin.ts';
import './reader-justify-switch.css';

export interface ReaderJustifySwitchProps {
  justify: boolean;
  colors: ReaderSkinColors;
  /**
   * Receives the value wanted next, not the present one: a tap while `justify` is true passes
   * false.
   */
  onChanged: (justify: boolean) => void;
}

/** "两端对齐" with a switch: the whole row is the one control, so its tap area is the row's. */
export function ReaderJustifySwitch({ justify, colors, onChanged }: ReaderJustifySwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={justify}
      className="reader-justify-switch"
      style={{ color: colors.text }}
      data-testid="reader-justify-switch"
      onClick={() => onChanged(!justify)}
    >
      <span>两端对齐</span>
      <span
        className="reader-justify-switch__track"
        aria-hidden="true"
        style={{ background: justify ? colors.text : 'transparent', borderColor: colors.secondary }}
      >
        <span
          className="reader-justify-switch__knob"
          style={{ background: justify ? colors.panel : colors.secondary }}
          data-on={justify ? 'true' : 'false'}
        />
      </span>
    </button>
  );
}
