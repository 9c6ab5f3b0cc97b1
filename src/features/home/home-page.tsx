import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import { LoadingBookList } from '../../app/components/loading-book-list.tsx';
import { SectionHeader } from '../../app/components/section-header.tsx';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';

/** The book-city tab; its catalog list is not built yet, so it shows the list's loading rows. */
export function HomePage() {
  return (
    <TabScaffold
      title="青竹书房"
      titleSize={28}
      body={
        <AppScrollView>
          <div style={{ padding: '0 16px 16px' }}>
            <div style={{ marginBottom: 12 }}>
              <SectionHeader title="今日推荐" trailing="›" titleSize={20} />
            </div>
            <LoadingBookList count={8} />
          </div>
        </AppScrollView>
      }
    />
  );
}
