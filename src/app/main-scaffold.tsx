import { useEffect, useMemo, useRef, useState } from 'react';
import { StorageService } from '../core/storage/storage-service.ts';
import { BookshelfPage } from '../features/bookshelf/bookshelf-page.tsx';
import { HomePage } from '../features/home/home-page.tsx';
import { NotesPage } from '../features/notes/notes-page.tsx';
import { usePrivacyConsentDialog } from '../features/privacy/privacy-consent-dialog.tsx';
import { SettingsPage } from '../features/settings/settings-page.tsx';
import { _BottomBar, bottomBarId, tabId, tabPanelId, type _TabSpec } from './bottom-bar.tsx';
import { AppIcons } from './components/app-icon.tsx';
import { MainTabs } from './components/main-tabs-context.ts';
import { SnackBarAnchorContext } from './components/snack-bar.ts';
import { AppColors, cssColor } from './theme/app-colors.ts';
import { useUpdateOffer } from './update-offer.ts';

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
    page: BookshelfPage,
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
  const mainTabsValue = useMemo(() => ({ selectTab: setSelectedIndex }), []);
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
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColors.pageBackground),
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        {mainTabs.map(({ label, page: Page }, index) => {
          const selected = index === selectedIndex;
          return (
            // Hidden tabs stay laid out and mounted, so they keep their data and scroll positions.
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
                pointerEvents: selected ? 'auto' : 'none',
              }}
            >
              <MainTabs.Provider value={mainTabsValue}>
                <SnackBarAnchorContext.Provider value={bottomBarId}>
                  <Page />
                </SnackBarAnchorContext.Provider>
              </MainTabs.Provider>
            </div>
          );
        })}
      </div>
      <_BottomBar selectedIndex={selectedIndex} tabs={mainTabs} onTap={setSelectedIndex} />
      {consentDialog}
    </div>
  );
}
