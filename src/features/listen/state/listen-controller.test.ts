/*
 * Drives the listen controller with a fake speaker, host and clock, so that tests move speech,
 * pages and time by hand. A fixed chapter of five sentences on three pages is the usual text; one
 * helper builds the controller, and another also shows a page and starts the voice on it. Tests
 * then finish or fail utterances, advance the clock, and compare the state, the marked sentence,
 * the speaker's queue and the offsets the host was asked to show.
 */
import { describe, expect, it } from 'vitest';
import { ListenSettings, type ListenSettingsFields } from '../../../core/models/listen-settings.ts';
import { ListenController } from './listen-controller.ts';
import { listenNotice } from './listen-labels.ts';
import { FakeClock, FakeHost, FakeSpeaker, settle } from './listen-fakes.test-support.ts';

/**
 * The two wide spaces before each paragraph and the two line breaks between paragraphs count in
 * the offsets. The first sentence therefore starts at 2, and a paragraph ending at 17 is followed
 * by a sentence at 21.
 */
const display = (...paragraphs: string[]) => paragraphs.map((paragraph) => `\u3000\u3000${paragraph}`).join('\n\n');

// Sentences at [2,10) [10,17) [21,27) [27,43) [47,51); the fourth runs across the second page's end.
const chapter = display('第一句话在这里。第二句话也在。', '第三句很短。第四句要跨过这一页的边界才结束。', '第五句。');
/**
 * Half-open ranges that meet, so offset 21 belongs to the second page. The break at 35 falls eight
 * characters into the fourth sentence, which starts at 27.
 */
const pages = [
  [0, 21],
  [21, 35],
  [35, 51],
] as const;
/**
 * Its sentences lie at [2,8) and [12,18).
 */
const nextChapter = display('下一章开头。', '下一章结尾。');

function open(options: { settings?: Partial<ListenSettingsFields>; text?: string } = {}) {
  const speaker = new FakeSpeaker();
  const host = new FakeHost();
  const clock = new FakeClock();
  const listen = new ListenController({
    speaker,
    host,
    clock,
    text: options.text ?? chapter,
    settings: ListenSettings.defaults.copyWith(options.settings ?? {}),
  });
  // The reader answers every request to show an offset by showing the page that holds it.
  host.showOffset = (offset) => {
    host.shown.push(offset);
    const page = pages.find(([start, end]) => offset >= start && offset < end) ?? pages[0];
    listen.pageShown(page[0], page[1]);
  };
  // Slices the fixed chapter, so it is right only while that one is read. Tests that move to
  // another text look at the sentence's own start or text instead.
  const marked = () => (listen.sentence ? chapter.slice(listen.sentence.start, listen.sentence.end) : undefined);
  return { speaker, host, clock, listen, marked };
}

async function reading(options: Parameters<typeof open>[0] = {}, pageStart = 0) {
  const opened = open(options);
  // The page's end is found only when pageStart is exactly where a page begins; any other value
  // gets the first page's end, 21.
  opened.listen.pageShown(pageStart, pages.find(([start]) => start === pageStart)?.[1] ?? pages[0][1]);
  await opened.listen.startFromPage(pageStart);
  opened.speaker.play();
  return opened;
}

