import { useEffect, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { holdTabWithin } from '../../../app/components/modal-focus.ts';
import { SheetRegion } from '../../../app/components/sheet-region.tsx';
import type { ReaderSkinColors } from '../state/reader-skin.ts';

export interface ReaderSheetProps {
  /** "catalog" or "progress": the sheet's own class, `reader-<kind>-sheet`. */
  kind: 'catalog' | 'progress';
  label: string;
  isOpen: boolean;
  /** The share of the screen the sheet rises to; 1 fits its content. */
  height: number;
  colors: ReaderSkinColors;
  onDismiss: () => void;
  children: ReactNode;
}

/** A modal sheet of the reader from the bottom, on the skin's background; a swipe down or a tap outside closes it. */
export function ReaderSheet({ kind, label, isOpen, height, colors, onDismiss, children }: ReaderSheetProps) {
  const sheet = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    const element = sheet.current;
    return isOpen && element ? holdTabWithin(element) : undefined;
  }, [isOpen]);
  return (
    <IonModal
      ref={sheet}
      className={`reader-sheet reader-${kind}-sheet`}
      isOpen={isOpen}
      breakpoints={[0, height]}
      initialBreakpoint={height}
      onDidDismiss={onDismiss}
      aria-label={label}
      style={{ '--background': colors.background }}
    >
      <SheetRegion>{children}</SheetRegion>
    </IonModal>
  );
}
