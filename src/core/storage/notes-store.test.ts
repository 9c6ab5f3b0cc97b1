/*
 * Exercises the notes store through its file: a test opens the store on given JSON or on no file
 * at all, changes notes, then checks the text written, the list in memory or a store loaded
 * afresh. Time stands still unless a test advances the clock, so ids, timestamps and sort order
 * are exact. The first group pins the file format, the second the behaviour of adding, updating,
 * removing and sorting.
 */
import { describe, expect, it } from 'vitest';
import { lines, openStore } from '../testing/store-fixture.ts';
import { testClock } from '../testing/test-clock.ts';
import { DateTime } from '../util/date-time.ts';
import { notePassage, passageJson } from '../models/note-passage.ts';
import { NotesStore } from './notes-store.ts';

/**
 * Takes the same time text the entry shows as its "created_at", so the expected id and the
 * expected time come from one instant.
 */
const idAt = (localTime: string) => `note_${DateTime.tryParse(localTime)!.microsecondsSinceEpoch}`;

/**
 * Without `fileText` the option is left out entirely rather than passed as undefined. The clock is
 * handed back with the fixture so that a test can move time between calls.
 */
async function open(fileText?: string) {
  const clock = testClock('2026-12-19T08:05:03.120');
  const fixture = await openStore(NotesStore, 'notes.json', {
    clock,
    ...(fileText === undefined ? {} : { fileText }),
  });
  return { ...fixture, clock };
}

describe('notes.json', () => {
  it('writes links only when present, an empty one included, and reads the notes back', async () => {
    const fixture = await open();
    await fixture.store.add('第一条\n"引文"');
    // Without this step the second note would find its id taken and be moved on by a microsecond,
    // so its times would no longer be the plain .121 expected below.
    fixture.clock.advanceMilliseconds(1);
    await fixture.store.add('带书名', { bookId: 'b1', bookName: '', chapterId: 'c9', chapterName: '第九章' });
    expect(fixture.text()).toBe(
      lines(
        '{',
        '  "schema": 1,',
        '  "items": [',
        '    {',
        `      "id": "${idAt('2026-12-19T08:05:03.121')}",`,
        '      "content": "带书名",',
        '      "book_id": "b1",',
        '      "book_name": "",',
        '      "chapter_id": "c9",',
        '      "chapter_name": "第九章",',
        '      "created_at": "2026-12-19T08:05:03.121",',
        '      "updated_at": "2026-12-19T08:05:03.121"',
        '    },',
        '    {',
        `      "id": "${idAt('2026-12-19T08:05:03.120')}",`,
        '      "content": "第一条\\n\\"引文\\"",',
        '      "created_at": "2026-12-19T08:05:03.120",',
        '      "updated_at": "2026-12-19T08:05:03.120"',
        '    }',
        '  ]',
        '}',
      ),
    );
    // `toEqual` treats an undefined property like an absent one, so this holds whichever way the
    // loaded note leaves the name out.
    const reloaded = (await fixture.reload()).items;
    // The empty book name comes back as no book name.
    expect(reloaded[0]).toEqual({ ...fixture.store.items[0], bookName: undefined });
    expect(reloaded[1]).toEqual(fixture.store.items[1]);
  });

  it('writes a marked passage after the links, keeps it through an edit, and reads none from one that makes no stretch', async () => {
    const fixture = await open();
    const passage = { text: '头发', start: 12, end: 14 };
    const note = await fixture.store.add('', { bookId: 'b1', chapterId: 'c1', passage: passageJson(passage) });
    // The edit builds a new note with `copyWith`, naming just the content and the change time; the
    // passage has to come through without being passed again.
    await fixture.store.update(note.id, '想法');
    expect(fixture.text()).toContain(
      lines(
        '      "chapter_id": "c1",',
        '      "passage": {',
        '        "text": "头发",',
        '        "start": 12,',
        '        "end": 14',
        '      },',
        '      "created_at"',
      ),
    );
    expect(notePassage((await fixture.reload()).items[0]!)).toEqual(passage);

    // Neither passage marks a stretch: the first starts and ends at 5, so it covers nothing, and
    // the second is a bare string instead of an object.
    const bad = await open(
      '{"items": [{"id": "a", "passage": {"text": "x", "start": 5, "end": 5}}, {"id": "b", "passage": "头发"}]}',
    );
    expect(bad.store.items.map(notePassage)).toEqual([undefined, undefined]);
    // Kept as it was, for a version that reads it.
    await bad.store.update('a', '想法');
    expect(bad.text()).toContain('"end": 5');
  });

  it.each(['null', '""'])('a note whose "book_id" is %s loads unlinked and is written back without it', async (id) => {
    const fixture = await open(
      `{"items": [{"id": "n1", "content": "x", "book_id": ${id}, "updated_at": "2026-01-01"}]}`,
    );
    expect(fixture.store.items[0]!.bookId).toBeUndefined();
    // Loading writes nothing back, so an edit is needed before the file's text can show that the
    // member is gone.
    await fixture.store.update('n1', 'y');
    expect(fixture.text()).not.toContain('book_id');
  });
});