describe('ListenController reading a chapter', () => {
  it('reads the sentences in order, marking each, with only two handed to the engine ahead', async () => {
    const { speaker, listen, marked } = await reading();
    expect(listen.state).toBe('speaking');
    const seen: [string | undefined, string[]][] = [];
    for (let sentence = 0; sentence < 4; sentence += 1) {
      // Recorded before the finish, so each row holds the sentence being read and those waiting
      // behind it. The last row is shorter because only the fifth sentence is left to wait.
      seen.push([marked(), speaker.queued()]);
      speaker.finish();
    }
    expect(seen).toEqual([
      ['第一句话在这里。', ['第一句话在这里。', '第二句话也在。', '第三句很短。']],
      ['第二句话也在。', ['第二句话也在。', '第三句很短。', '第四句要跨过这一页的边界才结束。']],
      ['第三句很短。', ['第三句很短。', '第四句要跨过这一页的边界才结束。', '第五句。']],
      ['第四句要跨过这一页的边界才结束。', ['第四句要跨过这一页的边界才结束。', '第五句。']],
    ]);
    // Five utterances for five sentences: topping up the queue after each finish hands none over
    // twice.
    expect(speaker.handed.map((utterance) => utterance.text)).toEqual([
      '第一句话在这里。',
      '第二句话也在。',
      '第三句很短。',
      '第四句要跨过这一页的边界才结束。',
      '第五句。',
    ]);
  });

  // Offset 12 lies inside the second sentence, [10,17). Starting from a page skips that remainder
  // and begins at 21, while a press at 30 goes back to the start of the sentence around it,
  // [27,43).
  it.each([
    ['at the first sentence that begins on the page', 'page', 21, '第三句很短。'],
    ['after a sentence carried over from the page before', 'page', 12, '第三句很短。'],
    ['at the sentence pressed on', 'offset', 30, '第四句要跨过这一页的边界才结束。'],
  ])('starts %s', async (_, from, offset, first) => {
    const { listen, speaker, marked } = open();
    await (from === 'page' ? listen.startFromPage(offset) : listen.startFromOffset(offset));
    expect([marked(), speaker.queued()[0]]).toEqual([first, first]);
  });

  it('speaks with the rate and the voice chosen, the chosen voice while the device has it', async () => {
    const { speaker } = await reading({ settings: { rate: 1.75, voiceId: 'tw' } });
    expect(speaker.handed[0]).toEqual({ text: '第一句话在这里。', rate: 1.75, voiceId: 'tw', lang: 'zh-TW' });
    // No voice has the id "gone", so the engine gets "cn", together with that voice's own language
    // tag.
    const fallback = await reading({ settings: { voiceId: 'gone' } });
    expect(fallback.speaker.handed[0]).toMatchObject({ voiceId: 'cn', lang: 'zh-CN' });
  });

  it('restarts the sentence being read in a new rate or voice, and keeps the choice', async () => {
    const { speaker, listen, host } = await reading();
    speaker.finish();
    listen.setRate(2.5);
    listen.setVoice('tw');
    // Each change replaces the queue instead of adding to it: after two changes it still holds the
    // current sentence and the two after it.
    expect(speaker.queued()).toEqual(['第二句话也在。', '第三句很短。', '第四句要跨过这一页的边界才结束。']);
    expect(speaker.handed.at(-1)).toMatchObject({ rate: 2.5, voiceId: 'tw' });
    expect(host.saved.at(-1)).toEqual(new ListenSettings({ rate: 2.5, voiceId: 'tw', sleepTimer: 'off' }));
  });

  it('pauses, resumes from the sentence it paused in, and stops', async () => {
    const { speaker, listen, marked } = await reading();
    speaker.finish();
    listen.pause();
    // Pausing empties the speaker's queue, so resuming has to hand the sentence over again, from
    // its beginning.
    expect([listen.state, speaker.queued()]).toEqual(['paused', []]);
    listen.resume();
    expect([listen.state, marked(), speaker.queued()[0]]).toEqual(['speaking', '第二句话也在。', '第二句话也在。']);
    listen.stop();
    expect([listen.state, listen.stopReason, listen.sentence, speaker.queued()]).toEqual([
      'stopped',
      'user',
      undefined,
      [],
    ]);
    // A stop the user asked for needs no explanation, unlike the other stop reasons tested below.
    expect(listenNotice(listen)).toBeUndefined();
  });

  it('pauses when the system takes the voice away, and says so', async () => {
    const { speaker, listen } = await reading();
    speaker.interrupt();
    expect([listen.state, listen.pauseReason]).toEqual(['paused', 'interrupted']);
    expect(listenNotice(listen)).toBe('朗读已暂停，点「继续」接着听');
  });

  // The kind of error decides: a failed synthesis moves on to the next sentence until the third in
  // a row, while busy audio keeps the sentence for later. The second row gives no current
  // sentence, so the mark must be gone once the voice has stopped.
  it.each([
    ['skips a sentence the engine cannot say', ['synthesis-failed'], 'speaking', '第二句话也在。'],
    ['stops after three failures in a row', ['synthesis-failed', 'synthesis-failed', 'synthesis-failed'], 'stopped'],
    ['pauses when the audio is taken', ['audio-busy'], 'paused', '第一句话在这里。'],
  ])('%s', async (_, errors, state, current?: string) => {
    const { speaker, listen, marked } = await reading();
    for (const error of errors) speaker.finish(error);
    expect([listen.state, marked()]).toEqual([state, current]);
  });

  it('on a device without a Chinese voice stops with the message instead of staying silent', async () => {
    const { speaker, listen } = open();
    // Replaced before the start, so that the controller finds only an English voice when it looks
    // for one.
    speaker.voiceList = [{ id: 'en', name: 'English', lang: 'en-US' }];
    await listen.startFromPage(0);
    expect([listen.state, listen.stopReason, speaker.handed]).toEqual(['stopped', 'noVoice', []]);
    expect(listenNotice(listen)).toBe('此设备没有可用的中文语音');
  });
});

