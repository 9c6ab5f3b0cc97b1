import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { AppChip } from '../../app/components/app-chip.tsx';
import { AppIcons } from '../../app/components/app-icon.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { ErrorState } from '../../app/components/error-state.tsx';
import { LoadingBookList } from '../../app/components/loading-book-list.tsx';
import { useSnackBar } from '../../app/components/snack-bar.ts';
import { TabScaffold } from '../../app/components/tab-scaffold.tsx';
import { useObservable } from '../../app/components/use-observable.ts';
import { markFirstScreenShown, whenStartSettled } from '../../app/components/when-start-settled.ts';
import { createCatalogRepository } from '../../app/components/catalog-repository.ts';
import type { Book } from '../../core/models/book.ts';
import type { CheckInStore } from '../../core/storage/check-in-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { DateTime } from '../../core/util/date-time.ts';
import { CheckInButton } from './components/check-in-button.tsx';
import { HomeBookList } from './components/home-book-list.tsx';
import { checkInMessage } from './state/check-in-look.ts';
import { homeLoadErrorMessage, HomeController } from './state/home-controller.ts';
import { takeLaunchLoad } from './launch-load.ts';
import './home-page.css';

// Less than this much left below the visible part asks for the next page.
const loadMoreDistance = 200;

function createController(): HomeController {
  return new HomeController(createCatalogRepository());
}

/** The controller begun at start-up if it is still unclaimed, else a new one whose load the page begins. */
function openController(): { controller: HomeController; loading: boolean } {
  const started = takeLaunchLoad();
  return started !== undefined
    ? { controller: started, loading: true }
    : { controller: createController(), loading: false };
}

/** The book-city tab: check-in, category chips and the paged book list. */
export function HomePage() {
  const [opened] = useState(openController);
  const [controller, setController] = useState(opened.controller);
  const [checkInStore] = useState<CheckInStore>(() => StorageService.instance.checkIn);

  useEffect(() => {
    // A view mounted again after its cleanup (React's development double run) gets a fresh controller.
    if (controller.isDisposed) {
      // oxlint-disable-next-line react/set-state-in-effect
      setController(createController());
      return;
    }
    if (controller !== opened.controller || !opened.loading) void controller.loadInitial();
    return () => controller.dispose();
  }, [controller, opened]);

  return (
    <TabScaffold
      title="青竹书房"
      titleSize={28}
      actions={[<_CheckIn key="check-in" store={checkInStore} />]}
      body={<_HomeBody controller={controller} />}
    />
  );
}

function _CheckIn({ store }: { store: CheckInStore }) {
  useObservable(store);
  const [burst, setBurst] = useState(0);
  const shown = useRef(true);
  const showSnackBar = useSnackBar();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _checkIn = useCallback(async () => {
    let recorded: boolean;
    try {
      recorded = await store.checkIn();
    } catch {
      // The day could not be written down; say so rather than celebrate a check-in that will be forgotten.
      if (shown.current) void showSnackBar('打卡没有保存，请稍后再试', { duration: 1000, replaceCurrent: true });
      return;
    }
    if (!shown.current) return;
    setBurst((count) => count + 1);
    void showSnackBar(checkInMessage(recorded, store.streakCount), { duration: 1000, replaceCurrent: true });
  }, [store, showSnackBar]);

  return (
    <CheckInButton
      checkedIn={store.isCheckedInOn(DateTime.now())}
      streak={store.streakCount}
      burstTrigger={burst}
      onTap={() => void _checkIn()}
    />
  );
}

function _Loading() {
  return (
    <div className="home-state home-loading">
      <LoadingBookList count={4} />
    </div>
  );
}

function _HomeBody({ controller }: { controller: HomeController }) {
  useObservable(controller);
  const navigate = useNavigate();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const { state } = controller;

  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScroller(element);
    });
    return () => {
      current = false;
    };
  }, []);

  // The distance left below is checked on every scroll; the controller ignores calls while it is busy.
  useEffect(() => {
    if (!scroller) return;
    const _onScroll = () => {
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < loadMoreDistance) {
        void controller.loadMore();
      }
    };
    scroller.addEventListener('scroll', _onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', _onScroll);
  }, [controller, scroller]);

  // Without a list there is no banner to wait for: the first screen is complete as it is.
  useEffect(() => {
    if (state === 'empty' || state === 'error') markFirstScreenShown();
  }, [state]);

  // A new list (another chip, a reload) starts from its top; the first one starts there anyway.
  const previousState = useRef(state);
  useEffect(() => {
    if (state === 'loading' && previousState.current !== 'loading') void content.current?.scrollToTop(0);
    previousState.current = state;
  }, [state]);

  const onOpenBook = useCallback((book: Book) => navigate('/book', { state: book.id }), [navigate]);
  return (
    <>
      <div className="home-chips" data-testid="home-chips" role="toolbar" aria-label="分类">
        {controller.categories.map((category, index) => (
          // The padded wrapper takes the taps around the chip too.
          <div
            key={`${index}:${category.id}`}
            className="home-chips__target"
            onClick={() => void controller.selectCategory(category.id)}
          >
            <AppChip label={category.label} selected={category.id === controller.selectedCategoryId} onTap={noop} />
          </div>
        ))}
      </div>
      <IonContent ref={content} className="home-content" data-testid="home-content">
        <_PullToRefresh controller={controller} listShown={state === 'ready'} />
        {state === 'loading' && <_Loading />}
        {state === 'ready' && (
          <HomeBookList
            books={controller.books}
            loadingMore={controller.loadingMore}
            noMore={controller.noMore}
            onOpenBook={onOpenBook}
            scroller={scroller}
          />
        )}
        {state === 'empty' && (
          <div className="home-state">
            <EmptyState
              message="暂时没有找到书"
              imageAsset="assets/images/empty/search.png"
              icon={AppIcons.autoStoriesOutlined}
              actionLabel="重新加载"
              onAction={() => void controller.refresh()}
            />
          </div>
        )}
        {state === 'error' && (
          <div className="home-state">
            <ErrorState
              message={controller.errorMessage ?? homeLoadErrorMessage}
              onRetry={() => void controller.loadInitial()}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}

// Nobody pulls before the list is on screen: the refresher's code is fetched and built once the start has settled,
// not with the first screen nor beside the consent dialog that follows it.
const PullToRefresh = lazy(() => import('./components/pull-to-refresh.tsx'));

function _PullToRefresh({ controller, listShown }: { controller: HomeController; listShown: boolean }) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let mounted = true;
    whenStartSettled(() => mounted && setWanted(true));
    return () => {
      mounted = false;
    };
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <PullToRefresh controller={controller} listShown={listShown} />
    </Suspense>
  );
}

function noop() {}
