/*
 * Checks the editor's rules without a page: where a note's links come from, which texts may be
 * saved, how an edit is cut at the limit, and how a save ends. The limit cases are a table of the
 * text before, the text after and the text expected. The save cases run on a `NotesStore` from the
 * fixture, whose clock moves when a test advances it, so times and order are exact, and whose
 * writes can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../core/models/note.ts';
import { NotesStore } from '../../core/storage/notes-store.ts';
import { openStore } from '../../core/testing/store-fixture.ts';
import { testClock } from '../../core/testing/test-clock.ts';
import { DateTime } from '../../core/util/date-time.ts';
import { _canSave, limitNoteEdit, NoteEditorSave, noteEditorFields } from './note-editor.ts';

const at = (text: string) => DateTime.tryParse(text)!;
const stored = new Note({
  id: 'note_1',
  content: '学而时习之',
  bookId: 'b1',
  bookName: '论语',
  chapterId: 'c1',
  chapterName: '学而第一',
  createdAt: at('2026-12-01T08:00:00.000'),
  updatedAt: at('2026-12-01T08:00:00.000'),
});

describe('noteEditorFields', () => {
  it('takes each link from the parameters when given, otherwise from the existing note', () => {
    // `toEqual` treats a member that is undefined like one that is absent, so `passage` need not
    // be listed here; `toStrictEqual` would fail.
    expect(noteEditorFields({ existing: stored })).toEqual({
      existing: stored,
      bookId: 'b1',
      bookName: '论语',
      chapterId: 'c1',
      chapterName: '学而第一',
    });
    // An empty name is a given name: a reader note of a book without a name shows no reference.
    expect(noteEditorFields({ existing: stored, bookName: '', chapterName: '第二章' })).toMatchObject({
      bookName: '',
      chapterName: '第二章',
      bookId: 'b1',
    });
    expect(noteEditorFields({})).toEqual({
      existing: undefined,
      bookId: undefined,
      bookName: undefined,
      chapterId: undefined,
      chapterName: undefined,
    });
  });
});

describe('_canSave', () => {
  it.each([
    ['', false],
    ['  \n\t \r\n', false],
    ['\u3000\u00A0\u0085\uFEFF', false],
    ['\u200B', true], // a zero-width space is not in the white space set
    ['  想法  ', true],
    ['😀', true],
  ])('%j gives %s', (text, expected) => {
    expect(_canSave(text)).toBe(expected);
  });
});

describe('limitNoteEdit', () => {
  const full = '字'.repeat(500);
  // For the paste in the middle, 1 + 497 + 1 characters leave room for one, so '一' stays, '二三'
  // goes and '后' is kept. For the paste over a selection, the four selected characters make way
  // first, so ten of the twenty fit after the 490. 😀 and 😁 share their first UTF-16 unit, so
  // comparing the texts unit by unit could split a pair.
  it.each([
    ['an edit within the limit', 'abc', 'abXc', 'abXc'],
    ['the 501st character typed', full, `${full}多`, full],
    [
      'a paste at the end, cut to the room left',
      '字'.repeat(498),
      `${'字'.repeat(498)}一二三四`,
      `${'字'.repeat(498)}一二`,
    ],
    [
      'a paste in the middle keeps what follows it',
      `前${'字'.repeat(497)}后`,
      `前一二三${'字'.repeat(497)}后`,
      `前一${'字'.repeat(497)}后`,
    ],
    [
      'a paste over a selection',
      `${'字'.repeat(490)}选中部分`,
      `${'字'.repeat(490)}${'贴'.repeat(20)}`,
      `${'字'.repeat(490)}${'贴'.repeat(10)}`,
    ],
    [
      'an emoji counts once: one more fits as the 500th',
      '字'.repeat(499),
      `${'字'.repeat(499)}😀😀`,
      `${'字'.repeat(499)}😀`,
    ],
    [
      'an emoji whose first half is shared is still cut whole',
      `${'字'.repeat(499)}😀`,
      `${'字'.repeat(499)}😁😀`,
      `${'字'.repeat(499)}😀`,
    ],
    ['500 pasted emoji are 500 characters', '', '😀'.repeat(520), '😀'.repeat(500)],
    ['a family at the limit is left out whole', full, `${full}👨‍👩‍👧`, full],
    ['a longer stored text may shrink', `${full}多余`, `${full}多`, `${full}多`],
    ['a longer stored text may not grow', `${full}多余`, `${full}多余的`, `${full}多余`],
  ])('%s', (_name, previous, next, expected) => {
    // The last two rows start from 502 characters, already over the limit: 501 is accepted because
    // it is shorter, while 503 is cut back to 502.
    const result = limitNoteEdit(previous, next);
    expect(result).toBe(expected);
  });
});

async function openNotes(fileText?: string) {
  const clock = testClock('2026-12-19T08:05:03.120');
  const fixture = await openStore(NotesStore, 'notes.json', { clock, ...(fileText === undefined ? {} : { fileText }) });
  return { ...fixture, clock };
}

describe('NoteEditorSave', () => {
  it('saves a new note trimmed, with the links it was opened with', async () => {
    const { store } = await openNotes();
    const fields = noteEditorFields({ bookId: 'b1', bookName: '论语', chapterId: 'c2', chapterName: '为政第二' });
    expect(await new NoteEditorSave(store, fields).save('  \n温故而知新  \u3000')).toBe('saved');
    expect(store.items).toHaveLength(1);
    expect(store.items[0]).toMatchObject({
      content: '温故而知新',
      bookId: 'b1',
      bookName: '论语',
      chapterId: 'c2',
      chapterName: '为政第二',
    });
  });

  it('saves a note from the notes tab without any link', async () => {
    const { store, text } = await openNotes();
    await new NoteEditorSave(store, noteEditorFields({})).save('随想');
    // Searches the stored text instead of the note, so a link written out without a value would be
    // noticed too.
    expect(text()).not.toContain('book_');
    expect(text()).not.toContain('chapter_');
  });

  it('refuses a blank text without touching the store', async () => {
    const { store, notifications, fileSystem } = await openNotes();
    expect(await new NoteEditorSave(store, noteEditorFields({})).save(' \n\u3000 ')).toBe('blank');
    // A blank text is turned away before `save` looks at the store, so there is no note, no
    // notification and no file opened.
    expect([store.items.length, notifications(), fileSystem.count('open')]).toEqual([0, 0, 0]);
  });

  it('moves an unchanged existing note to the top with a new update time', async () => {
    const { store, clock } = await openNotes();
    const older = await store.add('旧的一条');
    clock.advanceMilliseconds(1000);
    await store.add('新的一条');
    // Two steps of a second take the clock from 03.120 to 05.120, the update time expected below,
    // while the creation time stays that of the first step.
    clock.advanceMilliseconds(1000);
    expect(await new NoteEditorSave(store, noteEditorFields({ existing: older })).save(older.content)).toBe('saved');
    expect(store.items.map((note) => note.content)).toEqual(['旧的一条', '新的一条']);
    expect(store.items[0]!.updatedAt.toIsoString()).toBe('2026-12-19T08:05:05.120');
    expect(store.items[0]!.createdAt).toEqual(older.createdAt);
    expect(store.items).toHaveLength(2);
  });

  it('ignores a second save while the first is being written, so one note is made', async () => {
    const { store } = await openNotes();
    const save = new NoteEditorSave(store, noteEditorFields({}));
    // Left unawaited on purpose: `save` runs up to its first await at once, so the flag is already
    // set on the next line.
    const first = save.save('一次');
    expect(save.isSaving).toBe(true);
    expect(await save.save('一次')).toBe('busy');
    expect(await first).toBe('saved');
    expect(save.isSaving).toBe(false);
    expect(store.items).toHaveLength(1);
  });

  it('reports a failed write, and saving again afterwards updates that note instead of adding a twin', async () => {
    const { store, fileSystem, reload, clock } = await openNotes();
    // One instance serves both attempts, because it is the instance that remembers the id of the
    // note whose write failed. A new one would add a second note.
    const save = new NoteEditorSave(store, noteEditorFields({ bookName: '论语' }));
    fileSystem.failAt('write');
    expect(await save.save('第一稿')).toBe('failed');
    expect(save.isSaving).toBe(false);
    fileSystem.heal();
    clock.advanceMilliseconds(5);
    expect(await save.save('第二稿')).toBe('saved');
    const notes = (await reload()).items;
    // The retry passes only the new content, so the book name must have survived from the failed
    // first attempt.
    expect(notes.map((note) => [note.content, note.bookName])).toEqual([['第二稿', '论语']]);
  });
});
