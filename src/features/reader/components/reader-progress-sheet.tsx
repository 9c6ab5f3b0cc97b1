import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonRange } from './reader-range.ts';
import {
  chapterPositionText,
  chapterValueText,
  hasNextStep,
  hasPreviousStep,
  sliderChapter,
  sliderMax,
  sliderSnaps,
} from '../state/chapter-slider.ts';
import { type ReaderSkinColors } from '../state/reader-skin.ts';
import { ReaderSheet } from './reader-sheet.tsx';

export interface ReaderProgressSheetProps {
  isOpen: boolean;
  chapterCount: number;
  currentIndex: number;
  colors: ReaderSkinColors;
  onChoose: (index: number) => void;
  onDismiss: () => void;
}

// Ionic's range takes its colours as custom properties.
const sliderColors = (colors: ReaderSkinColors) =>
  ({ '--bar-background-active': colors.accent, '--knob-background': colors.accent }) as CSSProperties;

function ChapterStepButton({
  label,
  colors,
  onTap,
}: {
  label: string;
  colors: ReaderSkinColors;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="reader-step-button"
      disabled={onTap === undefined}
      onClick={onTap}
      style={onTap ? { color: colors.text } : { color: colors.secondary, opacity: 0.5 }}
    >
      {label}
    </button>
  );
}

function ProgressContent({
  chapterCount,
  currentIndex,
  colors,
  onChoose,
}: Omit<ReaderProgressSheetProps, 'isOpen' | 'onDismiss'>) {
  // The slider's own value lives only while the sheet is open; each opening starts at the chapter being read.
  const [value, setValue] = useState(currentIndex);
  const chapter = sliderChapter(value);
  const max = sliderMax(chapterCount);
  const range = useRef<HTMLIonRangeElement>(null);
  // Ionic's knob (in its shadow root) carries no value text of its own; a screen reader would say "4".
  const valueText = chapterValueText(chapter, chapterCount);
  useEffect(() => {
    const element = range.current;
    if (!element) return;
    let frame = 0;
    // The knob is drawn once the element has rendered, which may be a frame or two after React's.
    const apply = () => {
      const knob = element.shadowRoot?.querySelector('[role="slider"]');
      if (knob) knob.setAttribute('aria-valuetext', valueText);
      else frame = requestAnimationFrame(apply);
    };
    apply();
    return () => cancelAnimationFrame(frame);
  }, [valueText, range]);
  return (
    <div className="reader-progress" style={{ background: colors.background }} data-testid="reader-progress">
      <p className="reader-progress__line" style={{ color: colors.text }} aria-live="polite">
        {chapterPositionText(chapter, chapterCount)}
      </p>
      <div className="reader-progress__row">
        <ChapterStepButton
          label="上一章"
          colors={colors}
          onTap={hasPreviousStep(chapter) ? () => onChoose(chapter - 1) : undefined}
        />
        <IonRange
          ref={range}
          className="reader-progress__slider"
          aria-label="章节进度"
          min={0}
          max={max}
          step={sliderSnaps(chapterCount) ? 1 : 0.01}
          snaps={false}
          value={value}
          style={sliderColors(colors)}
          onIonInput={(event) => setValue(Number(event.detail.value))}
          onIonChange={(event) => onChoose(sliderChapter(Number(event.detail.value)))}
        />
        <ChapterStepButton
          label="下一章"
          colors={colors}
          onTap={hasNextStep(chapter, chapterCount) ? () => onChoose(chapter + 1) : undefined}
        />
      </div>
    </div>
  );
}

/** The chapter position with a slider and two step buttons; a choice opens that chapter. */
export function ReaderProgressSheet({ isOpen, onDismiss, ...content }: ReaderProgressSheetProps) {
  return (
    <ReaderSheet kind="progress" label="进度" isOpen={isOpen} height={1} colors={content.colors} onDismiss={onDismiss}>
      {isOpen ? <ProgressContent {...content} /> : null}
    </ReaderSheet>
  );
}