describe('NotesStore', () => {
  it('puts a new note first with equal creation and change times', async () => {
    const fixture = await open('{"items": [{"id": "old", "updated_at": "2030-01-01"}]}');
    // The new note goes in at the front and the list is then sorted by change time; the clock
    // stands in 2026, so the 2030 note moves ahead of it again.
    const note = await fixture.store.add('新笔记');
    expect(note.id).toMatch(/^note_\d+$/);
    expect(note.createdAt.equals(note.updatedAt)).toBe(true);
    // The note from 2030 is newer by time and stays in front.
    expect(fixture.store.items.map((n) => n.id)).toEqual(['old', note.id]);
    expect(fixture.notifications()).toBe(1);
  });

  it('gives notes made within one clock tick ids of their own', async () => {
    const fixture = await open();
    // Each call runs up to its first await before the next one starts, and the note is already in
    // the list by then. The second call therefore sees the first id taken and adds one
    // microsecond, and the third adds two.
    const notes = await Promise.all([fixture.store.add('a'), fixture.store.add('b'), fixture.store.add('c')]);
    expect(new Set(notes.map((note) => note.id)).size).toBe(3);
    // With shared ids this removal would take more than one note away; here "a" and "c" must both
    // survive.
    await fixture.store.remove(notes[1]!.id);
    expect(fixture.store.items.map((note) => note.content).toSorted()).toEqual(['a', 'c']);
  });

  it('update moves the note to the front and keeps its id, links and creation time', async () => {
    const fixture = await open();
    const older = await fixture.store.add('旧', { bookId: 'b', chapterName: '序' });
    fixture.clock.advanceMilliseconds(1000);
    const newer = await fixture.store.add('新');
    fixture.clock.advanceMilliseconds(1000);
    // The clock now reads 08:05:05.120, two seconds after the older note was made, so its new
    // change time outranks the newer note's 08:05:04.120.
    await fixture.store.update(older.id, '改过');
    const [first, second] = fixture.store.items;
    expect(second!.id).toBe(newer.id);
    expect(first).toMatchObject({ id: older.id, content: '改过', bookId: 'b', chapterName: '序' });
    expect(first!.createdAt.equals(older.createdAt)).toBe(true);
    expect(first!.updatedAt.toIsoString()).toBe('2026-12-19T08:05:05.120');
  });

  it('update or remove of an unknown id writes nothing and tells nobody', async () => {
    const fixture = await open('{"items": [{"id": "n1", "content": "x"}]}');
    // `update` returns when it finds no note, and `remove` returns when filtering drops nothing;
    // neither gets as far as persisting, which is also where listeners are told.
    await fixture.store.update('nope', 'y');
    await fixture.store.remove('nope');
    expect(fixture.fileSystem.count('open')).toBe(0);
    expect(fixture.notifications()).toBe(0);
  });

  // The file lists the undated note first, so the expected order can come only from sorting: the
  // epoch is one day before 1970-01-02. The "junk" entry is not an object and is dropped.
  it('a note without "updated_at" loads with the epoch instant and sorts last', async () => {
    const fixture = await open(
      '{"items": [{"id": "undated"}, {"id": "dated", "updated_at": "1970-01-02T00:00:00Z"}, "junk"]}',
    );
    expect(fixture.store.items.map((note) => note.id)).toEqual(['dated', 'undated']);
    expect(fixture.store.items[1]!.updatedAt.millisecondsSinceEpoch).toBe(0);
  });

  it('keeps content as given, blanks included', async () => {
    const fixture = await open();
    // U+3000 is the ideographic space, which JavaScript's own `trim` would also strip, so trimming
    // anywhere between adding and reloading would show here.
    await fixture.store.add('  \u3000 ');
    expect((await fixture.reload()).items[0]!.content).toBe('  \u3000 ');
  });
});
