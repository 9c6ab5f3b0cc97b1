import bookmarkRoundedSvg from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import type { Note } from '../../../core/models/note.ts';
import { notePassage } from '../../../core/models/note-passage.ts';
import { _reference } from '../../../core/util/note-reference.ts';
import { AppIcon, iconFromSvg } from '../../../app/components/app-icon.tsx';
import { _formatTime } from '../state/note-time.ts';
import { useLongPress } from './use-long-press.ts';
import '../../../app/theme/theme.css';
import './note-card.css';

const bookmarkRounded = iconFromSvg('bookmark_rounded', bookmarkRoundedSvg);

export interface NoteCardProps {
  note: Note;
  /** On a tap. */
  onEdit: () => void;
  /** On a long press. */
  onDelete: () => void;
}

/** One note in the list: its text (four lines at most), when it was last changed and where it belongs. */
export function NoteCard({ note, onEdit, onDelete }: NoteCardProps) {
  const press = useLongPress(onEdit, onDelete);
  const reference = _reference(note);
  const passage = notePassage(note);
  return (
    <div className="note-card-frame">
      <div
        className="note-card"
        role="button"
        tabIndex={0}
        aria-roledescription="笔记"
        aria-keyshortcuts="Delete"
        {...press}
      >
        <div className="note-card__accent" aria-hidden="true" />
        <div className="note-card__body">
          {passage && (
            <blockquote className="note-card__passage" data-testid="note-card-passage">
              {passage.text}
            </blockquote>
          )}
          {/* A passage only marked has no words of the reader's own. */}
          {(note.content !== '' || !passage) && (
            <div className="note-card__quote-row">
              <span className="note-card__quote" aria-hidden="true">
                “
              </span>
              <p className="note-card__content">{note.content}</p>
            </div>
          )}
          <div className="note-card__meta">
            <span className="note-card__time">{_formatTime(note.updatedAt)}</span>
            {reference !== undefined && (
              <span className="note-card__reference">
                <AppIcon icon={bookmarkRounded} size={13} color="var(--app-color-secondary)" />
                <span className="note-card__reference-text">{reference}</span>
              </span>
            )}
          </div>
        </div>
      </div>
      {/* The long press for those who cannot press long: reached by a screen reader or Tab, shown when focused. */}
      <button type="button" className="note-card__delete" onClick={onDelete}>
        删除
      </button>
    </div>
  );
}
