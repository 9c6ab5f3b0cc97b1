/*
 * These tests drive the reader's read-aloud feature in a real page while a fake speech engine
 * records each utterance with its text, rate, voice and outcome. A test installs that engine
 * first, opens a book second and only then starts the voice from the toolbar or with a long press.
 * Checks then compare three things: the utterance records, the sentence marked on the shown page,
 * and the panel's status line. Speech and page turns run on their own time, so most checks poll,
 * while a check that the voice stays silent counts the records, waits and counts again.
 */
import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import { pressBack, saveScreenshot, startAccepted } from './app.test-support.ts';
import { spokenUtterances, useFakeSpeech, type FakeUtteranceRecord } from './fake-speech.test-support.ts';
import {
  counter,
  dataFileJson,
  header,
  longBook,
  onePageChapters,
  openReader,
  openSettings,
  pagerAtRest,
  screen as screenOf,
  showBars,
  shownPage,
  tapZone,
  waitForReady,
} from './reader.test-support.ts';

const panel = (page: Page) => page.getByTestId('listen-panel');
const status = (page: Page) => panel(page).getByRole('status');
const returnToVoice = (page: Page) => page.getByRole('button', { name: '回到朗读位置' });
/**
 * Page text is broken into lines and utterances are not bound to match its spacing, so both sides
 * lose all whitespace before they are compared.
 */
const bare = (text: string) => text.replace(/\s/g, '');

/**
 * Call useFakeSpeech, and page.clock.install where a test needs it, before this: the app is
 * started here and has to find them in place.
 */
async function openBook(page: Page, book: unknown): Promise<void> {
  await startAccepted(page);
  await openReader(page, book);
  await waitForReady(page);
}

/**
 * Returns only once the status line reports reading. The match is on part of the text because the
 * same line can also carry the time left on a sleep timer.
 */
async function startListening(page: Page): Promise<void> {
  await showBars(page);
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '听书' }).tap();
  await expect(panel(page)).toBeVisible();
  await expect(status(page)).toContainText('正在朗读');
}

/** Shows the bars and, from the toolbar, the panel of a voice already at work. */
async function openPanel(page: Page): Promise<void> {
  await showBars(page);
  const tool = page.getByTestId('reader-toolbar').getByRole('button', { name: '听书' });
  // The pressed state is checked before the tap, so a voice that had already stopped fails here
  // instead of being started afresh.
  await expect(tool).toHaveAttribute('aria-pressed', 'true');
  await tool.tap();
  await expect(panel(page)).toBeVisible();
}

/** Hides the bars with a tap on the page, as a listener puts the phone away. */
async function hideBars(page: Page): Promise<void> {
  // Waiting for the top bar to leave the DOM keeps the next tap from landing while the bars are
  // still up.
  await tapZone(page, 'center');
  await expect(page.getByTestId('reader-top-bar')).toHaveCount(0);
}

/**
 * Gives the newest record still marked as speaking, or undefined when there is none, as during a
 * pause, after a stop or between two sentences.
 */
const sounding = async (page: Page): Promise<FakeUtteranceRecord | undefined> =>
  (await spokenUtterances(page)).findLast((utterance) => utterance.outcome === 'speaking');

/** The marked text on the page shown, its lines joined. */
async function markedText(page: Page): Promise<string> {
  // One sentence can be marked in several pieces when it wraps, so the pieces are joined. The
  // result is an empty string when nothing on the shown page is marked, which is the case when the
  // voice is on another page.
  return bare((await shownPage(page).getByTestId('reader-mark').allTextContents()).join(''));
}

