import { memo, useCallback, useEffect, useState } from 'react';
import { AppIcons } from '../../app/components/app-icon.tsx';
import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { useNoteEditorSheet } from '../../app/components/note-editor-sheet.tsx';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';
import { useObservable } from '../../app/components/use-observable.ts';
import type { Note } from '../../core/models/note.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import type { NotesStore } from '../../core/storage/notes-store.ts';
import { _BookFilterBar } from './components/book-filter-bar.tsx';
import { useDeleteNoteDialog } from './components/delete-note-dialog.tsx';
import { NoteCard } from './components/note-card.tsx';
import { _WriteButton } from './components/write-button.tsx';
import { _distinctBooks, effectiveBookFilter, notesOfBook } from './state/notes-filter.ts';

/** The notes tab: every note, newest change first, narrowed by book; tap to edit, long press to delete. */
export function NotesPage() {
  const [_store] = useState<NotesStore>(() => StorageService.instance.notes);
  const [selectedBook, setSelectedBook] = useState<string | undefined>(undefined);
  const [editorSheet, showNoteEditorSheet] = useNoteEditorSheet();
  const [deleteDialog, askToDelete] = useDeleteNoteDialog();
  useObservable(_store);

  const _openEditor = useCallback(
    (existing?: Note) => {
      void showNoteEditorSheet(_store, existing ? { existing } : {});
    },
    [_store, showNoteEditorSheet],
  );
  const _confirmDelete = useCallback(
    async (note: Note) => {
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
    const books = _distinctBooks(notes);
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

interface NoteListProps {
  notes: readonly Note[];
  onEdit: (note: Note) => void;
  onDelete: (note: Note) => Promise<void>;
}

// The first screenful at once, the rest a slice per task: a thousand cards never block the tab in one go.
const firstCards = 30;
const cardsPerTask = 50;

function _NoteList({ notes, onEdit, onDelete }: NoteListProps) {
  const [shownCount, setShownCount] = useState(firstCards);
  useEffect(() => {
    if (shownCount >= notes.length) return;
    const timer = setTimeout(() => setShownCount((count) => count + cardsPerTask), 0);
    return () => clearTimeout(timer);
  }, [shownCount, notes.length]);
  return (
    <AppScrollView>
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 16px 24px' }}>
        {notes.slice(0, shownCount).map((note) => (
          <_NoteListItem key={note.id} note={note} onEdit={onEdit} onDelete={onDelete} />
        ))}
      </div>
    </AppScrollView>
  );
}

// Notes are immutable values and the store keeps the unchanged ones, so a change redraws only its own card.
const _NoteListItem = memo(function _NoteListItem({
  note,
  onEdit,
  onDelete,
}: {
  note: Note;
  onEdit: (note: Note) => void;
  onDelete: (note: Note) => Promise<void>;
}) {
  return (
    <div role="listitem" style={{ display: 'flex', flexDirection: 'column' }}>
      <NoteCard note={note} onEdit={() => onEdit(note)} onDelete={() => void onDelete(note)} />
    </div>
  );
});
