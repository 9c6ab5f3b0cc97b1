/*
 * Ties the shared settings-record store to the `ReaderSettings` model, adding no behaviour of its
 * own.
 */
import { ReaderSettings } from '../models/reader-settings.ts';
import { SettingsRecordStore } from './settings-record-store.ts';

export class ReaderSettingsStore extends SettingsRecordStore<ReaderSettings> {
  protected readonly _kind = ReaderSettings;
}
