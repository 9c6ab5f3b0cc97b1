/*
 * Runs the note editor sheet in a browser page, from opening through typing, pasting and saving to
 * closing, and checks both the DOM and the notes in the store. `openSheet` mounts a small page
 * that uses the hook, opens the sheet and waits until its field has the focus, so a test can type
 * at once. The helpers look through the whole document, so a page left mounted by one test would
 * be found by the next. The fixture's file system can be told to fail and its file read again,
 * which shows what was really kept.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Note } from '../../core/models/note.ts';
import { notePassage } from '../../core/models/note-passage.ts';
import { NotesStore } from '../../core/storage/notes-store.ts';
import { listFile, openStore, type StoreFixture } from '../../core/testing/store-fixture.ts';
import { testClock } from '../../core/testing/test-clock.ts';
import { DateTime } from '../../core/util/date-time.ts';
import { useNoteEditorSheet, type NoteEditorSheetParams } from './note-editor-sheet.tsx';
import { renderView, unmountAll, until } from './render-view.test-support.tsx';
// The page frame the app has: overlays are laid out against the window.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

// Pins one Ionic mode, so that the measured sizes do not depend on the platform the browser
// reports. It has to run before the first Ionic component renders.
setupIonicReact({ mode: 'md', rippleEffect: false });
afterEach(unmountAll);

/**
 * Looked up afresh on each call, because the field exists only while a sheet is in the page.
 */
const field = () => document.querySelector<HTMLTextAreaElement>('.note-editor__field')!;
const saveButton = () => document.querySelector<HTMLButtonElement>('.note-editor__save')!;
const storedNote = (id: string, content: string, day: number, bookName?: string) =>
  new Note({
    id,
    content,
    bookName,
    chapterName: '',
    createdAt: DateTime.local(2026, 12, day),
    updatedAt: DateTime.local(2026, 12, day),
  });

type Show = (store: NotesStore, params?: NoteEditorSheetParams) => Promise<void>;

/**
 * Takes a ready fixture when a test needs notes on file before the sheet opens.
 */
async function openSheet(params: NoteEditorSheetParams = {}, fixture?: StoreFixture<NotesStore>) {
  const notes = fixture ?? (await openStore(NotesStore, 'notes.json', { clock: testClock('2026-12-19T08:05:03.120') }));
  let show: Show | undefined;
  function Page() {
    const [sheet, showNoteEditorSheet] = useNoteEditorSheet();
    // The hook works only inside a component, so its function is carried out of the render. The
    // call to `show!` below relies on `renderView` having rendered by the time it returns.
    show = showNoteEditorSheet;
    return <>{sheet}</>;
  }
  const view = renderView(<Page />, { height: 844 });
  let closed = false;
  // Not awaited, since it settles only when the sheet closes. It is handed back inside an object
  // because an async function that returned the promise itself would wait for it.
  const done = show!(notes.store, params).then(() => (closed = true));
  // The sheet focuses its field once it has been presented, so this also marks the end of the
  // opening; keys sent earlier would miss the field.
  await until(() => expect(document.activeElement).toBe(field()));
  return { ...notes, done, view, isClosed: () => closed, openAgain: () => show!(notes.store, {}) };
}

const text = (selector: string) => document.querySelector(selector)?.textContent;

// Typed as the editing of the field itself inserts, which the field's own length limit also judges.
const commit = (inserted: string) => document.execCommand('insertText', false, inserted);

