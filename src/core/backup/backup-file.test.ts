/*
 * Checks the backup format from both sides: `writeBackup` must give one exact text, and
 * `readBackup` must return the same file texts or refuse the input with a specific message. The
 * backup in `good` is built once and shared by the writing, reading and truncation cases, while
 * `backupWith` builds small inputs by hand, including ones that the writer would not produce. The
 * last group checks how records are counted for the messages shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../util/date-time.ts';
import { backupCounts } from './backup-counts.ts';
import {
  BackupMessages,
  backupFileNameFor,
  backupSizeLimit,
  readBackup,
  writeBackup,
  type BackupFileName,
} from './backup-file.ts';

/**
 * The content holds quotes and an escaped line break, so embedding this text as a JSON string
 * escapes it a second time; reading must undo exactly one level.
 */
const notesText =
  '{\n  "schema": 1,\n  "items": [\n    {\n      "id": "note_1",\n      "content": "“引号”\\n与换行"\n    }\n  ]\n}';
/**
 * Parsing and serializing again with plain JSON would turn `22.0` into `22`, so this value shows
 * that the text is carried unchanged.
 */
const settingsText = '{\n  "schema": 1,\n  "settings": {\n    "font_size": 22.0\n  }\n}';

const good = writeBackup({
  createdAt: DateTime.local(2026, 12, 20, 9, 5, 3, 120),
  files: new Map<BackupFileName, string>([
    // Given out of order: the backup still lists its files in one fixed order.
    ['reader_settings.json', settingsText],
    ['notes.json', notesText],
  ]),
});

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * `members` brings its own leading comma; an empty string leaves the bare header.
 */
const backupWith = (members: string) => `{"format": "qingzhu-backup", "version": 1${members}}`;

