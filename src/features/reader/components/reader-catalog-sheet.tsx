import { IonModal } from '@ionic/react';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { chapterCountText } from '../state/reader-labels.ts';
import { ReaderColors, type ReaderSkinColors } from '../state/reader-skin.ts';

export interface ReaderCatalogSheetProps {
  isOpen: boolean;
  chapters: readonly ChapterMeta[];
  currentIndex: number;
  colors: ReaderSkinColors;
  onChoose: (index: number) => void;
  onDismiss: () => void;
}

/** Every chapter of the book, the one being read marked; a tap opens that chapter. */
export function ReaderCatalogSheet({
  isOpen,
  chapters,
  currentIndex,
  colors,
  onChoose,
  onDismiss,
}: ReaderCatalogSheetProps) {
  return (
    <IonModal
      className="reader-sheet reader-catalog-sheet"
      isOpen={isOpen}
      breakpoints={[0, 0.7]}
      initialBreakpoint={0.7}
      onDidDismiss={onDismiss}
      aria-label="目录"
      style={{ '--background': colors.background }}
    >
      <div className="reader-catalog" style={{ background: colors.background }} data-testid="reader-catalog">
        <div className="reader-catalog__header">
          <h2 style={{ color: colors.text }}>目录</h2>
          <span style={{ color: colors.secondary }}>{chapterCountText(chapters.length)}</span>
        </div>
        <div className="reader-catalog__divider" style={{ background: ReaderColors.divider }} />
        <ol className="reader-catalog__list">
          {chapters.map((chapter, index) => {
            const current = index === currentIndex;
            return (
              <li key={`${index}:${chapter.chapterId}`}>
                <button
                  type="button"
                  className="reader-catalog__row"
                  aria-current={current ? 'true' : undefined}
                  style={{ color: current ? ReaderColors.accent : colors.text, fontWeight: current ? 700 : 400 }}
                  onClick={() => onChoose(index)}
                >
                  {chapter.name}
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    </IonModal>
  );
}
