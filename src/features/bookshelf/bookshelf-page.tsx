import { useState } from 'react';
import { AppIcons } from '../../app/components/app-icon.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { SegmentedSwitcher } from '../../app/components/segmented-switcher.tsx';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';

/** The bookshelf tab, with its two sub-tabs; the shelf itself is not built yet, so both are empty. */
export function BookshelfPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <TabScaffold
      title="书架"
      titleSize={18}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
          <div style={{ padding: '0 16px' }}>
            <SegmentedSwitcher labels={['收藏', '历史']} selectedIndex={selectedIndex} onChanged={setSelectedIndex} />
          </div>
          <div style={{ flex: '1 1 0', minHeight: 0 }}>
            {selectedIndex === 0 ? (
              <EmptyState
                message="书架还空着"
                imageAsset="assets/images/empty/shelf.png"
                icon={AppIcons.bookmarkBorder}
                actionLabel="去书城逛逛"
              />
            ) : (
              <EmptyState message="还没有阅读记录" icon={AppIcons.history} actionLabel="去书城逛逛" />
            )}
          </div>
        </div>
      }
    />
  );
}
