/*
 * Runs the listen panel in a real browser against a real controller whose speaker, host and clock
 * are fakes. `panel` renders the panel and the return button over one controller, sets reading
 * going and returns handles to all of them. The tests then act through clicks and keys, and
 * compare the page with the controller's state and with what the fakes recorded. The page may
 * catch up only after the controller has changed, so most checks that follow an action poll with
 * `until`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ListenSettings } from '../../../core/models/listen-settings.ts';
import { renderView, unmountAll, until } from '../../../app/components/render-view.test-support.tsx';
import { ListenController } from '../state/listen-controller.ts';
import { FakeClock, FakeHost, FakeSpeaker } from '../state/listen-fakes.test-support.ts';
import { ListenPanel, ReturnToVoiceButton } from './listen-panel.tsx';
import '../../../app/theme/theme.css';

afterEach(unmountAll);

const paper = { background: '#f6efdf', text: '#3a3326', secondary: '#6b6250', panel: '#efe6d2' };
/**
 * Each ideographic space counts as one character: the first sentence starts at offset 2, the third
 * at 14, and the whole text is 18 long.
 */
const text = '\u3000\u3000第一句。第二句。\n\n\u3000\u3000第三句。';

async function panel(options: { voices?: FakeSpeaker['voiceList']; background?: boolean } = {}) {
  const speaker = new FakeSpeaker();
  if (options.voices) speaker.voiceList = options.voices;
  // Defined on this one instance, before the controller and the panel get to see the speaker.
  if (options.background) Object.defineProperty(speaker, 'playsInBackground', { value: true });
  const host = new FakeHost();
  const listen = new ListenController({
    speaker,
    host,
    clock: new FakeClock(),
    text,
    settings: ListenSettings.defaults,
  });
  // Handed out below as a function, because a number copied into the returned object would stay 0.
  let closed = 0;
  const view = renderView(
    <div style={{ position: 'relative', height: 844 }}>
      <ListenPanel listen={listen} colors={paper} onClose={() => (closed += 1)} />
      <ReturnToVoiceButton listen={listen} colors={paper} />
    </div>,
  );
  // Reading starts only after the render, so the panel has to follow the controller's changes to
  // show the right state.
  await listen.startFromPage(0);
  speaker.play();
  // Searches anew at each call and matches the whole trimmed label, so a button that changes from
  // "暂停" to "继续" is found under its present name only, and an absent one gives undefined.
  const button = (name: string) =>
    [...view.container.querySelectorAll('button')].find((element) => element.textContent?.trim() === name);
  return { listen, speaker, host, view, button, closed: () => closed };
}

