/*
 * Draws the notes tab from the store's items, read at each render and narrowed by the chosen book.
 * The page is redrawn through useObservable, so editing and deleting only write to the store and
 * leave the list alone. The editor sheet and the delete question come from hooks as nodes placed
 * beside the scaffold, each opened by the function returned with it.
 */
import { useCallback, useState } from 'react';
import { AppIcons } from '../../app/components/app-icon.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { useNoteEditorSheet } from '../../app/components/note-editor-sheet.tsx';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';
import { useObservable } from '../../app/components/use-observable.ts';
import type { Note } from '../../core/models/note.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import type { NotesStore } from '../../core/storage/notes-store.ts';
import { _BookFilterBar } from './components/book-filter-bar.tsx';
import { useDeleteNoteDialog } from './components/delete-note-dialog.tsx';
import { _NoteList } from './components/note-list.tsx';
import { _WriteButton } from './components/write-button.tsx';
import { _distinctBooks, effectiveBookFilter, notesOfBook } from './state/notes-filter.ts';

/** The notes tab: every note, newest change first, narrowed by book; tap to edit, long press to delete. */
export function NotesPage() {
  const [_store] = useState<NotesStore>(() => StorageService.instance.notes);
  // Holds the tapped choice as it is, even when that book has no notes left; the filter in use is
  // worked out from it below.
  const [selectedBook, setSelectedBook] = useState<string | undefined>(undefined);
  const [editorSheet, showNoteEditorSheet] = useNoteEditorSheet();
  const [deleteDialog, askToDelete] = useDeleteNoteDialog();
  useObservable(_store);

  // Kept stable between renders, like _confirmDelete, because the memoized list items skip a
  // redraw only while their callbacks stay the same.
  const _openEditor = useCallback(
    (existing?: Note) => {
      void showNoteEditorSheet(_store, existing ? { existing } : {});
    },
    [_store, showNoteEditorSheet],
  );
  const _confirmDelete = useCallback(
    async (note: Note) => {
      // Nothing is removed until the question is answered; a false answer leaves the store
      // untouched.
      if (!(await askToDelete())) return;
      // A failed write is not reported: the store keeps the removal in memory and writes it with its next change.
      await _store.remove(note.id).catch(() => {});
    },
    [_store, askToDelete],
  );

  const notes = _store.items;
  let body;
  if (notes.length === 0) {
    body = (
      <EmptyState
        message="还没有笔记"
        imageAsset="assets/images/empty/notes.png"
        icon={AppIcons.editNoteOutlined}
        actionLabel="记下第一条想法"
        onAction={() => _openEditor()}
      />
    );
  } else {
    // Taken from all notes, not the narrowed ones, so the other chips stay in the bar while one is
    // chosen.
    const books = _distinctBooks(notes);
    // With 乙书 chosen and its last note deleted, books is ['甲书'], the filter becomes undefined and
    // "全部" is shown as chosen.
    const filter = effectiveBookFilter(selectedBook, books);
    body = (
      <>
        {books.length > 0 && <_BookFilterBar books={books} selected={filter} onSelected={setSelectedBook} />}
        <div style={{ flex: 'none', height: 8 }} />
        <_NoteList notes={notesOfBook(notes, filter)} onEdit={_openEditor} onDelete={_confirmDelete} />
      </>
    );
  }

  return (
    <>
      <TabScaffold
        title="我的笔记"
        titleSize={18}
        actions={[<_WriteButton key="write" onTap={() => _openEditor()} />]}
        body={body}
      />
      {editorSheet}
      {deleteDialog}
    </>
  );
}
