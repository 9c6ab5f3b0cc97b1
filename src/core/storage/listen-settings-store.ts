import { ListenSettings } from '../models/listen-settings.ts';
import { SettingsRecordStore } from './settings-record-store.ts';

/** How the reader reads aloud, in "listen_settings.json" beside the other stores' files. */
export class ListenSettingsStore extends SettingsRecordStore<ListenSettings> {
  protected readonly _kind = ListenSettings;
}