describe('ListenPanel', () => {
  it('pauses and goes on, and stops, from its two buttons', async () => {
    const { listen, button, view } = await panel();
    const status = view.container.querySelector('[role="status"]')!;
    await until(() => expect(status.textContent).toBe('正在朗读'));
    button('暂停')!.click();
    await until(() => expect(button('继续')).toBeDefined());
    // State and status line are compared together, so a panel that lags behind its controller
    // fails here.
    expect([listen.state, status.textContent]).toEqual(['paused', '已暂停']);
    button('继续')!.click();
    await until(() => expect(listen.state).toBe('speaking'));
    button('停止')!.click();
    await until(() => expect(button('收起')).toBeDefined());
    expect(listen.state).toBe('stopped');
  });

  it('lists the Chinese voices, the mainland first, and speaks in the one chosen', async () => {
    const { listen, speaker, view } = await panel();
    const select = view.container.querySelector<HTMLSelectElement>('select[aria-label="声音"]')!;
    // Awaited, since the list may be filled after the first render.
    await until(() =>
      expect([...select.options].map((option) => option.text)).toEqual(['晓晓（普通话）', '美嘉（台湾国语）']),
    );
    await userEvent.selectOptions(select, 'tw');
    expect(listen.settings.voiceId).toBe('tw');
    // The last thing handed to the speaker must carry the new voice: a choice that reached only
    // the settings would not be heard.
    expect(speaker.handed.at(-1)?.voiceId).toBe('tw');
  });

  it('sets the speed in steps of 0.25 from the keyboard, taking it when the slider changes', async () => {
    const { listen, speaker, view } = await panel();
    const slider = view.container.querySelector<HTMLInputElement>('input[aria-label="语速"]')!;
    expect([slider.min, slider.max, slider.step, slider.getAttribute('aria-valuetext')]).toEqual([
      '0.5',
      '3',
      '0.25',
      '1 倍',
    ]);
    // Key presses go to the focused element, so the slider needs focus first.
    slider.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    // From the default of 1, two presses of 0.25 each give 1.5.
    await until(() => expect(listen.settings.rate).toBe(1.5));
    expect(speaker.handed.at(-1)?.rate).toBe(1.5);
    expect(view.container.textContent).toContain('1.5×');
  });

  it('offers the six sleep timers as one choice, and shows the time left', async () => {
    const { listen, view } = await panel();
    // Collected once and used again after the click, so the radios must stay the same elements
    // when the choice changes.
    const radios = [...view.container.querySelectorAll<HTMLButtonElement>('[role="radiogroup"] [role="radio"]')];
    expect(radios.map((radio) => radio.textContent)).toEqual([
      '不定时',
      '15 分钟',
      '30 分钟',
      '60 分钟',
      '90 分钟',
      '本章结束',
    ]);
    radios[2]!.click();
    await until(() => expect(radios[2]!.getAttribute('aria-checked')).toBe('true'));
    expect(listen.settings.sleepTimer).toBe('minutes30');
    expect(view.container.querySelector('[role="status"]')!.textContent).toBe('正在朗读 · 定时还剩 30 分钟');
  });

  it.each([
    [false, '离开本页或锁屏时，朗读会暂停'],
    [true, '后台播放：锁屏或切到其他应用时继续朗读'],
  ])('says whether the voice goes on in the background (%s)', async (background, line) => {
    const { view } = await panel({ background });
    expect(view.container.textContent).toContain(line);
    // Checks both ways: the background wording must appear when playback goes on and be absent
    // when it does not.
    expect(view.container.textContent?.includes('后台播放')).toBe(background);
  });

  it('on a device without a Chinese voice says so, with where to add one', async () => {
    const { view, button, closed } = await panel({ voices: [{ id: 'en', name: 'English', lang: 'en-US' }] });
    await until(() => expect(view.container.querySelector('[role="alert"]')).not.toBeNull());
    // textContent joins neighbouring elements without a space, so the message and its hint read as
    // one run.
    expect(view.container.querySelector('[role="alert"]')!.textContent).toBe(
      '此设备没有可用的中文语音去系统设置里添加',
    );
    button('知道了')!.click();
    expect(closed()).toBe(1);
  });

  it('gives every control a tap area of 44 × 44 and a focus ring from the keyboard', async () => {
    const { view } = await panel();
    const controls = [...view.container.querySelectorAll<HTMLElement>('button, select, input')];
    for (const control of controls) {
      const { width, height } = control.getBoundingClientRect();
      // The control's name is compared along with the result, so a failure tells which control is
      // too small.
      expect([control.textContent || control.getAttribute('aria-label'), width >= 44 && height >= 44]).toEqual([
        control.textContent || control.getAttribute('aria-label'),
        true,
      ]);
    }
    document.body.focus();
    // Focus is moved by a real Tab press, because browsers may show a focus ring for the keyboard
    // only.
    await userEvent.keyboard('{Tab}');
    const focused = document.activeElement as HTMLElement;
    expect(view.container.contains(focused)).toBe(true);
    expect(getComputedStyle(focused).outlineStyle).toBe('solid');
  });

  it('offers the way back to the voice only while the reader has paged away from it', async () => {
    const { listen, host, button } = await panel();
    expect(button('回到朗读位置')).toBeUndefined();
    // This range lies beyond the 18 characters of the text, so it cannot hold the sentence being
    // read.
    listen.pageShown(20, 40);
    await until(() => expect(button('回到朗读位置')).toBeDefined());
    button('回到朗读位置')!.click();
    // The host is asked to show offset 2, where the first sentence begins after its two indenting
    // spaces.
    expect(host.shown.at(-1)).toBe(2);
  });
});
