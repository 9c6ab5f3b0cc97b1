/*
 * Draws the reader's settings as five labelled rows: font size, line spacing, skin, page turning
 * and justification. It keeps no copy of the settings: what each row shows as chosen is worked out
 * from the settings passed in. A tap builds a new settings value through withFontSize or
 * copySettings and hands it to onChanged, and the panel looks different only once the caller
 * renders it again with that value. The rows share one frame, which puts a label beside the
 * controls, and take their colours from the current skin.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { ReaderSettings } from '../../../core/models/reader-settings.ts';
import type { ReaderSkinPreference } from '../../../core/models/reader-skin-preference.ts';
import {
  copySettings,
  fontSizeLabel,
  fontSizeStep,
  lineHeightChoices,
  lineHeightIndex,
  pageTurnChoices,
  skinChoices,
  withFontSize,
} from '../state/reader-settings-choices.ts';
import { accentTint, ReaderColors, readerSkinColors, type ReaderSkinColors } from '../state/reader-skin.ts';
import { ReaderJustifySwitch } from './reader-justify-switch.tsx';

export interface ReaderSettingsSheetProps {
  /**
   * The only source for the selected states and the font size shown; the caller has to pass back
   * what onChanged received for a tap to show.
   */
  settings: ReaderSettings;
  /**
   * Colours of the skin in use, for the panel and its controls; the skin swatches take their
   * backgrounds from their own skins instead.
   */
  colors: ReaderSkinColors;
  onChanged: (settings: ReaderSettings) => void;
}

/**
 * Matched by position to lineHeightChoices, so both must keep the same order and length; a choice
 * without a name here would be read out as "行距undefined".
 */
const lineSpacingNames = ['紧凑', '适中', '宽松'];
/**
 * Swatches carry no visible text, so these words are their only names. The Record type makes the
 * compiler ask for an entry for each skin preference.
 */
const skinNames: Record<ReaderSkinPreference, string> = { paper: '纸张', eyecare: '护眼', night: '夜间' };

/**
 * The label is given twice: as visible text and as the group's name, so a screen reader entering
 * the buttons hears which setting they belong to.
 */
function Line({ label, color, children }: { label: string; color: string; children: ReactNode }) {
  return (
    <div className="reader-settings__line" role="group" aria-label={label}>
      <span className="reader-settings__label" style={{ color }}>
        {label}
      </span>
      <div className="reader-settings__content">{children}</div>
    </div>
  );
}

/**
 * Reports only which way to step; the panel works out the new size from the current settings.
 */
