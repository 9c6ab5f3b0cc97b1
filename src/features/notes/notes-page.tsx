import { AppIcons } from '../../app/components/app-icon.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';

/** The notes tab; notes cannot be written yet, so it shows the empty list. */
export function NotesPage() {
  return (
    <TabScaffold
      title="我的笔记"
      titleSize={18}
      body={
        <EmptyState
          message="还没有笔记"
          imageAsset="assets/images/empty/notes.png"
          icon={AppIcons.editNoteOutlined}
          actionLabel="记下第一条想法"
        />
      }
    />
  );
}