describe('ListenController and the pages', () => {
  it('turns the page when the next sentence starts on it, and inside a sentence that runs across the page end', async () => {
    const { speaker, host, clock } = await reading();
    speaker.finish();
    speaker.finish(); // the third sentence starts the second page
    expect(host.shown).toEqual([21]);
    clock.advance(1000);
    speaker.finish(); // the fourth one starts on the second page and runs on past 35
    expect(host.shown).toEqual([21]);
    // At the guessed five characters a second, the eight of "第四句要跨过这一" take 1.6 s.
    clock.advance(1500);
    expect(host.shown).toEqual([21]);
    // Brings the time in this sentence to 1.7 s, past the 1.6 s at which the page should turn.
    clock.advance(200);
    expect(host.shown).toEqual([21, 35]);
    // The fifth sentence starts at 47, on the page [35,51) already shown, so no further turn is
    // asked for.
    speaker.finish();
    expect(host.shown).toEqual([21, 35]);
  });

  it('times the turn inside a sentence by the speed the voice was measured at', async () => {
    const { speaker, host, clock } = await reading();
    clock.advance(800); // "第一句话在这里。": 8 characters in 0.8 s, ten a second
    speaker.finish();
    // The second and third sentences end with no time passing, and the speed measured on the first
    // one still holds.
    speaker.finish();
    speaker.finish();
    // Eight characters lie before the page end at 35. At ten a second they take 800 ms, so nothing
    // may happen at 799.
    clock.advance(799);
    expect(host.shown).toEqual([21]);
    clock.advance(1);
    expect(host.shown).toEqual([21, 35]);
  });

  it('leaves the voice where it is when the reader pages by hand, and offers the way back', async () => {
    const { speaker, host, listen } = await reading();
    // A page shown without the controller having asked for it stands for the reader paging by
    // hand.
    listen.pageShown(35, 51);
    expect([listen.isFollowing, listen.showsReturnToVoice]).toEqual([false, true]);
    speaker.finish();
    speaker.finish(); // the third sentence starts on the second page, which is not shown
    expect(host.shown).toEqual([]);
    // Goes to the start of the sentence now being read, 21, not to where the voice was when the
    // reader left it.
    listen.returnToVoice();
    expect(host.shown).toEqual([21]);
    expect([listen.isFollowing, listen.showsReturnToVoice]).toEqual([true, false]);
  });

  it('follows again once the voice reaches the page the reader turned to', async () => {
    const { speaker, listen } = await reading();
    // The reader is one page ahead. Two finishes bring the voice to the sentence at 21, and
    // following resumes without returnToVoice.
    listen.pageShown(21, 35);
    expect(listen.isFollowing).toBe(false);
    speaker.finish();
    speaker.finish();
    expect(listen.isFollowing).toBe(true);
  });
});

