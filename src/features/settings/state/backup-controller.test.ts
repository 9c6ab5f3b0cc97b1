/*
 * Drives the backup controller through export, check and restore on a storage service that keeps
 * its files in memory. One helper builds a fresh controller for each scenario and records the
 * messages it tells and the files it hands over; the assertions read those records, the pending
 * question and the stored files. A restore takes two calls in order: checkFile leaves a question
 * pending, then confirmRestore or cancelRestore answers it.
 */
import { describe, expect, it } from 'vitest';
import { backupSizeLimit, BackupMessages } from '../../../core/backup/backup-file.ts';
import { openBackupStores } from '../../../core/backup/backup-stores.ts';
import { StorageService } from '../../../core/storage/storage-service.ts';
import { MemoryFileSystem } from '../../../core/testing/memory-file-system.ts';
import { testClock } from '../../../core/testing/test-clock.ts';
import type { BackupHandOver } from '../../../platform/backup-export.ts';
import { BackupController, BackupFailures, type PickedFile } from './backup-controller.ts';

/**
 * The default outcome is 'saved', the one value after which an export tells its counts; a test
 * passes its own function to play a closed sheet or a failure.
 */
async function setUp(handOver: (fileName: string, text: string) => Promise<BackupHandOver> = async () => 'saved') {
  const fileSystem = new MemoryFileSystem();
  const service = await StorageService.open({ fileSystem, documentsDirectory: async () => '/docs' });
  const told: string[] = [];
  const handedOver: { fileName: string; text: string }[] = [];
  const controller = new BackupController({
    stores: () => openBackupStores(service),
    handOver: (fileName, text) => {
      // Recorded before the outcome is known, so the text is kept even when the hand-over is
      // cancelled or rejects.
      handedOver.push({ fileName, text });
      return handOver(fileName, text);
    },
    tell: (message) => told.push(message),
    clock: testClock('2026-12-20T21:07:00.000'),
  });
  return { fileSystem, service, controller, told, handedOver };
}

/**
 * The size is counted in UTF-8 bytes, as for a real file: '竹' is one unit of string length but
 * three bytes.
 */
const picked = (text: string): PickedFile => ({
  size: new TextEncoder().encode(text).length,
  bytes: async () => new TextEncoder().encode(text),
});

describe('BackupController', () => {
  it('hands over the backup and tells what went into it; a closed share sheet tells nothing', async () => {
    const { service, controller, told, handedOver } = await setUp();
    await service.notes.add('一条');
    await controller.exportBackup();
    // The name carries the test clock's time to the minute: 2026-12-20T21:07 becomes
    // 20261220-2107.
    expect(handedOver[0]?.fileName).toBe('qingzhu-backup-20261220-2107.json');
    expect(told).toEqual(['已导出：收藏 0 本，历史 0 本，笔记 1 条']);

    const cancelled = await setUp(async () => 'cancelled');
    await cancelled.controller.exportBackup();
    expect(cancelled.told).toEqual([]);
    // The controller catches the rejection, so the export still resolves and the user gets the
    // general message, not 'no space'.
    const failing = await setUp(() => Promise.reject(new Error('no space')));
    await failing.controller.exportBackup();
    expect(failing.told).toEqual([BackupFailures.exportFailed]);
  });

  it('refuses a file too large without reading it, and a bad one with its message, writing nothing', async () => {
    const { fileSystem, controller, told } = await setUp();
    // One byte over the limit. Reading would reject and be told as unreadableFile, so the tooLarge
    // message below shows that the size was checked first.
    await controller.checkFile({ size: backupSizeLimit + 1, bytes: () => Promise.reject(new Error('read')) });
    await controller.checkFile(picked('[1, 2]'));
    expect(told).toEqual([BackupMessages.tooLarge, BackupMessages.invalid]);
    expect(controller.pending).toBeUndefined();
    // Holds only because opening the storage in setUp writes no file by itself.
    expect(fileSystem.files.size).toBe(0);
  });

  it('asks before restoring: cancelling changes nothing, agreeing replaces the data and says so', async () => {
    const source = await setUp();
    await source.service.notes.add('备份里的笔记');
    await source.controller.exportBackup();
    const backupText = source.handedOver[0]!.text;

    const { fileSystem, service, controller, told } = await setUp();
    await service.notes.add('本机的笔记');
    // A copy, so later writes to the file system cannot change what the result is compared with.
    const before = new Map(fileSystem.files);
    await controller.checkFile(picked(backupText));
    expect(controller.pending?.question).toBe('将用备份中的收藏 0 本、历史 0 本、笔记 1 条替换当前数据');
    expect(controller.pending?.madeAt).toBe('备份于 2026-12-20 21:07');
    controller.cancelRestore();
    expect(fileSystem.files).toEqual(before);

    // Cancelling dropped the pending backup, so the file has to be checked again; confirmRestore
    // would otherwise return at once.
    await controller.checkFile(picked(backupText));
    await controller.confirmRestore();
    expect(service.notes.items.map((note) => note.content)).toEqual(['备份里的笔记']);
    // A single message for the whole run: the question waits in `pending`, and neither asking nor
    // cancelling tells anything.
    expect(told).toEqual(['已恢复：收藏 0 本，历史 0 本，笔记 1 条']);
    expect(controller.pending).toBeUndefined();
    expect(controller.working).toBeUndefined();
  });

  it.each([
    [
      'a backup of the header alone is refused, nothing touched',
      '{"format": "qingzhu-backup", "version": 1}',
      undefined,
      BackupFailures.nothingToRestore,
    ],
    [
      'a partial backup names what it replaces and what stays',
      '{"format": "qingzhu-backup", "version": 1, "favorites.json": "{\\"items\\": [{}]}", "check_in.json": "{}"}',
      '将用备份中的收藏 1 本、打卡记录替换当前数据；备份中没有的历史、笔记、阅读进度、阅读设置、应用设置、书签保持不变',
      '已恢复：收藏 1 本，打卡记录',
    ],
  ])('%s', async (_, text, question, told) => {
    const { fileSystem, controller, told: messages } = await setUp();
    await controller.checkFile(picked(text));
    expect(controller.pending?.question).toBe(question);
    // In the refused row nothing is pending, so this returns without a second message; that is why
    // both rows expect exactly one.
    await controller.confirmRestore();
    expect(messages).toEqual([told]);
    // Refused, nothing was written; restored, only the files the backup held.
    const written = ['favorites.json', 'history.json', 'check_in.json'].map(
      (name) => fileSystem.text(`/docs/fernglen/${name}`) !== undefined,
    );
    // In the partial row history.json stays absent, since the backup did not hold it.
    expect(written).toEqual(question === undefined ? [false, false, false] : [true, false, true]);
  });
});
