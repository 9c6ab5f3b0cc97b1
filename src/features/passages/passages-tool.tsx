/*
 * Underlines passages in the reader by storing each as a note with empty content and a passage.
 * Opening the tool makes a session that listens to the notes store and works out the marks from
 * its notes. The actions on chosen text write to the store, and the change comes back through the
 * listener, so no action redraws anything itself. The session listens until dispose is called.
 */
import type {
  ReaderMark,
  ReaderSelection,
  ReaderSelectionAction,
  ReaderTool,
  ReaderToolHost,
  ReaderToolSession,
} from '../../app/components/reader-tools.tsx';
import { passageJson } from '../../core/models/note-passage.ts';
import { Observable } from '../../core/observable.ts';
import { reportError } from '../../core/report-error.ts';
import type { NotesStore } from '../../core/storage/notes-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { copyText } from '../../platform/text-sharing.ts';
import { markedStretches, underlinesUnder } from './state/passage-marks.ts';
import { PassageIcons } from './passage-icons.ts';

export const PassageMessages = {
  marked: '已划线',
  unmarked: '已取消划线',
  markFailed: '划线未能保存',
  copied: '已复制',
  copyFailed: '无法复制到剪贴板',
} as const;

/** The marked passages of one opened book: underlined where drawn, and the actions for chosen text. */
class PassagesSession extends Observable implements ReaderToolSession {
  readonly isActive = false;
  private readonly _host: ReaderToolHost;
  private readonly _notes: NotesStore;
  /**
   * A field rather than a method, so that dispose can hand removeListener the same function that
   * was added.
   */
  private readonly _onNotes = () => this.notify();
  private _marks: { key: unknown[]; marks: readonly ReaderMark[] } | undefined;

  constructor(host: ReaderToolHost, notes: NotesStore) {
    super();
    this._host = host;
    this._notes = notes;
    notes.addListener(this._onNotes);
  }

  get marks(): readonly ReaderMark[] {
    const host = this._host;
    const notes = this._notes.items;
    const underline = host.colors.accent;
    // Count and first item stand for the whole list: notes are immutable and the newest change
    // comes first, so an addition or edit replaces the first item and a removal lowers the count.
    // A new text or accent colour also forces fresh marks.
    const key = [notes.length, notes[0], host.text, underline];
    // The same list while nothing changed, so pages drawn already are not drawn again.
    if (this._marks && key.every((part, index) => part === this._marks!.key[index])) return this._marks.marks;
    const marks = markedStretches(notes, host.bookId, host.chapterId, host.text).map((place) => ({
      ...place,
      look: { underline },
    }));
    this._marks = { key, marks };
    return marks;
  }

  select(): void {}

  selectionActions(selection: ReaderSelection): readonly ReaderSelectionAction[] {
    if (selection.text.trim() === '') return [];
    const host = this._host;
    // One underline under the choice is enough to offer removal instead of marking. Removal then
    // takes away every underline found, so a choice across two of them clears both.
    const under = underlinesUnder(this._notes.items, host.bookId, host.chapterId, host.text, selection);
    return [
      under.length > 0
        ? { id: 'unmark', label: '取消划线', run: () => this._unmark(under.map((note) => note.id)) }
        : { id: 'mark', label: '划线', run: (chosen) => this._mark(chosen) },
      { id: 'note', label: '写想法', run: (chosen) => this._host.writeNote(passageOf(chosen)) },
      { id: 'copy', label: '复制', run: (chosen) => this._copy(chosen.text) },
    ];
  }

  /**
   * The empty content is what tells an underline from a thought, which has words of its own.
   */
  private _mark(selection: ReaderSelection): void {
    const host = this._host;
    // May be undefined when the index matches no chapter; the note is then added without a chapter
    // id or name.
    const chapter = host.chapters[host.chapterIndex];
    this._notes
      .add('', {
        bookId: host.bookId,
        bookName: host.bookName,
        chapterId: chapter?.chapterId,
        chapterName: chapter?.name,
        passage: passageJson(passageOf(selection)),
      })
      .then(
        () => host.tell(PassageMessages.marked),
        (error: unknown) => {
          // Handles only a failed add. As the second argument of then, it does not catch an error
          // thrown by the success message.
          reportError(error);
          host.tell(PassageMessages.markFailed);
        },
      );
  }

  private _unmark(noteIds: readonly string[]): void {
    // One message answers for all removals. The first failure reports markFailed, but the other
    // removals have already been started and may still succeed.
    Promise.all(noteIds.map((id) => this._notes.remove(id))).then(
      () => this._host.tell(PassageMessages.unmarked),
      (error: unknown) => {
        reportError(error);
        this._host.tell(PassageMessages.markFailed);
      },
    );
  }

  private _copy(text: string): void {
    void copyText(text).then((copied) => this._host.tell(copied ? PassageMessages.copied : PassageMessages.copyFailed));
  }

  dispose(): void {
    this._notes.removeListener(this._onNotes);
  }
}

/**
 * Picks just the three fields a passage needs, so nothing else carried by the selection is passed
 * on.
 */
function passageOf(selection: ReaderSelection) {
  return { text: selection.text, start: selection.start, end: selection.end };
}

/** Marking passages as a reader tool; it has no item of its own, only its actions on chosen text. */
export function createPassagesTool(notes: () => NotesStore): ReaderTool {
  return {
    id: 'passages',
    label: '划线',
    icon: PassageIcons.underline,
    placement: 'none',
    // The store is asked for at each opening, so importing this module does not yet touch
    // StorageService.instance.
    open: (host) => new PassagesSession(host, notes()),
  };
}

export const passagesTool: ReaderTool = createPassagesTool(() => StorageService.instance.notes);
