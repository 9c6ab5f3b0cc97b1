import { JsonReal, jsonObject, type JsonObject } from '../util/json-value.ts';
import { _asDouble, _enumByName } from '../util/value-readers.ts';

/** When reading aloud stops by itself: never, after so many minutes of listening, or at the chapter's end. */
export type SleepTimerChoice = 'off' | 'minutes15' | 'minutes30' | 'minutes60' | 'minutes90' | 'chapterEnd';

export const sleepTimerChoices: readonly SleepTimerChoice[] = [
  'off',
  'minutes15',
  'minutes30',
  'minutes60',
  'minutes90',
  'chapterEnd',
];

/** The minutes a timed choice runs; none for "off" and the chapter's end. */
export function sleepTimerMinutes(choice: SleepTimerChoice): number | undefined {
  const minutes = { minutes15: 15, minutes30: 30, minutes60: 60, minutes90: 90 } as const;
  return choice in minutes ? minutes[choice as keyof typeof minutes] : undefined;
}

export const speechRateRange = { min: 0.5, max: 3.0, step: 0.25 } as const;

/** A rate on the slider's grid: within its range, on its steps; anything unusable is 1. */
export function snapSpeechRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1.0;
  const { min, max, step } = speechRateRange;
  const clamped = Math.min(max, Math.max(min, rate));
  return Math.round(clamped / step) * step;
}

export interface ListenSettingsFields {
  /** 1 is the voice's normal speed. */
  rate: number;
  /** The engine's id of the chosen voice; "" for the first Chinese voice the device offers. */
  voiceId: string;
  sleepTimer: SleepTimerChoice;
}

/** How the reader reads aloud. */
export class ListenSettings implements ListenSettingsFields {
  static readonly defaults: ListenSettings = new ListenSettings({ rate: 1.0, voiceId: '', sleepTimer: 'off' });

  readonly rate: number;
  readonly voiceId: string;
  readonly sleepTimer: SleepTimerChoice;

  constructor(fields: ListenSettingsFields) {
    this.rate = fields.rate;
    this.voiceId = fields.voiceId;
    this.sleepTimer = fields.sleepTimer;
  }

  /** Every member that is missing or unusable falls back to its own default; a rate off the grid is put on it. */
  static fromJson(json: JsonObject): ListenSettings {
    const defaults = ListenSettings.defaults;
    const voiceId = json.get('voice_id');
    return new ListenSettings({
      rate: snapSpeechRate(_asDouble(json.get('rate'), defaults.rate)),
      voiceId: typeof voiceId === 'string' ? voiceId : defaults.voiceId,
      sleepTimer: _enumByName(sleepTimerChoices, json.get('sleep_timer'), defaults.sleepTimer),
    });
  }

  copyWith(changes: Partial<ListenSettingsFields>): ListenSettings {
    return new ListenSettings({
      rate: changes.rate ?? this.rate,
      voiceId: changes.voiceId ?? this.voiceId,
      sleepTimer: changes.sleepTimer ?? this.sleepTimer,
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['rate', new JsonReal(this.rate)],
      ['voice_id', this.voiceId],
      ['sleep_timer', this.sleepTimer],
    ]);
  }
}
