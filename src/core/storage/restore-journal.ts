import { isJsonObject, jsonObject } from '../util/json-value.ts';
import type { FileJsonStore } from './file-json-store.ts';

/** The file beside the stores' files that holds what a restore under way replaces. */
export const restoreJournalFileName = 'restore_journal.json';

/**
 * What makes a restore all or nothing across a crash: the texts of the files as they were before it,
 * kept on disk from before its first write until its last, and put back at the next start when the
 * restore did not get that far. The file stays once made and is rewritten in place: a file made anew
 * for each restore could be lost with the browser's index of new files, marker and all, on a kill.
 */
export class RestoreJournal {
  private readonly _file: FileJsonStore;

  constructor(file: FileJsonStore) {
    this._file = file;
  }

  /** Before a restore writes anything: the text of each file it replaces, by file name. */
  begin(texts: ReadonlyMap<string, string>): Promise<void> {
    return this._file.write(
      jsonObject([
        ['schema', 1],
        ['restoring', true],
        ['files', jsonObject([...texts])],
      ]),
    );
  }

  /** Once every file of the restore is written, or every file it wrote is back as it was. */
  end(): Promise<void> {
    return this._file.write(
      jsonObject([
        ['schema', 1],
        ['restoring', false],
      ]),
    );
  }

  /**
   * At start-up, before any store loads: a restore that did not finish has its files put back as they
   * were before it. A failed write fails start-up rather than let the stores load half a restore.
   */
  async putBackUnfinished(fileOf: (name: string) => FileJsonStore | undefined): Promise<void> {
    const content = await this._file.read();
    const files = content.get('files');
    if (content.get('restoring') !== true || !isJsonObject(files)) return;
    await Promise.all(
      [...files].map(async ([name, text]) => {
        const file = fileOf(name);
        if (file && typeof text === 'string') await file.writeText(text);
      }),
    );
    await this.end();
  }
}
