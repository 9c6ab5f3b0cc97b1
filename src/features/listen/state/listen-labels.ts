import { speechRateRange, type SleepTimerChoice } from '../../../core/models/listen-settings.ts';
import type { ListenPauseReason, ListenState, ListenStopReason } from './listen-controller.ts';

export const noChineseVoiceMessage = '此设备没有可用的中文语音';

const stopMessages: Readonly<Record<ListenStopReason, string | undefined>> = {
  user: undefined,
  timer: '定时已到，朗读已停止',
  chapterEnd: '本章读完，朗读已停止',
  bookEnd: '全书已读完',
  noVoice: noChineseVoiceMessage,
  failed: '朗读出错了，已停止',
};

/** The line the panel shows about the voice, if any: why it stopped, or that the system paused it. */
export function listenNotice(listen: {
  state: ListenState;
  stopReason: ListenStopReason | undefined;
  pauseReason: ListenPauseReason | undefined;
}): string | undefined {
  if (listen.state === 'stopped' && listen.stopReason) return stopMessages[listen.stopReason];
  if (listen.state === 'paused' && listen.pauseReason === 'interrupted') return '朗读已暂停，点「继续」接着听';
  if (listen.state === 'preparing') return '正在准备语音…';
  return undefined;
}

export const sleepTimerLabels: Readonly<Record<SleepTimerChoice, string>> = {
  off: '不定时',
  minutes15: '15 分钟',
  minutes30: '30 分钟',
  minutes60: '60 分钟',
  minutes90: '90 分钟',
  chapterEnd: '本章结束',
};

/** The rate as the panel writes it: "1×", "1.25×", "0.5×". */
export function rateLabel(rate: number): string {
  return `${Number(rate.toFixed(2))}×`;
}

/** Every rate the slider stops at, slowest first. */
export const rateSteps: readonly number[] = Array.from(
  { length: Math.round((speechRateRange.max - speechRateRange.min) / speechRateRange.step) + 1 },
  (_, step) => speechRateRange.min + step * speechRateRange.step,
);

/** What is left of the sleep timer, in whole minutes rounded up: "还剩 14 分钟". */
export function sleepTimerLeftLabel(milliseconds: number): string {
  return `还剩 ${Math.max(1, Math.ceil(milliseconds / 60_000))} 分钟`;
}
