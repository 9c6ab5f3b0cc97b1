import { JsonReal, jsonObject, type JsonObject, type JsonValue } from '../util/json-value.ts';
import { _asDouble, _enumByName } from '../util/value-readers.ts';
import { pageTurnModes, type PageTurnMode } from './page-turn-mode.ts';
import { readerSkinPreferences, type ReaderSkinPreference } from './reader-skin-preference.ts';

export interface ReaderSettingsFields {
  /** Logical pixels. */
  fontSize: number;
  /** A multiple of the font size. */
  lineHeight: number;
  skin: ReaderSkinPreference;
  pageTurnMode: PageTurnMode;
  followSystemBrightness: boolean;
  /** Whether every line of a paragraph but its last is set to the full text width (两端对齐). */
  justify: boolean;
  /**
   * The stored "page_turn_mode" when it names no mode this app knows (one from a newer version, say): the reader
   * turns as `pageTurnMode` says, and the value goes back to the file as it came until the reader chooses a mode.
   */
  unknownPageTurnMode?: JsonValue;
}

/** The reader's typography and skin. No range is enforced here; the settings sheet keeps its own. */
export class ReaderSettings implements ReaderSettingsFields {
  static readonly defaults: ReaderSettings = new ReaderSettings({
    fontSize: 19.0,
    lineHeight: 1.8,
    skin: 'paper',
    pageTurnMode: 'slide',
    followSystemBrightness: true,
    justify: true,
  });

  readonly fontSize: number;
  readonly lineHeight: number;
  readonly skin: ReaderSkinPreference;
  readonly pageTurnMode: PageTurnMode;
  readonly followSystemBrightness: boolean;
  readonly justify: boolean;
  readonly unknownPageTurnMode: JsonValue | undefined;

  constructor(fields: ReaderSettingsFields) {
    this.fontSize = fields.fontSize;
    this.lineHeight = fields.lineHeight;
    this.skin = fields.skin;
    this.pageTurnMode = fields.pageTurnMode;
    this.followSystemBrightness = fields.followSystemBrightness;
    this.justify = fields.justify;
    this.unknownPageTurnMode = fields.unknownPageTurnMode;
  }

  /** Every member that is missing or unusable falls back to its own default. */
  static fromJson(json: JsonObject): ReaderSettings {
    const defaults = ReaderSettings.defaults;
    const brightness = json.get('follow_system_brightness');
    const justify = json.get('justify');
    const storedMode = json.get('page_turn_mode');
    const pageTurnMode = _enumByName(pageTurnModes, storedMode, defaults.pageTurnMode);
    return new ReaderSettings({
      fontSize: finiteReal(json.get('font_size'), defaults.fontSize),
      lineHeight: finiteReal(json.get('line_height'), defaults.lineHeight),
      skin: _enumByName(readerSkinPreferences, json.get('skin'), defaults.skin),
      pageTurnMode,
      followSystemBrightness: typeof brightness === 'boolean' ? brightness : defaults.followSystemBrightness,
      justify: typeof justify === 'boolean' ? justify : defaults.justify,
      // A missing or null member is no mode at all; only a value of another kind is kept.
      unknownPageTurnMode: storedMode == null || storedMode === pageTurnMode ? undefined : storedMode,
    });
  }

  copyWith(changes: Partial<ReaderSettingsFields>): ReaderSettings {
    return new ReaderSettings({
      fontSize: changes.fontSize ?? this.fontSize,
      lineHeight: changes.lineHeight ?? this.lineHeight,
      skin: changes.skin ?? this.skin,
      pageTurnMode: changes.pageTurnMode ?? this.pageTurnMode,
      followSystemBrightness: changes.followSystemBrightness ?? this.followSystemBrightness,
      justify: changes.justify ?? this.justify,
      // A mode chosen replaces whatever the file held.
      unknownPageTurnMode: changes.pageTurnMode ? undefined : this.unknownPageTurnMode,
    });
  }

  equals(other: ReaderSettings): boolean {
    return (
      this.fontSize === other.fontSize &&
      this.lineHeight === other.lineHeight &&
      this.skin === other.skin &&
      this.pageTurnMode === other.pageTurnMode &&
      this.followSystemBrightness === other.followSystemBrightness &&
      this.justify === other.justify &&
      this.unknownPageTurnMode === other.unknownPageTurnMode
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['font_size', new JsonReal(this.fontSize)],
      ['line_height', new JsonReal(this.lineHeight)],
      ['skin', this.skin],
      ['page_turn_mode', this.unknownPageTurnMode ?? this.pageTurnMode],
      ['follow_system_brightness', this.followSystemBrightness],
      ['justify', this.justify],
    ]);
  }
}

// A number too large for a double (1e999 in a file edited by hand) reads as infinite; the pages
// could not be laid out with it and the file could not be written back, so it counts as unusable.
function finiteReal(value: JsonValue | undefined, fallback: number): number {
  const real = _asDouble(value, fallback);
  return Number.isFinite(real) ? real : fallback;
}
