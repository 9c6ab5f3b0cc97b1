import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useEffect,
  type ChangeEvent,
  type ReactNode,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { IonModal } from '@ionic/react';
import bookmarkRoundedSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import type { NotesStore } from '../../core/storage/notes-store.ts';
import { _reference } from '../../core/util/note-reference.ts';
import { AppIcon, iconFromSvg } from './app-icon.tsx';
import { SheetRegion } from './sheet-region.tsx';
import {
  _canSave,
  limitNoteEdit,
  NoteEditorSave,
  noteEditorFields,
  type NoteEditorFields,
  type NoteEditorSheetParams,
} from './note-editor.ts';
import '../theme/theme.css';
import './bottom-sheet.css';
import './note-editor-sheet.css';

export type { NoteEditorSheetParams } from './note-editor.ts';

const bookmarkRounded = iconFromSvg('bookmark_rounded', bookmarkRoundedSvg);
// The field grows with its text from four lines to six, then scrolls: 15 px type at line height 1.6.
const fieldLineHeight = 24;
const fieldMinHeight = 4 * fieldLineHeight;
const fieldMaxHeight = 6 * fieldLineHeight;

interface SheetRequest {
  readonly id: number;
  readonly store: NotesStore;
  readonly params: NoteEditorSheetParams;
  readonly closed: Promise<void>;
  readonly markClosed: () => void;
}

let nextRequestId = 1;

/**
 * The note editor sheet of the page that uses this hook: the node to place in the page, and
 * `showNoteEditorSheet`, which opens it and completes once it has closed (saved or dismissed). While a
 * sheet is open, a second call opens nothing and completes with the open one.
 */
export function useNoteEditorSheet(): [
  ReactNode,
  (store: NotesStore, params?: NoteEditorSheetParams) => Promise<void>,
] {
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const current = useRef<SheetRequest | null>(null);
  const showNoteEditorSheet = useCallback((store: NotesStore, params: NoteEditorSheetParams = {}) => {
    if (current.current) return current.current.closed;
    let markClosed = () => {};
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const opened: SheetRequest = { id: nextRequestId++, store, params, closed, markClosed };
    current.current = opened;
    setRequest(opened);
    return closed;
  }, []);
  // A page that goes away with its sheet open has closed it too.
  useEffect(() => () => current.current?.markClosed(), []);
  const node = request ? (
    <NoteEditorSheet
      key={request.id}
      store={request.store}
      params={request.params}
      onClosed={() => {
        current.current = null;
        setRequest(null);
        request.markClosed();
      }}
    />
  ) : null;
  return [node, showNoteEditorSheet];
}

interface NoteEditorSheetProps {
  store: NotesStore;
  params: NoteEditorSheetParams;
  onClosed: () => void;
}

/** A bottom sheet as tall as the editor needs, above the keyboard; dragging it down or tapping outside closes it. */
function NoteEditorSheet({ store, params, onClosed }: NoteEditorSheetProps) {
  const [fields] = useState(() => noteEditorFields(params));
  const [isOpen, setIsOpen] = useState(true);
  const [animated] = useState(() => !window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboardInset = useKeyboardInset();
  return (
    <IonModal
      isOpen={isOpen}
      className="note-editor-sheet bottom-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      keyboardClose={false}
      animated={animated}
      aria-label={fields.existing ? '编辑笔记' : '写想法'}
      onDidPresent={() => {
        const element = field.current;
        if (!element) return;
        element.focus({ preventScroll: true });
        element.setSelectionRange(element.value.length, element.value.length);
      }}
      onDidDismiss={onClosed}
    >
      <SheetRegion>
        <div className="note-editor-sheet__lift" style={{ paddingBottom: keyboardInset }}>
          <_NoteEditor store={store} fields={fields} fieldRef={field} onSaved={() => setIsOpen(false)} />
        </div>
      </SheetRegion>
    </IonModal>
  );
}

interface NoteEditorProps {
  store: NotesStore;
  fields: NoteEditorFields;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
  onSaved: () => void;
}

function _NoteEditor({ store, fields, fieldRef, onSaved }: NoteEditorProps) {
  const [text, setText] = useState(fields.existing?.content ?? '');
  const [saveFailed, setSaveFailed] = useState(false);
  const [saving] = useState(() => new NoteEditorSave(store, fields));
  const composing = useRef<{ before: string } | null>(null);
  const reference = _reference(fields);
  const canSave = _canSave(text);

  useLayoutEffect(() => {
    const element = fieldRef.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${Math.min(fieldMaxHeight, Math.max(fieldMinHeight, element.scrollHeight))}px`;
  }, [text, fieldRef]);

  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const next = event.target.value;
    setSaveFailed(false);
    // An input method's text is limited when it is committed; cutting it while composing breaks the composition.
    setText(composing.current ? next : limitNoteEdit(text, next));
  };

  const save = async () => {
    const outcome = await saving.save(text);
    if (outcome === 'saved') onSaved();
    else if (outcome === 'failed') setSaveFailed(true);
  };

  return (
    <div className="note-editor bottom-sheet__panel">
      <div className="bottom-sheet__grab-bar" aria-hidden="true" />
      <div className="note-editor__header">
        <h2 className="note-editor__title">{fields.existing ? '编辑笔记' : '写想法'}</h2>
        {reference !== undefined && (
          <div className="note-editor__reference">
            <AppIcon icon={bookmarkRounded} size={14} color="var(--app-color-secondary)" />
            <span className="note-editor__reference-text">{reference}</span>
          </div>
        )}
      </div>
      {fields.passage && <blockquote className="note-editor__passage">{fields.passage.text}</blockquote>}
      {/* Drags in the field scroll it and select text; they must not move the sheet. */}
      <div className="note-editor__box" onTouchStart={stopPropagation} onMouseDown={stopPropagation}>
        <textarea
          ref={fieldRef}
          className="note-editor__field"
          aria-label="笔记内容"
          placeholder="记下此刻的想法…"
          rows={4}
          value={text}
          onChange={change}
          onCompositionStart={() => (composing.current = { before: text })}
          onCompositionEnd={(event) => {
            const before = composing.current?.before ?? text;
            composing.current = null;
            setText(limitNoteEdit(before, event.currentTarget.value));
          }}
        />
      </div>
      {saveFailed && (
        <p className="note-editor__error" role="alert">
          保存失败，请再试一次
        </p>
      )}
      <button
        type="button"
        className="note-editor__save"
        disabled={!canSave}
        onClick={() => {
          void save();
        }}
      >
        保存
      </button>
    </div>
  );
}

function stopPropagation(event: SyntheticEvent): void {
  event.stopPropagation();
}

/** How far the on-screen keyboard covers the bottom of the window (0 where the window itself shrinks). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
