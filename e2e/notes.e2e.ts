import { type Locator, type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import {
  pressPhoneBack,
  readDataFile,
  saveScreenshot,
  startAccepted,
  tabButton,
  writeDataFiles,
} from './app.test-support.ts';

const notesTab = (page: Page) => page.getByTestId('tab-page-2');
const cards = (page: Page) => notesTab(page).locator('.note-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const editor = (page: Page) => page.locator('ion-modal.note-editor-sheet');
const editorField = (page: Page) => editor(page).getByRole('textbox', { name: '笔记内容' });
const deleteDialog = (page: Page) => page.locator('ion-alert.delete-note-dialog');

const pad = (value: number) => String(value).padStart(2, '0');

/** A local date-time as the stores write it, `daysAgo` days before now at the given clock time. */
function localIso(daysAgo: number, hour: number, minute: number): string {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  date.setHours(hour, minute, 0, 0);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:00.000`
  );
}

interface SeedNote {
  id: string;
  content: string;
  book_name?: string;
  chapter_name?: string;
  updated_at: string;
}

function notesFile(notes: SeedNote[]): string {
  const items = notes.map(({ id, content, book_name, chapter_name, updated_at }) => ({
    id,
    content,
    ...(book_name === undefined ? {} : { book_id: `book-${id}`, book_name }),
    ...(chapter_name === undefined ? {} : { chapter_id: `chapter-${id}`, chapter_name }),
    created_at: updated_at,
    updated_at,
  }));
  return JSON.stringify({ schema: 1, items }, null, 2);
}

/** Puts files into the app's data directory before the app first starts on this origin. */
async function seedDataFiles(page: Page, files: Record<string, string>): Promise<void> {
  // A page of the origin that does not start the app.
  await page.goto('/assets/images/brand/logo.png');
  await writeDataFiles(page, files);
}

/** A finger held on the view's centre for `milliseconds`, then lifted. */
async function touchHold(page: Page, target: Locator, milliseconds = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(milliseconds);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** A finger put on the view's centre and drawn `distance` down in small steps, then lifted. */
async function touchDragDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The mouse's left button held on the view's centre. */
async function mouseHold(page: Page, target: Locator, milliseconds = 800): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(milliseconds);
  await page.mouse.up();
}

async function storedNotes(page: Page): Promise<{ content: string; book_name?: string }[]> {
  const text = await readDataFile(page, 'notes.json');
  return text === null ? [] : (JSON.parse(text) as { items: { content: string; book_name?: string }[] }).items;
}

async function openNotesTab(page: Page): Promise<void> {
  await tabButton(page, '笔记').tap();
  await expect(notesTab(page)).toBeVisible();
}

test('a first note is written from the empty notes tab and kept in notes.json', async ({ page }) => {
  await startAccepted(page);
  await openNotesTab(page);
  await expect(notesTab(page).getByText('还没有笔记')).toBeVisible();
  await saveScreenshot(page, 'notes-empty');
  await expectAccessible(page, 'notes-empty');

  await notesTab(page).getByRole('button', { name: '记下第一条想法' }).tap();
  await expect(editor(page).getByRole('heading', { name: '写想法' })).toBeVisible();
  await expect(editorField(page)).toBeFocused();
  const save = editor(page).getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  await editorField(page).pressSequentially('   ');
  await expect(save).toBeDisabled();
  await saveScreenshot(page, 'note-editor-new');
  await expectAccessible(page, 'note-editor-new');
  await editorField(page).fill('  竹下闲读，一卷在手。\n<b>不是标记</b>  ');
  await save.tap();
  await expect(editor(page)).toBeHidden();

  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first().locator('.note-card__content')).toHaveText('竹下闲读，一卷在手。\n<b>不是标记</b>');
  await expect(cards(page).first().locator('.note-card__time')).toHaveText(/^今天 \d\d:\d\d$/);
  // Written from the tab, the note belongs to no book: no chips, no reference.
  await expect(notesTab(page).getByRole('group', { name: '按书筛选' })).toHaveCount(0);
  await expect(cards(page).first().locator('.note-card__reference')).toHaveCount(0);
  // Trimmed, without any link, as the file system holds it.
  await expect
    .poll(() => readDataFile(page, 'notes.json'))
    .toMatch(
      new RegExp(
        [
          '^\\{',
          '  "schema": 1,',
          '  "items": \\[',
          '    \\{',
          '      "id": "note_\\d{16}",',
          '      "content": "竹下闲读，一卷在手。\\\\n<b>不是标记</b>",',
          '      "created_at": "(\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3})",',
          '      "updated_at": "\\1"',
          '    \\}',
          '  \\]',
          '\\}\\n?$',
        ].join('\n'),
      ),
    );

  // The header's button opens the same sheet; dismissing it by a tap outside keeps nothing.
  await notesTab(page).getByRole('button', { name: '写想法' }).tap();
  await expect(editorField(page)).toBeFocused();
  await editorField(page).fill('不要的草稿');
  await page.touchscreen.tap(195, 80);
  await expect(editor(page)).toBeHidden();
  // And dragging it down by its title closes it too.
  await notesTab(page).getByRole('button', { name: '写想法' }).tap();
  await expect(editorField(page)).toBeFocused();
  await editorField(page).fill('也不要');
  await touchDragDown(page, editor(page).getByRole('heading', { name: '写想法' }), 400);
  await expect(editor(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(1);
  expect((await storedNotes(page)).map((note) => note.content)).toEqual(['竹下闲读，一卷在手。\n<b>不是标记</b>']);
});

const longBook = '长'.repeat(60);

/** Five notes of three books and none, with odd texts, then the notes tab. */
async function startWithNotes(page: Page): Promise<void> {
  // The page's day starts at noon, so a note edited now is always newer than the one seeded at 09:05 today.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  await page.clock.setSystemTime(noon);
  await seedDataFiles(page, {
    'notes.json': notesFile([
      {
        id: 'n1',
        content: '学而时习之，不亦说乎。',
        book_name: '论语',
        chapter_name: '学而第一',
        updated_at: localIso(0, 9, 5),
      },
      { id: 'n2', content: '🌿🎋🍵', updated_at: localIso(1, 23, 59) },
      {
        id: 'n3',
        content: '关关雎鸠，在河之洲。',
        book_name: ' 诗经\u3000',
        chapter_name: '',
        updated_at: localIso(2, 8, 30),
      },
      {
        id: 'n4',
        content: '温故而知新。'.repeat(83) + '可',
        book_name: '论语',
        chapter_name: '为政第二',
        updated_at: localIso(3, 7, 0),
      },
      {
        id: 'n5',
        content: '<script>alert(1)</script>',
        book_name: longBook,
        chapter_name: '第一章',
        updated_at: localIso(4, 6, 0),
      },
    ]),
  });
  await startAccepted(page);
  await openNotesTab(page);
  await expect(cards(page)).toHaveCount(5);
}

test('notes show their text, time and book without overflow, and are filtered by book', async ({ page }) => {
  await startWithNotes(page);
  await expect(card(page, '学而时习之').locator('.note-card__time')).toHaveText('今天 09:05');
  await expect(card(page, '🌿🎋🍵').locator('.note-card__time')).toHaveText('昨天 23:59');
  await expect(card(page, '关关雎鸠').locator('.note-card__reference')).toHaveText('诗经');
  await expect(card(page, '学而时习之').locator('.note-card__reference')).toHaveText('论语 · 学而第一');
  await expect(card(page, 'alert(1)').locator('.note-card__content')).toHaveText('<script>alert(1)</script>');
  // Nothing is wider than the screen: not the 500-character note, the 60-character book, the emoji.
  const overflow = await notesTab(page).evaluate(
    (tab) =>
      [...tab.querySelectorAll('.note-card, .note-card *')].filter(
        (element) => element.getBoundingClientRect().right > 390.5,
      ).length,
  );
  expect(overflow).toBe(0);
  const longCard = (await card(page, '温故而知新').boundingBox())!;
  expect(longCard.height).toBeLessThan(200);
  await saveScreenshot(page, 'notes-filled');
  await expectAccessible(page, 'notes-filled');

  const chips = notesTab(page).getByRole('group', { name: '按书筛选' }).getByRole('button');
  await expect(chips).toHaveText(['全部', '论语', '诗经', longBook]);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await chips.filter({ hasText: '论语' }).tap();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('.note-card__reference')).toHaveText(['论语 · 学而第一', '论语 · 为政第二']);
  await saveScreenshot(page, 'notes-filtered');
  await expectAccessible(page, 'notes-filtered');
  await chips.filter({ hasText: '全部' }).tap();
  await expect(cards(page)).toHaveCount(5);

  // When the chosen book loses its last note, the list shows all notes under "全部".
  await chips.filter({ hasText: '诗经' }).tap();
  await expect(cards(page)).toHaveCount(1);
  await touchHold(page, cards(page).first());
  await expect(deleteDialog(page)).toBeVisible();
  await deleteDialog(page).getByRole('button', { name: '删除' }).tap();
  await expect(cards(page)).toHaveCount(4);
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(chips).toHaveText(['全部', '论语', longBook]);
});

test('an edited note moves to the top, also when saved unchanged', async ({ page }) => {
  await startWithNotes(page);
  // Editing an older note: its own book and chapter in the header; saved, it moves to the top.
  await card(page, '关关雎鸠').tap();
  await expect(editor(page).getByRole('heading', { name: '编辑笔记' })).toBeVisible();
  await expect(editor(page).locator('.note-editor__reference')).toHaveText('诗经');
  await expect(editorField(page)).toHaveValue('关关雎鸠，在河之洲。');
  await expect(editorField(page)).toBeFocused();
  await saveScreenshot(page, 'note-editor-edit');
  await expectAccessible(page, 'note-editor-edit');
  await editorField(page).press('End');
  await editorField(page).pressSequentially('窈窕淑女。');
  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(editor(page)).toBeHidden();
  await expect(cards(page).first()).toContainText('关关雎鸠，在河之洲。窈窕淑女。');
  await expect(cards(page).first().locator('.note-card__time')).toHaveText(/^今天 /);
  await expect
    .poll(async () => (await storedNotes(page)).map((note) => note.content.slice(0, 4)))
    .toEqual(['关关雎鸠', '学而时习', '🌿🎋', '温故而知', '<scr']);

  // A note cut to four lines on its card is whole in the editor.
  await card(page, '温故而知新').tap();
  await expect(editorField(page)).toBeFocused();
  await expect(editorField(page)).toHaveValue('温故而知新。'.repeat(83) + '可');
  await page.touchscreen.tap(195, 60);
  await expect(editor(page)).toBeHidden();

  // Saving an unchanged note still moves it to the top.
  await card(page, 'alert(1)').tap();
  await editor(page).getByRole('button', { name: '保存' }).tap();
  await expect(editor(page)).toBeHidden();
  await expect(cards(page).first()).toContainText('alert(1)');
});

test('a long press asks before deleting, with a finger or a mouse; the back key keeps the note', async ({ page }) => {
  await startWithNotes(page);
  // A long press with a finger asks first; the phone's back key closes the question and keeps the note.
  await touchHold(page, card(page, '🌿🎋🍵'));
  await expect(deleteDialog(page)).toBeVisible();
  // Lifting the finger does not close it again (its click lands on the dialog's backdrop).
  await page.waitForTimeout(500);
  await expect(deleteDialog(page)).not.toHaveClass(/overlay-hidden/);
  await expect(deleteDialog(page).locator('.alert-title')).toHaveText('删除笔记');
  await expect(deleteDialog(page).locator('.alert-message')).toHaveText('确定删除这条笔记吗？');
  await expect(deleteDialog(page).getByRole('button')).toHaveText(['取消', '删除']);
  await expect(deleteDialog(page).getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(110, 103, 91)');
  await expect(deleteDialog(page).getByRole('button', { name: '删除' })).toHaveCSS('color', 'rgb(178, 58, 48)');
  await expect(editor(page)).toHaveCount(0);
  await saveScreenshot(page, 'notes-delete-dialog');
  await expectAccessible(page, 'notes-delete-dialog');
  await pressPhoneBack(page);
  await expect(deleteDialog(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(5);
  await expect(tabButton(page, '笔记')).toHaveAttribute('aria-selected', 'true');

  // With the mouse: "取消" keeps it, "删除" removes it from the list and from notes.json.
  await mouseHold(page, card(page, '🌿🎋🍵'));
  await deleteDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(deleteDialog(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(5);
  await touchHold(page, card(page, '🌿🎋🍵'));
  await deleteDialog(page).getByRole('button', { name: '删除' }).tap();
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, '🌿🎋🍵')).toHaveCount(0);
  await expect.poll(async () => (await storedNotes(page)).map((note) => note.content)).toHaveLength(4);
  expect((await storedNotes(page)).some((note) => note.content === '🌿🎋🍵')).toBe(false);
  // A long press is not a tap as well: no editor came up behind the dialog.
  await expect(editor(page)).toHaveCount(0);

  // From the keyboard: Delete asks, Escape answers no.
  await card(page, '关关雎鸠').focus();
  await page.keyboard.press('Delete');
  await expect(deleteDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(deleteDialog(page)).toBeHidden();
  await expect(cards(page)).toHaveCount(4);

  // Announced and reachable without a long press: the card names its key, and a "删除" beside it shows on focus.
  await expect(card(page, '关关雎鸠')).toHaveAttribute('aria-keyshortcuts', 'Delete');
  await card(page, '关关雎鸠').focus();
  await page.keyboard.press('Tab');
  const action = card(page, '关关雎鸠').locator('xpath=..').getByRole('button', { name: '删除', exact: true });
  await expect(action).toBeFocused();
  await expect(action).toHaveCSS('opacity', '1');
  await saveScreenshot(page, 'notes-delete-action');
  await expectAccessible(page, 'notes-delete-action');
  await page.keyboard.press('Enter');
  await expect(deleteDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cards(page)).toHaveCount(4);
});

test('a thousand notes open and scroll to the last one', async ({ page }) => {
  const notes: SeedNote[] = Array.from({ length: 1000 }, (_, index) => ({
    id: `n${index}`,
    content: `第${index + 1}条笔记。` + '山高月小，水落石出。'.repeat((index % 7) + 1),
    book_name: `书${index % 20}`,
    chapter_name: `第${index % 50}章`,
    updated_at: localIso(Math.floor(index / 10), 12, 0),
  }));
  await seedDataFiles(page, { 'notes.json': notesFile(notes) });
  await startAccepted(page);
  await page.evaluate(() => {
    const durations: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask' });
    (window as unknown as { longTasks: number[] }).longTasks = durations;
  });
  await openNotesTab(page);
  await expect(card(page, '第1条笔记')).toBeInViewport();
  // Only the cards near the visible part are drawn; the list still tells how many there are.
  expect(await cards(page).count()).toBeLessThan(100);
  await expect(notesTab(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '1000');
  const scroller = notesTab(page).locator('.app-scroll').last();
  for (let step = 0; step < 20; step += 1) {
    await scroller.evaluate((element) => element.scrollBy(0, 2000));
    await page.waitForTimeout(50);
  }
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(card(page, '第1000条笔记')).toBeInViewport();
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect(card(page, '第1条笔记')).toBeInViewport();
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  // A figure to read, not a pass mark: the machine is shared.
  console.log(
    `notes tab, 1000 notes: ${longTasks.length} long tasks after start, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
});