describe('backup file', () => {
  it('is named after the local minute it was made', () => {
    // Seconds are cut off, not rounded: 09:05:59.999 still gives 0905.
    expect(backupFileNameFor(DateTime.local(2026, 12, 20, 9, 5, 59, 999))).toBe('qingzhu-backup-20261220-0905.json');
    expect(backupFileNameFor(DateTime.local(2027, 1, 2, 23, 41))).toBe('qingzhu-backup-20270102-2341.json');
  });

  it('is written like the stored files: marker and version first, the time, then each file text as it is', () => {
    expect(good).toBe(
      [
        '{',
        '  "format": "qingzhu-backup",',
        '  "version": 1,',
        '  "created_at": "2026-12-20T09:05:03.120",',
        `  "notes.json": ${JSON.stringify(notesText)},`,
        `  "reader_settings.json": ${JSON.stringify(settingsText)}`,
        '}',
      ].join('\n'),
    );
  });

  it('reads back the exact texts and the time', () => {
    const check = readBackup(encode(good));
    expect(check.ok).toBe(true);
    // Narrows the result type so that `backup` can be read below; the assertion above has already
    // failed if the check was refused.
    if (!check.ok) return;
    // A Map spreads in insertion order, so this also checks that the notes come first although
    // they were given last.
    expect([...check.backup.files]).toEqual([
      ['notes.json', notesText],
      ['reader_settings.json', settingsText],
    ]);
    expect(check.backup.createdAt?.toIsoString()).toBe('2026-12-20T09:05:03.120');
  });

  it('takes a backup without a time or files, or with its header in another order', () => {
    expect(readBackup(encode(backupWith(''))).ok).toBe(true);
    expect(readBackup(encode('{"version": 1, "notes.json": "{}", "format": "qingzhu-backup"}')).ok).toBe(true);
  });

  // Trailing spaces are valid JSON, so size is the one thing wrong with this input.
  const huge = backupWith(`, "notes.json": "{}"${' '.repeat(21 * 1024 * 1024)}`);
  // Each row holds a description, the input text and the expected message. The generated settings
  // rows start with a valid font size of 19.0; where the bad member is `font_size` too, the key
  // occurs twice, and a reader that kept the first value would wrongly accept the row. `1e999` is
  // valid JSON syntax but overflows a double to infinity.
  it.each([
    ['truncated', good.slice(0, good.length / 2), BackupMessages.invalid],
    ['not JSON', '这不是备份', BackupMessages.invalid],
    ['empty', '', BackupMessages.invalid],
    ['a list at the root', '[]', BackupMessages.invalid],
    ['another JSON file', '{"schema": 1, "items": []}', BackupMessages.invalid],
    ['a wrong marker', '{"format": "other-app-backup", "version": 1}', BackupMessages.invalid],
    ['a version that is text', '{"format": "qingzhu-backup", "version": "1"}', BackupMessages.invalid],
    ['an unknown version', '{"format": "qingzhu-backup", "version": 2}', BackupMessages.unknownVersion(2)],
    ['an unknown member', backupWith(', "passwords.json": "{}"'), BackupMessages.unknownMember('passwords.json')],
    // Consent belongs to the installation it was given on.
    [
      'the privacy consent',
      backupWith(', "privacy_consent.json": "{}"'),
      BackupMessages.unknownMember('privacy_consent.json'),
    ],
    ['a file text that is a list', backupWith(', "notes.json": "[]"'), BackupMessages.damagedFile('notes.json')],
    [
      'a file text that is not JSON',
      backupWith(', "favorites.json": "{\\"schema\\": 1,"'),
      BackupMessages.damagedFile('favorites.json'),
    ],
    [
      'a file as an object instead of its text',
      backupWith(', "progress.json": {"schema": 1}'),
      BackupMessages.damagedFile('progress.json'),
    ],
    ['21 MB', huge, BackupMessages.tooLarge],
    ...(
      [
        ['a font size that is text', '"font_size": "20"'],
        ['a font size that is no number', '"font_size": null'],
        ['a font size too large for a number', '"font_size": 1e999'],
        ['a line height that is a list', '"line_height": [1.8]'],
        ['a skin that is a number', '"skin": 2'],
        ['a page turn mode that is an object', '"page_turn_mode": {}'],
        ['a brightness flag that is text', '"follow_system_brightness": "false"'],
      ] as const
    ).map(([what, member]) => [
      `reader settings with ${what}`,
      backupWith(
        `, "reader_settings.json": ${JSON.stringify(`{"schema": 1, "settings": {"font_size": 19.0, ${member}}}`)}`,
      ),
      BackupMessages.damagedFile('reader_settings.json'),
    ]),
    [
      'reader settings that are not an object',
      backupWith(`, "reader_settings.json": ${JSON.stringify('{"schema": 1, "settings": 19}')}`),
      BackupMessages.damagedFile('reader_settings.json'),
    ],
  ])('refuses %s with its message', (_, text, message) => {
    // Compares the whole result, so a refusal carries nothing besides its message.
    expect(readBackup(encode(text))).toEqual({ ok: false, message });
  });

  it('refuses bytes that are not UTF-8, and cuts a long unknown name short in its message', () => {
    // The byte 0xff cannot occur in UTF-8; the other two bytes are braces.
    expect(readBackup(new Uint8Array([0x7b, 0xff, 0x7d]))).toEqual({ ok: false, message: BackupMessages.invalid });
    const check = readBackup(encode(backupWith(`, "${'长'.repeat(500)}": "{}"`)));
    // An accepted backup would make this expression `true`, which fails the comparison as well. Of
    // the 500 characters in the name, 40 remain before the ellipsis.
    expect(check.ok || check.message).toBe(`备份中有无法识别的内容：${'长'.repeat(40)}…`);
  });

  it('takes reader settings of the right types whatever their values, and members it does not know', () => {
    // Types are checked but ranges are not: a tiny font size, a negative line height and an
    // unfamiliar skin name all pass.
    const settings =
      '{"schema": 1, "settings": {"font_size": 1e-300, "line_height": -3, "skin": "Night", "extra": "x"}}';
    expect(readBackup(encode(backupWith(`, "reader_settings.json": ${JSON.stringify(settings)}`))).ok).toBe(true);
  });

  it('takes a file of exactly the size limit', () => {
    const text = backupWith('');
    // The text is plain ASCII, one byte per character, so padding by string length lands exactly
    // on the limit in bytes.
    expect(readBackup(encode(text + ' '.repeat(backupSizeLimit - text.length))).ok).toBe(true);
  });
});

describe('backup counts', () => {
  it('counts the records the stores would load: object elements of "items", none for a missing or odd file', () => {
    const files = new Map<BackupFileName, string>([
      ['favorites.json', '{"schema": 1, "items": [{"book_id": "a"}, 7, null, {"book_id": "b"}]}'],
      ['history.json', '{"schema": 1, "items": {"a": {}}}'],
    ]);
    // Favorites has four elements, of which 7 and null are not objects, leaving 2. History has an
    // object where the list should be, and notes is absent, so both count 0 without an error.
    expect(backupCounts(files)).toEqual({ favorites: 2, history: 0, notes: 0 });
  });
});
