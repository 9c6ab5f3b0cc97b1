/*
 * Draws the import controller's state as a bottom sheet that is open for any kind except 'idle'.
 * The sheet subscribes to the controller, reads its state once per render and hands it to a body
 * that switches on the kind: reading, failed or preview. Cancelling and changing the encoding go
 * straight to the controller, while storing, opening a book and picking again go out through the
 * props. No open flag is kept here, so what the sheet shows follows from the controller alone.
 */
import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { SheetRegion } from '../../../app/components/sheet-region.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import type { ImportController, ImportState } from '../state/import-controller.ts';
import {
  chapterCountText,
  encodingChoiceLabel,
  encodingChoices,
  encodingLineText,
  importProgressText,
} from '../state/import-texts.ts';
import '../../../app/theme/theme.css';
import '../../../app/components/bottom-sheet.css';
import './import-sheet.css';

/**
 * The callbacks return nothing to the sheet; whatever they lead to shows up through the
 * controller's state.
 */
export interface ImportSheetProps {
  controller: ImportController;
  /** "加入书架": store the book shown. */
  onAdd: () => void;
  /** "已在书架": open the book stored from the same file. */
  onOpenBook: (bookId: string) => void;
  /** "重新选择": pick another file. */
  onPickAgain: () => void;
}

