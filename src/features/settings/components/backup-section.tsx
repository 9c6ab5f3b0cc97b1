/*
 * Draws the rows that export the user's data and restore it, and asks before a restore goes ahead.
 * One BackupController holds the work in progress and the pending question; the component reads
 * both while rendering and passes taps, the picked file and the answer back to it. A restore runs
 * from its row to the hidden file input, then to `checkFile`, then to the alert shown while
 * `pending` is set, and ends in `confirmRestore` or `cancelRestore`.
 */
import backupSvg from '@material-symbols/svg-400/outlined/backup.svg?raw';
import restoreSvg from '@material-symbols/svg-400/outlined/settings_backup_restore.svg?raw';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { IonAlert } from '@ionic/react';
import { iconFromSvg } from '../../../app/components/app-icon.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import { useSnackBar } from '../../../app/components/snack-bar.ts';
import { openBackupStores } from '../../../core/backup/backup-stores.ts';
import { StorageService } from '../../../core/storage/storage-service.ts';
import { handOverBackup } from '../../../platform/backup-export.ts';
import { BackupController } from '../state/backup-controller.ts';
import { SettingRow } from './setting-row.tsx';
import { SettingsCard } from './settings-card.tsx';
import './backup-section.css';

const icons = {
  backup: iconFromSvg('backup', backupSvg),
  restore: iconFromSvg('settings_backup_restore', restoreSvg),
};

// Long enough to read a sentence with three numbers in it.
const messageDuration = 3000;
/**
 * Used by both the button and the dismissal check. The alert reports the role of the pressed
 * button, so if the two differed a yes would be handled as a no.
 */
const confirmRole = 'confirm';

/** "备份与恢复": the user's data out to a file and back in from one. */
export function BackupSection() {
  const showSnackBar = useSnackBar();
  // The initialiser form keeps one controller across renders; a new one on each render would lose
  // the pending question and the work under way.
  const [controller] = useState(
    () =>
      new BackupController({
        // Passed as a function, so the stores are opened when the controller asks for them and not
        // while the page renders.
        stores: () => openBackupStores(StorageService.instance),
        handOver: handOverBackup,
        // The page's snack bar stays the same while the page is open.
        tell: (message) => void showSnackBar(message, { duration: messageDuration }),
      }),
  );
  // `working` and `pending` live on the controller, not in React state, so their changes reach the
  // screen through this subscription.
  useObservable(controller);
  // Read once at mount: a change of the system's motion setting shows only after the page is
  // opened again.
  const [animated] = useState(() => !window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  const fileInput = useRef<HTMLInputElement>(null);
  // A page left while the question is up takes no answer with it.
  useEffect(() => () => controller.cancelRestore(), [controller]);

  const onFilePicked = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, because emptying it clears its file list; the File object
    // itself stays readable.
    const file = event.target.files?.[0];
    // Emptied, so picking the same file again is a change too.
    event.target.value = '';
    if (!file) return;
    // The size is known without reading the file, while the contents load only when `bytes` is
    // called, so the controller can judge the size first.
    void controller.checkFile({ size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
  };

  const pending = controller.pending;
  return (
    <section className="backup-section" aria-labelledby="backup-section-title">
      <h2 className="backup-section__title" id="backup-section-title">
        备份与恢复
      </h2>
      <SettingsCard>
        <SettingRow
          icon={icons.backup}
          iconColor={0xff4a5d5a}
          title="导出备份"
          subtitle={controller.working === 'exporting' ? '正在导出…' : '收藏、历史、笔记与阅读进度存为一个文件'}
          onTap={() => void controller.exportBackup()}
          divider
        />
        <SettingRow
          icon={icons.restore}
          iconColor={0xffb08d57}
          title="从备份恢复"
          subtitle={controller.working === 'restoring' ? '正在恢复…' : '用备份文件替换本机上的数据'}
          onTap={() => {
            // The picker stays closed while an export or a restore is running.
            if (!controller.working) fileInput.current?.click();
          }}
          divider={false}
        />
      </SettingsCard>
      <input
        ref={fileInput}
        className="backup-section__file"
        type="file"
        accept="application/json,.json"
        aria-label="选择备份文件"
        tabIndex={-1}
        onChange={onFilePicked}
      />
      <IonAlert
        isOpen={pending !== undefined}
        animated={animated}
        cssClass="app-confirm-dialog backup-confirm-dialog"
        header="从备份恢复"
        subHeader={pending?.madeAt}
        message={pending?.question}
        buttons={[
          { text: '取消', role: 'cancel', cssClass: 'backup-confirm-dialog__cancel' },
          { text: '恢复', role: confirmRole, cssClass: 'backup-confirm-dialog__confirm' },
        ]}
        onDidDismiss={(event) => {
          // "取消", a tap outside and the back key all answer no.
          if (event.detail.role === confirmRole) void controller.confirmRestore();
          else controller.cancelRestore();
        }}
      />
    </section>
  );
}