describe('ListenController at the end of a chapter', () => {
  it('goes on into the next chapter from its first sentence and stops at the end of the book', async () => {
    const { speaker, host, listen } = await reading();
    host.nextChapters.push(nextChapter);
    for (let sentence = 0; sentence < 5; sentence += 1) speaker.finish();
    // The next chapter arrives through promises, which have to run before the new sentences can be
    // queued.
    await settle();
    speaker.play();
    expect([host.chapterRequests, listen.sentence?.start, speaker.queued()]).toEqual([
      1,
      2,
      ['下一章开头。', '下一章结尾。'],
    ]);
    expect(host.shown.at(-1)).toBe(2);
    // These two finishes use up the new chapter, and the host has no further one to give, so the
    // book ends.
    speaker.finish();
    speaker.finish();
    await settle();
    expect([listen.state, listen.stopReason, listenNotice(listen)]).toEqual(['stopped', 'bookEnd', '全书已读完']);
  });

  it('paused while the next chapter comes, waits on its first sentence', async () => {
    const { speaker, host, listen } = await reading({ text: display('只有一句。') });
    host.nextChapters.push(nextChapter);
    host.holdChapters = true;
    speaker.finish();
    // Falls between the request for the next chapter and its delivery. The chapter is still taken
    // in, but nothing reaches the speaker until resume.
    listen.pause();
    host.deliverChapter();
    await settle();
    expect([listen.state, listen.sentence?.start, speaker.queued()]).toEqual(['paused', 2, []]);
    listen.resume();
    expect(speaker.queued()[0]).toBe('下一章开头。');
  });

  it.each([
    ['reading goes on from the page shown', false, 'speaking', ['下一章结尾。']],
    ['paused waits there', true, 'paused', []],
  ])('when the reader opens another chapter by hand, %s', async (_, paused, state, queued) => {
    const { speaker, listen } = await reading();
    if (paused) listen.pause();
    // Offset 8 is where the first sentence ends, so the next one to begin is the second, at 12.
    await listen.changeChapter(nextChapter, 8);
    expect([listen.state, listen.sentence?.text, speaker.queued()]).toEqual([state, '下一章结尾。', queued]);
  });

  it('with the timer at the chapter end stops there without asking for the next chapter', async () => {
    const { speaker, host, listen } = await reading({ settings: { sleepTimer: 'chapterEnd' } });
    for (let sentence = 0; sentence < 5; sentence += 1) speaker.finish();
    await settle();
    // Zero requests show that the timer is checked before the next chapter is asked for, not after
    // it has come.
    expect([listen.state, listen.stopReason, host.chapterRequests]).toEqual(['stopped', 'chapterEnd', 0]);
  });
});

describe('ListenController sleep timer', () => {
  it('stops at its time, counting only the time spent listening', async () => {
    const { clock, listen } = await reading({ settings: { sleepTimer: 'minutes15' } });
    clock.advance(5 * 60_000);
    listen.pause();
    clock.advance(60 * 60_000);
    listen.resume();
    // Five of the fifteen minutes were spent listening. The hour in pause does not count, so ten
    // are left.
    expect(listen.sleepTimerRemaining).toBe(10 * 60_000);
    clock.advance(10 * 60_000 - 1);
    expect(listen.state).toBe('speaking');
    clock.advance(1);
    expect([listen.state, listen.stopReason, listenNotice(listen)]).toEqual([
      'stopped',
      'timer',
      '定时已到，朗读已停止',
    ]);
  });

  it('starts again from the full time when another choice is made, and is gone when turned off', async () => {
    const { clock, listen } = await reading({ settings: { sleepTimer: 'minutes30' } });
    clock.advance(20 * 60_000);
    listen.setSleepTimer('minutes15');
    // 34 minutes after the start, the old 30-minute limit has passed without effect, and the new
    // choice has one minute left.
    clock.advance(14 * 60_000);
    expect(listen.state).toBe('speaking');
    listen.setSleepTimer('off');
    clock.advance(120 * 60_000);
    expect([listen.state, listen.sleepTimerRemaining]).toEqual(['speaking', undefined]);
  });
});
