import { lazy, startTransition, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StorageService } from '../core/storage/storage-service.ts';
import { HomePage } from '../features/home/home-page.tsx';
import { usePrivacyConsentDialog } from '../features/privacy/use-privacy-consent-dialog.tsx';
import { LoadingNotice } from './components/loading-notice.tsx';
import { whenStartSettled } from './components/when-start-settled.ts';
import { whenIdle } from '../platform/idle-task.ts';
import { withIonicOverlays } from './components/with-ionic-overlays.ts';
import { _BottomBar, bottomBarId, tabId, tabPanelId, type _TabSpec } from './bottom-bar.tsx';
import { AppIcons } from './components/app-icon.tsx';
import { MainTabs } from './components/main-tabs-context.ts';
import { SnackBarAnchorContext } from './components/snack-bar.ts';
import { AppColors, cssColor } from './theme/app-colors.ts';
import { useUpdateOffer } from './update-offer.ts';

// The other tabs' code comes once the first screen is complete, or when one is first chosen if that is sooner.
const loadBookshelf = () => withIonicOverlays(import('../features/bookshelf/bookshelf-page.tsx'));
const loadNotes = () => withIonicOverlays(import('../features/notes/notes-page.tsx'));
const loadSettings = () => withIonicOverlays(import('../features/settings/settings-page.tsx'));
const BookshelfPage = lazy(() => loadBookshelf().then((m) => ({ default: m.BookshelfPage })));
const NotesPage = lazy(() => loadNotes().then((m) => ({ default: m.NotesPage })));
const SettingsPage = lazy(() => loadSettings().then((m) => ({ default: m.SettingsPage })));
// "导入" in the shelf's title row: the import of local books is a feature of its own, loaded with the shelf.
const ImportBookAction = lazy(() =>
  import('../features/import/components/import-book-action.tsx').then((m) => ({ default: m.ImportBookAction })),
);

/** The shelf with "导入" in its title row. */
function ShelfPage() {
  return (
    <BookshelfPage
      actions={[
        <Suspense key="import" fallback={null}>
          <ImportBookAction />
        </Suspense>,
      ]}
    />
  );
}

/** The screen each tab is, as the document's title names it. */
const tabScreenTitles = ['书城', '书架', '我的笔记', '我的'];

export const mainTabs: readonly _TabSpec[] = [
  {
    label: '书城',
    inactiveImage: 'assets/images/tab/tab_home_inactive.png',
    activeImage: 'assets/images/tab/tab_home_active.png',
    inactiveIcon: AppIcons.menuBookOutlined,
    activeIcon: AppIcons.menuBook,
    page: HomePage,
  },
  {
    label: '书架',
    inactiveImage: 'assets/images/tab/tab_shelf_inactive.png',
    activeImage: 'assets/images/tab/tab_shelf_active.png',
    inactiveIcon: AppIcons.bookmarkBorder,
    activeIcon: AppIcons.bookmark,
    page: ShelfPage,
  },
  {
    label: '笔记',
    inactiveImage: 'assets/images/tab/tab_notes_inactive.png',
    activeImage: 'assets/images/tab/tab_notes_active.png',
    inactiveIcon: AppIcons.editNoteOutlined,
    activeIcon: AppIcons.editNote,
    page: NotesPage,
  },
  {
    label: '我的',
    inactiveImage: 'assets/images/tab/tab_mine_inactive.png',
    activeImage: 'assets/images/tab/tab_mine_active.png',
    inactiveIcon: AppIcons.personOutline,
    activeIcon: AppIcons.person,
    page: SettingsPage,
  },
];

/** The main screen: four tabs kept alive above the tab bar, and the consent question on first use. */
export function MainScaffold() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const consentChecked = useRef(false);
  const [consentDialog, showPrivacyConsentDialog] = usePrivacyConsentDialog();
  // Which tabs have been built: the first one, the chosen ones, and, once the start has settled, the others up to
  // `builtInTurn`. Built, a tab stays.
  const [builtInTurn, setBuiltInTurn] = useState(0);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectTab = useCallback((index: number) => {
    setSelectedIndex(index);
    setChosen((current) => (current.has(index) ? current : new Set([...current, index])));
  }, []);
  const mainTabsValue = useMemo(() => ({ selectTab }), [selectTab]);
  // The three pages' code is fetched together; each page is then built in a transition of its own, the next once
  // the one before is on the page and the browser is idle, so no commit takes all three at once.
  useEffect(
    () =>
      whenStartSettled(() => {
        for (const load of [loadBookshelf, loadNotes, loadSettings]) load().catch(() => {});
        startTransition(() => setBuiltInTurn(1));
      }),
    [],
  );
  useEffect(() => {
    if (builtInTurn === 0 || builtInTurn >= mainTabs.length - 1) return;
    return whenIdle(() => startTransition(() => setBuiltInTurn(builtInTurn + 1)), 1000);
  }, [builtInTurn]);
  useUpdateOffer(bottomBarId);

  useEffect(() => {
    let shown = true;
    // After the first frame has been drawn: the main screen shows first, the dialog above it.
    const frame = requestAnimationFrame(() => setTimeout(() => _maybeShowConsent(), 0));
    const _maybeShowConsent = () => {
      if (consentChecked.current || !shown) return;
      consentChecked.current = true;
      const consent = StorageService.instance.privacyConsent;
      if (consent.accepted) return;
      void showPrivacyConsentDialog(() => {
        // Not awaited: the app goes on at once; a failed write only means the next start asks again.
        consent.markAccepted().catch(() => {});
      });
    };
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [showPrivacyConsentDialog]);

  return (
    <div
      data-testid="main-scaffold"
      data-screen-title={tabScreenTitles[selectedIndex]}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColors.pageBackground),
      }}
    >
      <main style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {mainTabs.map(({ label, page: Page }, index) => {
          const selected = index === selectedIndex;
          return (
            // Hidden tabs stay mounted, so they keep their data and scroll positions; the browser keeps their
            // rendering state but spends no layout on them until they are shown.
            <div
              key={label}
              data-testid={`tab-page-${index}`}
              id={tabPanelId(index)}
              role="tabpanel"
              aria-labelledby={tabId(index)}
              inert={!selected}
              aria-hidden={!selected}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                visibility: selected ? 'visible' : 'hidden',
                contentVisibility: selected ? 'visible' : 'hidden',
                pointerEvents: selected ? 'auto' : 'none',
              }}
            >
              <MainTabs.Provider value={mainTabsValue}>
                <SnackBarAnchorContext.Provider value={bottomBarId}>
                  {(index <= builtInTurn || chosen.has(index)) && (
                    <Suspense fallback={<LoadingNotice />}>
                      <Page />
                    </Suspense>
                  )}
                </SnackBarAnchorContext.Provider>
              </MainTabs.Provider>
            </div>
          );
        })}
      </main>
      <_BottomBar selectedIndex={selectedIndex} tabs={mainTabs} onTap={selectTab} />
      {consentDialog}
    </div>
  );
}
