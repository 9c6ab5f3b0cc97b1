import { useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../app/components/app-icon.tsx';
import { introText } from '../state/book-detail-display.ts';
import { DetailIcons } from './detail-icons.ts';
import './book-detail.css';

export const introMaxLines = 3;

/**
 * Whether the whole text, laid out in the section's style at its current width, takes more than three lines.
 * A hidden copy of the text is laid out in full beside the shown one; it follows the section's width, so a
 * resize or the web font arriving changes its height and the check runs again.
 */
function useOverflowsThreeLines() {
  const measureRef = useRef<HTMLParagraphElement>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const measure = measureRef.current;
    if (!measure) return;
    const check = () => {
      const lineHeight = parseFloat(getComputedStyle(measure).lineHeight);
      const height = measure.getBoundingClientRect().height;
      // Half a line of slack keeps sub-pixel rounding from counting as a fourth line.
      setOverflows(Number.isFinite(lineHeight) && height > lineHeight * (introMaxLines + 0.5));
    };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(measure);
    return () => observer.disconnect();
  }, []);

  return { measureRef, overflows };
}

/** "简介" with the introduction: three lines until opened, with the arrow only when there is more to show. */
export function IntroSection({ intro }: { intro: string }) {
  const text = introText(intro);
  return (
    <section className="book-detail-section" aria-labelledby="book-detail-intro-title">
      <h2 className="book-detail-section__title" id="book-detail-intro-title">
        简介
      </h2>
      {text === '' ? <p className="book-detail-intro__none">暂无简介</p> : <IntroText text={text} />}
    </section>
  );
}

function IntroText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const { measureRef, overflows } = useOverflowsThreeLines();
  const collapsed = !expanded;
  return (
    <div className="book-detail-intro" data-testid="book-detail-intro">
      <div className="book-detail-intro__box">
        <p
          className={`book-detail-intro__text${collapsed ? ' book-detail-intro__text--collapsed' : ''}`}
          id="book-detail-intro-text"
          data-testid="book-detail-intro-text"
        >
          {text}
        </p>
        <p ref={measureRef} className="book-detail-intro__text book-detail-intro__measure" aria-hidden="true">
          {text}
        </p>
      </div>
      {overflows && (
        <button
          type="button"
          className="book-detail-intro__toggle"
          aria-label={expanded ? '收起简介' : '展开简介'}
          aria-expanded={expanded}
          aria-controls="book-detail-intro-text"
          onClick={() => setExpanded(!expanded)}
        >
          <AppIcon icon={expanded ? DetailIcons.keyboardArrowUp : DetailIcons.keyboardArrowDown} size={24} />
        </button>
      )}
    </div>
  );
}