function FontStep({
  fontSize,
  colors,
  onMinus,
  onPlus,
}: {
  fontSize: number;
  colors: ReaderSkinColors;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const box = { color: colors.text, borderColor: ReaderColors.line };
  return (
    <div className="reader-font-step">
      {/* Named by their hidden words, as a name that does not hold the visible "A-" confuses voice control. */}
      <button type="button" className="reader-choice" style={box} onClick={onMinus}>
        <span aria-hidden="true">A-</span>
        <span className="app-visually-hidden">字体减小</span>
      </button>
      <span className="reader-font-step__size" style={{ color: colors.text }} data-testid="reader-font-size">
        {fontSizeLabel(fontSize)}
      </span>
      <button type="button" className="reader-choice" style={box} onClick={onPlus}>
        <span aria-hidden="true">A+</span>
        <span className="app-visually-hidden">字体增大</span>
      </button>
    </div>
  );
}

function LineSpacingIcon({ index, color }: { index: number; color: string }) {
  // Bars stand further apart for wider spacing: index 0, 1 and 2 give gaps of 2, 4 and 6 pixels.
  const gap = 2 * index + 2;
  return (
    <span className="reader-line-spacing-icon" style={{ gap }} aria-hidden="true">
      {[0, 1, 2].map((bar) => (
        <span key={bar} style={{ background: color }} />
      ))}
    </span>
  );
}

/** The settings panel: font size, line spacing and skin; every tap hands over complete new settings. */
export function ReaderSettingsSheet({ settings, colors, onChanged }: ReaderSettingsSheetProps) {
  // The selected spacing is a position in lineHeightChoices, compared below with each button's
  // index rather than with the stored line height itself.
  const selectedLine = lineHeightIndex(settings.lineHeight);
  // Focus goes to the first button in document order, now the font's minus button, so putting
  // another button before it moves the starting focus.
  const panel = useRef<HTMLElement>(null);
  // Opened from "设置", the panel takes focus on its first control.
  useEffect(() => panel.current?.querySelector('button')?.focus({ preventScroll: true }), []);
  // The handlers below start from the settings of this render, so a second change builds on the
  // first only after the caller has rendered the first one back.
  return (
    <section
      ref={panel}
      className="reader-settings"
      style={{ background: colors.panel, borderColor: ReaderColors.lineAt60 }}
      aria-label="阅读设置"
      data-testid="reader-settings"
    >
      <Line label="字体" color={colors.secondary}>
        <FontStep
          fontSize={settings.fontSize}
          colors={colors}
          onMinus={() => onChanged(withFontSize(settings, settings.fontSize - fontSizeStep))}
          onPlus={() => onChanged(withFontSize(settings, settings.fontSize + fontSizeStep))}
        />
      </Line>
      <Line label="行距" color={colors.secondary}>
        <div className="reader-segmented">
          {lineHeightChoices.map((choice, index) => {
            // One flag drives both the tint and aria-pressed, so sighted and screen reader users
            // are told the same choice.
            const selected = index === selectedLine;
            return (
              <button
                key={choice}
                type="button"
                className="reader-choice"
                aria-label={`行距${lineSpacingNames[index]}`}
                aria-pressed={selected}
                style={{
                  borderColor: selected ? colors.accent : ReaderColors.line,
                  background: selected ? accentTint(colors) : 'transparent',
                }}
                onClick={() => onChanged(copySettings(settings, { lineHeight: choice }))}
              >
                <LineSpacingIcon index={index} color={colors.secondary} />
              </button>
            );
          })}
        </div>
      </Line>
      <Line label="主题" color={colors.secondary}>
        <div className="reader-swatches">
          {skinChoices.map((skin) => {
            // Selection shows in the border alone, 2px gold against a 1px line, because the
            // background has to stay a sample of the skin.
            const selected = skin === settings.skin;
            return (
              <button
                key={skin}
                type="button"
                className="reader-swatch"
                aria-label={`${skinNames[skin]}主题`}
                aria-pressed={selected}
                data-skin={skin}
                style={{
                  background: readerSkinColors(skin).background,
                  border: selected ? `2px solid ${ReaderColors.gold}` : `1px solid ${ReaderColors.line}`,
                }}
                onClick={() => onChanged(copySettings(settings, { skin }))}
              />
            );
          })}
        </div>
      </Line>
      <Line label="翻页" color={colors.secondary}>
        <div className="reader-segmented reader-segmented--turns">
          {pageTurnChoices.map(({ mode, name }) => {
            // A stored mode this app does not know turns as slide, and shows so.
            const selected = mode === settings.pageTurnMode;
            // These buttons show their name as text, so unlike the spacing and skin buttons they
            // need no aria-label.
            return (
              <button
                key={mode}
                type="button"
                className="reader-choice reader-choice--text"
                aria-pressed={selected}
                data-mode={mode}
                style={{
                  color: colors.text,
                  borderColor: selected ? colors.accent : ReaderColors.line,
                  background: selected ? accentTint(colors) : 'transparent',
                }}
                onClick={() => onChanged(copySettings(settings, { pageTurnMode: mode }))}
              >
                {name}
              </button>
            );
          })}
        </div>
      </Line>
      <Line label="排版" color={colors.secondary}>
        <ReaderJustifySwitch
          justify={settings.justify}
          colors={colors}
          onChanged={(justify) => onChanged(copySettings(settings, { justify }))}
        />
      </Line>
    </section>
  );
}
