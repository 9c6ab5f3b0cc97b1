import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppScrollView } from '../../../app/components/app-scroll-view.tsx';
import type { Note } from '../../../core/models/note.ts';
import { NoteCard } from './note-card.tsx';

export interface NoteListProps {
  notes: readonly Note[];
  onEdit: (note: Note) => void;
  onDelete: (note: Note) => Promise<void>;
}

// Cards are drawn a group at a time, and only the groups within a screen of the visible part: a thousand
// notes cost what a few dozen do, when the tab is built and while it scrolls. A group out of reach keeps
// its place at the height its cards had (or are guessed to have).
const groupSize = 10;
const guessedCardHeight = 120;
const cardGap = 10;
const initiallyDrawnGroups = 3;

/** The cards of the notes in order, in a vertical scroll view. */
export function _NoteList({ notes, onEdit, onDelete }: NoteListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Element | null>(null);
  const [cardHeights] = useState(() => new Map<string, number>());
  useLayoutEffect(() => setScroller(list.current?.parentElement ?? null), []);
  const groups: (readonly Note[])[] = [];
  for (let start = 0; start < notes.length; start += groupSize) groups.push(notes.slice(start, start + groupSize));
  return (
    <AppScrollView>
      <div
        ref={list}
        role="list"
        style={{ display: 'flex', flexDirection: 'column', gap: cardGap, padding: '0 16px 24px' }}
      >
        {groups.map((group, index) => (
          <_NoteGroup
            // By position: a group stays drawn or not while the notes move through it.
            key={index}
            notes={group}
            firstPosition={index * groupSize + 1}
            count={notes.length}
            scroller={scroller}
            cardHeights={cardHeights}
            initiallyDrawn={index < initiallyDrawnGroups}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))}
      </div>
    </AppScrollView>
  );
}

interface NoteGroupProps {
  notes: readonly Note[];
  firstPosition: number;
  count: number;
  scroller: Element | null;
  cardHeights: Map<string, number>;
  initiallyDrawn: boolean;
  onEdit: (note: Note) => void;
  onDelete: (note: Note) => Promise<void>;
}

function _NoteGroup({
  notes,
  firstPosition,
  count,
  scroller,
  cardHeights,
  initiallyDrawn,
  onEdit,
  onDelete,
}: NoteGroupProps) {
  const group = useRef<HTMLDivElement>(null);
  const [isDrawn, setIsDrawn] = useState(initiallyDrawn);

  useEffect(() => {
    const element = group.current;
    if (!scroller || !element) return;
    const observer = new IntersectionObserver((entries) => setIsDrawn(entries.at(-1)!.isIntersecting), {
      root: scroller,
      rootMargin: '100% 0px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  useLayoutEffect(() => {
    const element = group.current;
    if (!isDrawn || !element) return;
    for (const item of element.children) {
      const id = (item as HTMLElement).dataset.noteId;
      if (id !== undefined) cardHeights.set(id, (item as HTMLElement).offsetHeight);
    }
  });

  const placeholderHeight = isDrawn
    ? undefined
    : notes.reduce((sum, note) => sum + (cardHeights.get(note.id) ?? guessedCardHeight), 0) +
      cardGap * (notes.length - 1);
  return (
    <div
      ref={group}
      role="none"
      style={{ display: 'flex', flexDirection: 'column', gap: cardGap, height: placeholderHeight, flex: 'none' }}
    >
      {isDrawn &&
        notes.map((note, index) => (
          <_NoteListItem
            key={note.id}
            note={note}
            position={firstPosition + index}
            count={count}
            onEdit={onEdit}
            onDelete={onDelete}
          />
        ))}
    </div>
  );
}

interface NoteListItemProps {
  note: Note;
  position: number;
  count: number;
  onEdit: (note: Note) => void;
  onDelete: (note: Note) => Promise<void>;
}

// Notes are immutable values and the store keeps the unchanged ones, so a change redraws only its own card.
const _NoteListItem = memo(function _NoteListItem({ note, position, count, onEdit, onDelete }: NoteListItemProps) {
  return (
    <div
      role="listitem"
      aria-posinset={position}
      aria-setsize={count}
      data-note-id={note.id}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <NoteCard note={note} onEdit={() => onEdit(note)} onDelete={() => void onDelete(note)} />
    </div>
  );
});
