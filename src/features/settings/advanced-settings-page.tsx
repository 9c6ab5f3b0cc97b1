import { useEffect, useState } from 'react';
import { StorageService } from '../../core/storage/storage-service.ts';
import { BackupSection } from './components/backup-section.tsx';
import { PushedPageFrame } from './components/pushed-page-frame.tsx';
import { SettingsCard } from './components/settings-card.tsx';
import { _ToggleRow } from './components/toggle-row.tsx';
import './settings.css';

/** The one app setting, personalised recommendations, and the backup of the user's data. */
export function AdvancedSettingsPage() {
  const [store] = useState(() => StorageService.instance.appSettings);
  // What the store held when it last told its listeners: the switch moves once the value is written, and a
  // write that fails (the store keeps the value in memory but tells nobody) leaves it where it was.
  const [personalized, setPersonalized] = useState(() => store.personalizedRecommendation);
  useEffect(() => {
    const onChange = () => setPersonalized(store.personalizedRecommendation);
    store.addListener(onChange);
    return () => store.removeListener(onChange);
  }, [store]);

  return (
    <PushedPageFrame title="高级设置" testId="advanced-settings-page">
      <SettingsCard>
        <_ToggleRow
          title="个性推荐"
          subtitle="根据阅读偏好为你推荐书籍"
          value={personalized}
          onChanged={(value) => {
            // A failed write shows as the switch staying put; there is nothing more to do about it here.
            store.setPersonalizedRecommendation(value).catch(() => {});
          }}
        />
      </SettingsCard>
      <BackupSection />
    </PushedPageFrame>
  );
}