describe('the note editor sheet', () => {
  it('writes a new note from the reader: trimmed, linked, saved once however often "保存" is tapped', async () => {
    const sheet = await openSheet({ bookId: 'b1', bookName: '论语', chapterId: 'c1', chapterName: '学而第一' });
    expect(text('.note-editor__title')).toBe('写想法');
    expect(text('.note-editor__reference')).toBe('论语 · 学而第一');
    expect(document.querySelector('ion-modal')!.getAttribute('aria-label')).toBe('写想法');
    expect(saveButton().disabled).toBe(true);
    await userEvent.keyboard('  {Enter}  ');
    expect(saveButton().disabled).toBe(true);
    await userEvent.keyboard('学而时习之  ');
    expect(saveButton().disabled).toBe(false);
    // Both clicks come in the same turn, before the store can finish writing. The second gets the
    // outcome 'busy', which neither closes the sheet nor shows an error.
    saveButton().click();
    saveButton().click();
    await sheet.done;
    await until(() => expect(document.querySelector('.note-editor')).toBeNull());
    expect(sheet.store.items.map((note) => [note.content, note.bookName, note.chapterId])).toEqual([
      ['学而时习之', '论语', 'c1'],
    ]);
  });

  it('quotes the passage a thought is written on, and keeps it with the note', async () => {
    // The range fits the text: ten characters, from 2 up to 12.
    const passage = { text: '学而时习之，不亦说乎', start: 2, end: 12 };
    const sheet = await openSheet({ bookId: 'b1', chapterId: 'c1', passage });
    expect(text('.note-editor__passage')).toBe(passage.text);
    await userEvent.keyboard('温故知新');
    saveButton().click();
    await sheet.done;
    const [note] = sheet.store.items;
    // The note holds the passage in its JSON form, so reading it back through `notePassage` checks
    // the conversion both ways.
    expect([note!.content, notePassage(note!)]).toEqual(['温故知新', passage]);
  });

  it('edits an existing note with its own reference and moves it to the top unchanged', async () => {
    const fixture = await openStore(NotesStore, 'notes.json', {
      clock: testClock('2026-12-19T08:05:03.120'),
      fileText: listFile([storedNote('note_2', '新', 10), storedNote('note_1', '旧想法', 1, '诗经')]),
    });
    // `items[1]` is note_1, the older one, so the move to the top is visible in the order at the
    // end.
    const sheet = await openSheet({ existing: fixture.store.items[1]! }, fixture);
    const store = fixture.store;
    expect(text('.note-editor__title')).toBe('编辑笔记');
    expect(text('.note-editor__reference')).toBe('诗经');
    expect(field().value).toBe('旧想法');
    // The caret stands after the three characters of the old text, ready to go on writing.
    expect(field().selectionStart).toBe(3);
    saveButton().click();
    await sheet.done;
    expect(store.items.map((note) => note.id)).toEqual(['note_1', 'note_2']);
  });

  it('keeps the sheet open with its text and says so when the write fails, and saves on the next tap', async () => {
    const sheet = await openSheet();
    expect(document.querySelector('.note-editor__reference')).toBeNull();
    await userEvent.keyboard('不能丢的想法');
    sheet.fileSystem.failAt('write');
    saveButton().click();
    await until(() => expect(text('[role="alert"]')).toBe('保存失败，请再试一次'));
    expect(sheet.isClosed()).toBe(false);
    expect(field().value).toBe('不能丢的想法');
    sheet.fileSystem.heal();
    saveButton().click();
    await sheet.done;
    // Read again from the file: a single entry shows that the second tap updated the note whose
    // write had failed instead of adding another.
    expect((await sheet.reload()).items.map((note) => note.content)).toEqual(['不能丢的想法']);
  });

  it('refuses typing past 500 characters and a paste beyond them, line breaks counting one each', async () => {
    await openSheet();
    // What a paste does to the field: the selection replaced, then an input event.
    const paste = (start: number, end: number, inserted: string) => {
      field().setRangeText(inserted, start, end, 'end');
      field().dispatchEvent(new Event('input', { bubbles: true }));
    };
    await userEvent.keyboard('一{Enter}二');
    // Three characters, the line break included, and 496 more make 499. Of the two typed next, '尾'
    // is the 500th and '多' is refused.
    paste(3, 3, '字'.repeat(496));
    await userEvent.keyboard('尾多');
    expect(field().value).toBe(`一\n二${'字'.repeat(496)}尾`);
    paste(1, 1, '贴'.repeat(10));
    await until(() => expect(field().value).toBe(`一\n二${'字'.repeat(496)}尾`));
    // With room for three, the paste is cut to three and what follows it is kept.
    paste(2, 5, '');
    paste(1, 1, '贴'.repeat(10));
    // Removing '二' and two '字' left 497 characters, so three of the ten pasted fit. The text is
    // then long enough for the field's full height, six lines of 24 px.
    await until(() => expect(field().value).toBe(`一贴贴贴\n${'字'.repeat(494)}尾`));
    // The field grows to six lines and then scrolls inside.
    expect(field().getBoundingClientRect().height).toBe(144);
  });

  it('counts characters as the reader sees them, for typed and pasted text alike', async () => {
    await openSheet();
    field().focus();
    // An emoji is two UTF-16 units, so these 498 have a string length of 996; a limit on `length`
    // would already be exceeded. The 'end' mode leaves the caret behind them, where `commit`
    // inserts.
    field().setRangeText('😀'.repeat(498), 0, 0, 'end');
    field().dispatchEvent(new Event('input', { bubbles: true }));
    commit('😀');
    await until(() => expect(field().value).toBe('😀'.repeat(499)));
    // A family as the 500th is kept whole; a flag after it is left out whole.
    commit('👨‍👩‍👧🇨🇳');
    await until(() => expect(field().value).toBe(`${'😀'.repeat(499)}👨‍👩‍👧`));
    commit('🇨🇳');
    expect(field().value).toBe(`${'😀'.repeat(499)}👨‍👩‍👧`);
  });

  it('is as tall as its content, at the bottom, and closes on a tap outside', async () => {
    // Names far too long for one line, to show that the reference stays inside the 390 px panel.
    const sheet = await openSheet({ bookName: '一'.repeat(60), chapterName: '第一千零一章 很长很长的章节名' });
    const panel = document.querySelector('.note-editor')!.getBoundingClientRect();
    expect(panel.bottom).toBeCloseTo(844, 0);
    expect(panel.height).toBeLessThan(400);
    expect(panel.width).toBe(390);
    const reference = document.querySelector('.note-editor__reference')!.getBoundingClientRect();
    expect(reference.right).toBeLessThanOrEqual(370.5);
    // The backdrop is in the modal's shadow root, which a selector on the document does not reach.
    document
      .querySelector('ion-modal')!
      .shadowRoot!.querySelector('ion-backdrop')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await sheet.done;
    expect(sheet.store.items).toHaveLength(0);
  });

  it('completes when the page that opened it goes away with it open, and a second opening waits for the first', async () => {
    const sheet = await openSheet();
    let secondClosed = false;
    void sheet.openAgain().then(() => (secondClosed = true));
    // That no second sheet appears cannot be waited for, so the test gives one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('.note-editor')).toHaveLength(1);
    expect(secondClosed).toBe(false);
    // Unmounting runs the hook's cleanup, which resolves the promise both calls share; no
    // dismissal of the modal is needed for it.
    sheet.view.unmount();
    await sheet.done;
    await until(() => expect(secondClosed).toBe(true));
    expect(sheet.store.items).toHaveLength(0);
  });
});