test('听书 reads the page from its first sentence, marks each sentence, and turns the page by itself', async ({
  page,
}) => {
  await useFakeSpeech(page, { msPerChar: 12 });
  await openBook(page, longBook);
  // Read before the voice starts, because the voice turns the page by itself later on.
  const firstPage = bare((await shownPage(page).textContent()) ?? '');
  await showBars(page);
  await saveScreenshot(page, 'listen-toolbar');
  await hideBars(page);
  await startListening(page);

  // The sentence sounding is the one marked, and the sentences come in the page's order.
  await expect.poll(async () => (await spokenUtterances(page)).length).toBeGreaterThanOrEqual(3);
  const [first, second, third] = await spokenUtterances(page);
  // The first three utterances joined must be a prefix of the page, which proves the start, the
  // order and the absence of gaps in one check.
  expect(firstPage.startsWith(bare(first!.text + second!.text + third!.text))).toBe(true);
  // The '-' fallback matters: with no mark and nothing sounding, both sides would otherwise be
  // empty strings and the comparison would pass without showing anything.
  await expect.poll(async () => (await markedText(page)) === bare((await sounding(page))?.text ?? '-')).toBe(true);
  await saveScreenshot(page, 'listen-panel-paper');
  await expectAccessible(page, 'listen-panel');

  // A tap on the page hides the bars and the voice goes on, into the next page, which turns by itself.
  await hideBars(page);
  // The counter starts at 1 while the saved page_index starts at 0, so page 2 here is the
  // "page_index":1 looked for in progress.json below.
  await expect(counter(page)).toHaveText(/^2 \//, { timeout: 15_000 });
  await expect.poll(() => markedText(page)).not.toBe('');
  await saveScreenshot(page, 'listen-marked-sentence');
  // Turned by the voice, the page is kept as the reading place.
  await expect
    .poll(async () => JSON.stringify((await dataFileJson(page, 'progress.json'))?.['items']))
    .toContain('"page_index":1');

  // Paging by hand leaves the voice where it is and offers the way back to it.
  await tapZone(page, 'right');
  await expect(counter(page)).toHaveText(/^3 \//);
  await expect(returnToVoice(page)).toBeVisible();
  await saveScreenshot(page, 'listen-return-to-voice');
  expect(await markedText(page)).toBe('');
  // Accepts either a sentence sounding now or, in the gap between two sentences, a last record
  // that has an outcome.
  expect((await sounding(page)) ?? (await spokenUtterances(page)).at(-1)?.outcome).toBeTruthy();
  await returnToVoice(page).tap();
  await expect(counter(page)).toHaveText(/^2 \//);
  await expect(returnToVoice(page)).toHaveCount(0);
  await expect.poll(() => markedText(page)).not.toBe('');

  // The bars come back with the toolbar, where 听书 shows the voice at work and opens its panel again; the voice
  // was never cut off on the way.
  await openPanel(page);
  await expect(status(page)).toContainText('正在朗读');
  // Covers the whole test: paging by hand, returning to the voice and toggling the bars must not
  // have cancelled a single utterance.
  expect((await spokenUtterances(page)).filter((utterance) => utterance.outcome === 'cancelled')).toEqual([]);
});

test('pause, go on and stop; the speed and the voice chosen reach the utterances and are kept', async ({ page }) => {
  await useFakeSpeech(page, {
    msPerChar: 30,
    voices: [
      { voiceURI: 'fake-zh-CN', name: '晓晓', lang: 'zh-CN' },
      { voiceURI: 'fake-zh-TW', name: '曉臻', lang: 'zh-TW' },
    ],
  });
  await openBook(page, longBook);
  await startListening(page);
  // Pausing has to interrupt a sentence, so wait until one is sounding.
  await expect.poll(async () => (await sounding(page))?.text).toBeTruthy();

  await panel(page).getByRole('button', { name: '暂停' }).tap();
  await expect(status(page)).toHaveText('已暂停');
  // The count is taken after the status says paused; an equal count 800 ms later shows that no
  // further sentence was queued.
  const paused = (await spokenUtterances(page)).length;
  const markAtPause = await markedText(page);
  await page.waitForTimeout(800);
  expect(await sounding(page)).toBeUndefined();
  expect((await spokenUtterances(page)).length).toBe(paused);
  // The sentence to go on from stays marked.
  expect(markAtPause).not.toBe('');

  await panel(page).getByRole('button', { name: '继续' }).tap();
  await expect(status(page)).toContainText('正在朗读');
  // Going on speaks the marked sentence again from its start: the new utterance's full text equals
  // the mark kept during the pause.
  await expect.poll(async () => bare((await sounding(page))?.text ?? '')).toBe(markAtPause);

  // Two steps up the slider: 1.5×.
  await panel(page).getByRole('slider', { name: '语速' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(panel(page)).toContainText('1.5×');
  await expect.poll(async () => (await sounding(page))?.rate).toBe(1.5);

  await panel(page).getByRole('combobox', { name: '声音' }).selectOption('fake-zh-TW');
  await expect.poll(async () => (await sounding(page))?.voiceURI).toBe('fake-zh-TW');
  const spoken = await spokenUtterances(page);
  // The last record carries both choices at once, so changing the voice has not reset the speed,
  // and the language follows the chosen voice.
  expect(spoken.at(-1)).toMatchObject({ rate: 1.5, voiceURI: 'fake-zh-TW', lang: 'zh-TW' });
  // The file is polled because the save may land after the utterance that already uses the new
  // settings.
  await expect
    .poll(async () => (await dataFileJson(page, 'listen_settings.json'))?.['settings'])
    .toMatchObject({ rate: 1.5, voice_id: 'fake-zh-TW' });

  await panel(page).getByRole('button', { name: '停止' }).tap();
  await expect(status(page)).toHaveText('朗读已停止');
  await expect(shownPage(page).getByTestId('reader-mark')).toHaveCount(0);
  const stopped = (await spokenUtterances(page)).length;
  await page.waitForTimeout(500);
  expect(await sounding(page)).toBeUndefined();
  expect((await spokenUtterances(page)).length).toBe(stopped);
  await panel(page).getByRole('button', { name: '收起' }).tap();
  await expect(page.getByTestId('reader-toolbar')).toBeVisible();
});

test('at the chapter end the voice goes on into the next chapter; "本章结束" stops it at the end of that one', async ({
  page,
}) => {
  await useFakeSpeech(page, { msPerChar: 4 });
  await openBook(page, onePageChapters);
  const firstChapter = (await header(page).textContent()) ?? '';
  await startListening(page);
  await hideBars(page);
  await expect(header(page)).not.toHaveText(firstChapter, { timeout: 15_000 });
  const secondChapter = (await header(page).textContent()) ?? '';
  // The second look at the header confirms that the name just read is still the one shown.
  await expect(header(page)).toHaveText(secondChapter);
  // Page text is read only after the pager has settled, so that it belongs to the page the turn
  // ended on.
  await pagerAtRest(page);
  const secondPage = bare((await shownPage(page).textContent()) ?? '');
  await expect
    .poll(async () => (await spokenUtterances(page)).some((utterance) => secondPage.startsWith(bare(utterance.text))))
    .toBe(true);

  // Another chapter opened from the catalog carries the voice there, to its first sentence.
  await showBars(page);
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '目录' }).tap();
  // nth counts from 0, so this is the sixth row of the catalog, well past the chapters the voice
  // has reached by itself.
  const row = page.getByTestId('reader-catalog').getByRole('listitem').nth(5).getByRole('button');
  const chosen = ((await row.textContent()) ?? '').trim();
  await row.tap();
  await expect(page.getByTestId('reader-catalog')).toBeHidden();
  await expect(header(page)).toHaveText(chosen);
  // Without this the header check above could pass with no change of chapter.
  expect(chosen).not.toBe(secondChapter);
  await hideBars(page);
  await pagerAtRest(page);
  const chosenPage = bare((await shownPage(page).textContent()) ?? '');
  await expect
    .poll(async () => (await spokenUtterances(page)).some((utterance) => chosenPage.startsWith(bare(utterance.text))))
    .toBe(true);

  // "本章结束" lets the voice finish the chapter it is in (the fast voice may be a chapter further by now) and
  // stops there: the last sentence spoken is the one the page shown ends with.
  await openPanel(page);
  await panel(page).getByRole('radio', { name: '本章结束' }).tap();
  await expect(status(page)).toHaveText('本章读完，朗读已停止', { timeout: 15_000 });
  // The same header after 500 ms shows that the voice did not carry on into a further chapter.
  const last = (await header(page).textContent()) ?? '';
  await page.waitForTimeout(500);
  await expect(header(page)).toHaveText(last);
  expect(await sounding(page)).toBeUndefined();
  await pagerAtRest(page);
  const lastPage = bare((await shownPage(page).textContent()) ?? '');
  const spoken = await spokenUtterances(page);
  expect(lastPage.endsWith(bare(spoken.findLast((utterance) => utterance.outcome === 'spoken')!.text))).toBe(true);
});

test('the sleep timer stops the voice at its time', async ({ page }) => {
  // Installed before the app loads so that the app's timers run on this clock and can be moved
  // forward by the test.
  await page.clock.install();
  await useFakeSpeech(page, { msPerChar: 20 });
  await openBook(page, longBook);
  await startListening(page);
  await panel(page).getByRole('radio', { name: '15 分钟' }).tap();
  await expect(status(page)).toContainText('还剩 15 分钟');
  await page.clock.fastForward('10:00');
  await expect(status(page)).toContainText('还剩 5 分钟');
  await expect(status(page)).toContainText('正在朗读');
  // 10:00 and 05:01 add up to 15:01, one second past the 15 minutes chosen.
  await page.clock.fastForward('05:01');
  await expect(status(page)).toHaveText('定时已到，朗读已停止');
  const stopped = (await spokenUtterances(page)).length;
  // Five more seconds on the page's clock would let a sentence still queued begin and raise the
  // count.
  await page.clock.fastForward('00:05');
  expect(await sounding(page)).toBeUndefined();
  expect((await spokenUtterances(page)).length).toBe(stopped);
});

test('a long press on the page reads from the sentence pressed', async ({ page }) => {
  await useFakeSpeech(page, { msPerChar: 20 });
  await openBook(page, longBook);
  const text = bare((await shownPage(page).textContent()) ?? '');
  const session = await page.context().newCDPSession(page);
  // With the 390 by 844 screen that the tab bar test measures, this is the middle of the width and
  // about two thirds of the way down.
  const point = [{ x: 195, y: 560, id: 1 }];
  // A tap releases at once, so the touch is sent through the DevTools protocol and held for 800 ms
  // without moving.
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(800);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  await expect(panel(page)).toBeVisible();
  await expect.poll(async () => (await spokenUtterances(page)).length).toBeGreaterThan(0);
  // The first record is the sentence pressed; later ones may already exist. If it were not on the
  // page, indexOf would give -1 and the check below would fail as well.
  const first = bare((await spokenUtterances(page))[0]!.text);
  // A sentence from the lower half of the page: on it, and not its opening.
  expect(text.indexOf(first)).toBeGreaterThan(text.length / 3);
  await expect(counter(page)).toHaveCount(0);
  await expect(status(page)).toContainText('正在朗读');

  // Leaving the reader silences the voice.
  await pressBack(page);
  await expect(screenOf(page)).toHaveCount(0);
  await expect.poll(() => sounding(page)).toBeUndefined();
  const left = (await spokenUtterances(page)).length;
  await page.waitForTimeout(500);
  expect((await spokenUtterances(page)).length).toBe(left);
});

test('a device with no Chinese voice is told so, with where to add one', async ({ page }) => {
  await useFakeSpeech(page, { voices: [{ voiceURI: 'fake-en-US', name: 'Test English', lang: 'en-US' }] });
  await openBook(page, longBook);
  await showBars(page);
  // Tapped directly, since startListening would wait for a reading status that never comes without
  // a Chinese voice.
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '听书' }).tap();
  await expect(panel(page).getByRole('alert')).toContainText('此设备没有可用的中文语音');
  await expect(panel(page).getByRole('alert')).toContainText(/设置|语音/);
  expect(await spokenUtterances(page)).toEqual([]);
  await saveScreenshot(page, 'listen-no-voice');
  await expectAccessible(page, 'listen-no-voice');
  await panel(page).getByRole('button', { name: '知道了' }).tap();
  await expect(page.getByTestId('reader-toolbar')).toBeVisible();
});

test('the panel in the eye-care and night skins', async ({ page }) => {
  await useFakeSpeech(page, { msPerChar: 40 });
  await openBook(page, longBook);
  for (const [name, skin] of [
    ['护眼主题', 'eyecare'],
    ['夜间主题', 'night'],
  ] as const) {
    // Each round ends with the voice stopped, the panel closed and the bars hidden, so the second
    // skin starts from the same state as the first.
    await openSettings(page);
    await page.getByRole('button', { name }).tap();
    await hideBars(page);
    await startListening(page);
    // Waits for the mark so that the screenshot and the accessibility check include its colours in
    // this skin.
    await expect.poll(() => markedText(page)).not.toBe('');
    await saveScreenshot(page, `listen-panel-${skin}`);
    await expectAccessible(page, `listen-panel-${skin}`);
    await panel(page).getByRole('button', { name: '停止' }).tap();
    await panel(page).getByRole('button', { name: '收起' }).tap();
    await hideBars(page);
  }
});