/** The sheet "导入本地书": what a picked file holds, before anything is stored. Dragging it down cancels. */
export function ImportSheet({ controller, onAdd, onOpenBook, onPickAgain }: ImportSheetProps) {
  // The controller stays the same object from render to render, so a change inside it redraws the
  // sheet only through this subscription.
  useObservable(controller);
  // Read once when the sheet mounts; a later change of the system setting does not affect a
  // mounted sheet.
  const [animated] = useState(() => !window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  const state = controller.state;
  // With breakpoints 0 and 1 the sheet is either fully open or dragged down to 0, which dismisses
  // it. There is no half-open rest position.
  return (
    <IonModal
      isOpen={state.kind !== 'idle'}
      className="import-sheet bottom-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      animated={animated}
      aria-label="导入本地书"
      onDidDismiss={() => {
        // Dismissal is also reported after the sheet closed because the state went idle, and then
        // there is nothing left to cancel. After a drag the state is still, say, 'preview', so the
        // controller has to be told. The state is read from the controller here, since the one
        // captured by the render may be out of date.
        if (controller.state.kind !== 'idle') controller.cancel();
      }}
    >
      <SheetRegion>
        <div className="import-sheet__panel bottom-sheet__panel" data-testid="import-sheet" data-state={state.kind}>
          <div className="bottom-sheet__grab-bar" aria-hidden="true" />
          <h2 className="import-sheet__title">导入本地书</h2>
          <_SheetBody
            state={state}
            controller={controller}
            onAdd={onAdd}
            onOpenBook={onOpenBook}
            onPickAgain={onPickAgain}
          />
        </div>
      </SheetRegion>
    </IonModal>
  );
}

/**
 * Each case may read only the fields of its own kind. There is no default, so a new kind of state
 * needs a case here.
 */
function _SheetBody({ state, controller, onAdd, onOpenBook, onPickAgain }: { state: ImportState } & ImportSheetProps) {
  const cancel = () => controller.cancel();
  switch (state.kind) {
    case 'idle':
      return null;
    // The controller decides through showsProgress whether a bar appears or just a line of text;
    // cancelling is possible in both. The fraction runs from 0 to 1. The announced value is
    // rounded down while the bar is not: 0.996 announces 99 and fills 99.6%, so 100 is announced
    // only when the fraction reaches 1.
    case 'reading':
      return (
        <>
          <p className="import-sheet__file">{state.fileName}</p>
          {state.showsProgress ? (
            <div className="import-sheet__progress">
              <p className="import-sheet__status" aria-live="polite">
                {importProgressText(state.fraction)}
              </p>
              <div
                className="import-sheet__bar"
                role="progressbar"
                aria-label="导入进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.floor(state.fraction * 100)}
              >
                <div className="import-sheet__bar-fill" style={{ width: `${state.fraction * 100}%` }} />
              </div>
            </div>
          ) : (
            <p className="import-sheet__status" aria-live="polite">
              正在读取…
            </p>
          )}
          <div className="import-sheet__actions">
            <button type="button" className="import-sheet__button" onClick={cancel}>
              取消
            </button>
          </div>
        </>
      );
    // Picking again does not touch the controller by itself. The message stays until a new file is
    // really chosen, so backing out of the picker returns to it.
    case 'failed':
      return (
        <>
          <p className="import-sheet__error" role="alert">
            {state.message}
          </p>
          <div className="import-sheet__actions">
            <button type="button" className="import-sheet__button" onClick={cancel}>
              关闭
            </button>
            <button type="button" className="import-sheet__button import-sheet__button--primary" onClick={onPickAgain}>
              重新选择
            </button>
          </div>
        </>
      );
    case 'preview':
      // The author row and the encoding block are left out when the state has no value for them.
      // Chapter titles may repeat, so the list is keyed by position, and the number shown is that
      // position plus one. The last button depends on isOnShelf: a stored book is opened by its
      // bookId, any other can be added, and the add button is disabled while saving so that a
      // second tap cannot store it again.
      return (
        <>
          <dl className="import-sheet__facts">
            <div className="import-sheet__fact">
              <dt>书名</dt>
              <dd className="import-sheet__book-title" data-testid="import-title">
                {state.title}
              </dd>
            </div>
            {state.author !== '' && (
              <div className="import-sheet__fact">
                <dt>作者</dt>
                <dd data-testid="import-author">{state.author}</dd>
              </div>
            )}
          </dl>
          {state.encoding && (
            <div className="import-sheet__encoding">
              <p className="import-sheet__encoding-line" data-testid="import-encoding">
                {encodingLineText(state.encoding)}
              </p>
              <div className="import-sheet__choices" role="group" aria-label="换一种编码读取">
                {encodingChoices.map((choice) => {
                  // Compared by label, so the button lit is the one whose label
                  // encodingChoiceLabel gives for the current encoding. The check around this
                  // block ensures an encoding is present, but that narrowing does not carry into
                  // the callback, hence the "!".
                  const chosen = encodingChoiceLabel(state.encoding!) === choice.label;
                  // The label is also the React key, so labels must differ between choices. The
                  // promise is not awaited; the outcome arrives as a new controller state. A tap
                  // on the button already pressed is passed on too.
                  return (
                    <button
                      key={choice.label}
                      type="button"
                      className="import-sheet__choice"
                      aria-pressed={chosen}
                      onClick={() => void controller.chooseEncoding(choice.encoding)}
                    >
                      {choice.label}
                    </button>
                  );
                })}
              </div>
            </div>
          )}
          <p className="import-sheet__count" data-testid="import-chapter-count">
            {chapterCountText(state.chapterCount)}
          </p>
          <ol className="import-sheet__chapters" aria-label="前几章">
            {state.firstChapterTitles.map((title, index) => (
              <li key={index} className="import-sheet__chapter">
                <span className="import-sheet__chapter-number">{index + 1}</span>
                <span className="import-sheet__chapter-title">{title}</span>
              </li>
            ))}
          </ol>
          <div className="import-sheet__actions">
            <button type="button" className="import-sheet__button" onClick={cancel}>
              取消
            </button>
            {state.isOnShelf ? (
              <button
                type="button"
                className="import-sheet__button import-sheet__button--primary"
                onClick={() => onOpenBook(state.bookId)}
              >
                已在书架
              </button>
            ) : (
              <button
                type="button"
                className="import-sheet__button import-sheet__button--primary"
                disabled={state.saving}
                onClick={onAdd}
              >
                {state.saving ? '正在保存…' : '加入书架'}
              </button>
            )}
          </div>
        </>
      );
  }
}
