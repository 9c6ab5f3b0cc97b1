import { exportedMessage, restoredMessage, restoreQuestion } from '../../../core/backup/backup-counts.ts';
import { backupSizeProblem, readBackup, type Backup } from '../../../core/backup/backup-file.ts';
import type { BackupStores } from '../../../core/backup/backup-stores.ts';
import { createBackup } from '../../../core/backup/create-backup.ts';
import { BackupRestoreError, restoreBackup } from '../../../core/backup/restore-backup.ts';
import { Observable } from '../../../core/observable.ts';
import { DateTime, type Clock } from '../../../core/util/date-time.ts';
import type { BackupHandOver } from '../../../platform/backup-export.ts';

/** A picked file: its size, known at once, and its bytes, read only when the size is fine. */
export interface PickedFile {
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** A checked backup waiting for the user's answer. */
export interface PendingRestore {
  readonly backup: Backup;
  /** "将用备份中的收藏 N 本、历史 N 本、笔记 N 条替换当前数据", naming what a partial backup replaces and keeps. */
  readonly question: string;
  /** "备份于 2026-12-20 09:05", or undefined when the file does not say. */
  readonly madeAt: string | undefined;
}

export const BackupFailures = {
  exportFailed: '导出失败，请稍后再试',
  restoreFailed: '恢复失败，请稍后再试',
  unreadableFile: '无法读取所选文件',
  nothingToRestore: '备份中没有可恢复的数据，当前数据未改变',
} as const;

export interface BackupControllerOptions {
  /** Opened when a backup is made or restored. */
  stores: () => Promise<BackupStores>;
  /** Puts the backup's file in the user's hands (a download, or the share sheet). */
  handOver: (fileName: string, text: string) => Promise<BackupHandOver>;
  /** Shows a message to the user (a snack bar). */
  tell: (message: string) => void;
  clock?: Clock;
}

/**
 * The backup rows: export, then restore in two steps, checking the picked file and then, once the user
 * agreed, replacing the stores. One operation at a time.
 */
export class BackupController extends Observable {
  /** The operation running now, if any: the rows say so. */
  working: 'exporting' | 'restoring' | undefined;
  pending: PendingRestore | undefined;
  private readonly _options: BackupControllerOptions;

  constructor(options: BackupControllerOptions) {
    super();
    this._options = options;
  }

  async exportBackup(): Promise<void> {
    await this._work('exporting', async () => {
      try {
        const made = await createBackup(await this._options.stores(), this._options.clock ?? DateTime.now);
        if ((await this._options.handOver(made.fileName, made.text)) === 'saved')
          this._options.tell(exportedMessage(made.counts));
      } catch {
        this._options.tell(BackupFailures.exportFailed);
      }
    });
  }

  /** Checks the file before anything is touched; a good backup waits in `pending` for the user's answer. */
  async checkFile(file: PickedFile): Promise<void> {
    await this._work('restoring', async () => {
      const tooLarge = backupSizeProblem(file.size);
      if (tooLarge) return this._options.tell(tooLarge);
      let bytes: Uint8Array;
      try {
        bytes = await file.bytes();
      } catch {
        return this._options.tell(BackupFailures.unreadableFile);
      }
      const check = readBackup(bytes);
      if (!check.ok) return this._options.tell(check.message);
      if (check.backup.files.size === 0) return this._options.tell(BackupFailures.nothingToRestore);
      const { createdAt } = check.backup;
      this.pending = {
        backup: check.backup,
        question: restoreQuestion(check.backup.files),
        madeAt: createdAt && `备份于 ${createdAt.toLocal().toIsoString().slice(0, 16).replace('T', ' ')}`,
      };
    });
  }

  cancelRestore(): void {
    if (!this.pending) return;
    this.pending = undefined;
    this.notify();
  }

  async confirmRestore(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    await this._work('restoring', async () => {
      try {
        await restoreBackup(await this._options.stores(), pending.backup);
        this._options.tell(restoredMessage(pending.backup.files));
      } catch (error) {
        this._options.tell(error instanceof BackupRestoreError ? error.message : BackupFailures.restoreFailed);
      }
    });
  }

  private async _work(kind: 'exporting' | 'restoring', operation: () => Promise<void>): Promise<void> {
    if (this.working) return;
    this.working = kind;
    this.notify();
    try {
      await operation();
    } finally {
      this.working = undefined;
      this.notify();
    }
  }
}
