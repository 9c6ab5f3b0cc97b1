/*
 * Draws the reading screen of one book and wires its parts together. The route argument yields a
 * controller that holds the chapter, page and settings; until there is one, the screen shows its
 * loading state in the paper skin. Taps, keys and sheet choices call the controller, the pager is
 * then told to follow, and rejected saves end in a short message. Opened tools get the first say
 * on taps, and add items, panels, marks and overlays. What lies over the page depends on
 * `showBars`, `showSettings`, `panelTool` and `sheet`, so these have to change together.
 */
import { Fragment, Suspense, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router-dom';
import { AssetImage } from '../../app/components/asset-image.tsx';
import { ErrorState } from '../../app/components/error-state.tsx';
import { useNoteEditorSheet } from '../../app/components/note-editor-sheet.tsx';
import { useReaderTools } from '../../app/components/reader-tools.tsx';
import { readerRouteArgument, useRouteArgument } from '../../app/components/route-arguments.ts';
import { useSnackBar } from '../../app/components/snack-bar.ts';
import { useObservable } from '../../app/components/use-observable.ts';
import type { NotePassage } from '../../core/models/note-passage.ts';
import type { ReaderRouteArgs } from '../../core/models/reader-route-args.ts';
import type { ReaderSettings } from '../../core/models/reader-settings.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { setSystemBarsFor } from '../../platform/system-bars.ts';
import { ReaderBarsLayer } from './components/reader-bars-layer.tsx';
import { ReaderCatalogSheet } from './components/reader-catalog-sheet.tsx';
import { ReaderLoading } from './components/reader-loading.tsx';
import { PageTurner } from './components/page-turners.tsx';
import { ReaderProgressSheet } from './components/reader-progress-sheet.tsx';
import { ReaderSelectionMenu, selectionMark } from './components/reader-selection-menu.tsx';
import { ReaderSettingsSheet } from './components/reader-settings-sheet.tsx';
import { ReaderToolbar, type ReaderToolbarItem } from './components/reader-toolbar.tsx';
import { ReaderTopBar } from './components/reader-top-bar.tsx';
import { readerTextStyle } from './pagination/text-style.ts';
import { readerTextEngine } from './reader-text-engine.ts';
import { pageAnnouncement, pageCounterText, readerTitle } from './state/reader-labels.ts';
import {
  readerPageTone,
  readerSkinColors,
  readerSkins,
  showsPaperTexture,
  type ReaderSkinColors,
} from './state/reader-skin.ts';
import { useChapterMoveSigns } from './use-chapter-move-signs.ts';
import { usePageKeys } from './use-page-keys.ts';
import {
  menuZoneSelector,
  readerBarsSelector,
  settingsButtonSelector,
  useBarFocusReturn,
} from './use-bar-focus-return.ts';
import { useChosenText } from './use-chosen-text.ts';
import { usePagerPosition } from './use-pager-position.ts';
import { useReaderController } from './use-reader-controller.ts';
import {
  toolMarks,
  toolTurnPace,
  useReaderToolSessions,
  useToolLongPress,
  useToolTap,
  type OpenedReaderTool,
} from './use-reader-tool-sessions.ts';
import './reader-page.css';

const paperTexture = 'assets/images/reader/paper_grid.png';

/**
 * Each text is also the key under which `reported` remembers a failure, so the three must stay
 * different or one failure would silence another.
 */
const saveFailedMessage = '阅读进度未能保存';
const settingsSaveFailedMessage = '阅读设置未能保存';
const favoriteFailedMessage = '收藏未能保存';

/**
 * A single value for both sheets, so the catalog and the progress sheet cannot be open together.
 * The colors are those of the skin at the moment of opening.
 */
type Sheet = { kind: 'catalog' | 'progress'; colors: ReaderSkinColors } | null;

/** The opened tools' items for one bar: what each shows and what a tap on it does. */
function toolItems(
  opened: readonly OpenedReaderTool[],
  placement: 'toolbar' | 'topBar',
  showPanel: (toolId: string) => void,
): ReaderToolbarItem[] {
  // A tool that names no placement counts as a toolbar tool, so each tool lands in exactly one of
  // the two bars.
  return opened
    .filter(({ tool }) => (tool.placement ?? 'toolbar') === placement)
    .map(({ tool, session }) => ({
      id: tool.id,
      label: tool.label,
      icon: tool.icon,
      isActive: session.isActive,
      onTap: () => {
        // A tool without a panel leaves the toolbar standing and only has `select` called.
        if (session.renderPanel) showPanel(tool.id);
        session.select();
      },
    }));
}

/** The argument of the route: a `ReaderRouteArgs`, a plain book id, or none. */
function _resolveArgs(argument: unknown): ReaderRouteArgs | null {
  return readerRouteArgument(argument);
}

/** The reading screen of one book. */
export function ReaderPage() {
  const argument = useRouteArgument();
  // Keeps one args object for as long as the route argument is the same, instead of resolving a
  // new one on each render.
  const args = useMemo(() => _resolveArgs(argument), [argument]);
  const navigate = useNavigate();
  const showSnackBar = useSnackBar();
  const [noteEditor, showNoteEditorSheet] = useNoteEditorSheet();
  // The `main` element, which is rendered in every state, so the ref is set even while no
  // controller exists.
  const bodyRef = useRef<HTMLDivElement>(null);
  // The gate for the other two: the settings panel and a tool's panel are drawn only while this is
  // true, and hiding the bars resets both.
  const [showBars, setShowBars] = useState(false);
  const [showSettings, setShowSettings] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);
  // True from the opening of the note editor until its promise settles; meanwhile page keys are
  // blocked and the tools' page turning is told that the page is covered.
  const [noteOpen, setNoteOpen] = useState(false);
  // The tool whose panel stands in place of the toolbar while the bars are shown.
  const [panelTool, setPanelTool] = useState<string | null>(null);
  // A ref rather than state, since remembering a message changes nothing on screen and needs no
  // render.
  const reported = useRef(new Set<string>());

  /** A short message, at most once per opening for each kind of failure; reading goes on. */
  const reportOnce = useCallback(
    (message: string) => {
      // Ten failed progress saves in a row show one message, while a later failure to save a
      // favorite still shows its own.
      if (reported.current.has(message)) return;
      reported.current.add(message);
      void showSnackBar(message, { duration: 2000 });
    },
    [showSnackBar],
  );
  const onSaveFailed = useCallback(() => reportOnce(saveFailedMessage), [reportOnce]);
  // The controller can be missing, so the callbacks below check for it and do nothing without one.
  const { controller, insets, settingsStore } = useReaderController(args, bodyRef, onSaveFailed);
  useObservable(controller);
  const showMoveLoading = useChapterMoveSigns(controller);
  const { pageController, followController, turnAhead } = usePagerPosition(controller, onSaveFailed);

  // Hooks must run in the same order on each render, so the code up to the choice of content runs
  // without a controller too; these fallbacks serve those renders.
  const pages = controller?.pagination.pages ?? [];
  const pageIndex = controller?.pageIndex ?? 0;

  // All three are needed: the panel is drawn only with the bars shown, and the settings panel
  // would take its place if left open.
  const openToolPanel = useCallback((toolId: string) => {
    setShowBars(true);
    setShowSettings(false);
    setPanelTool(toolId);
  }, []);
  const returnFocus = useBarFocusReturn(bodyRef);
  const _hideBars = useCallback(() => {
    // Asked for while the bars are still in the document, because the updates below take them out,
    // along with whatever in them holds focus.
    returnFocus(readerBarsSelector, menuZoneSelector);
    setShowBars(false);
    setShowSettings(false);
    setPanelTool(null);
  }, [returnFocus]);

  // `_openNote` is rebuilt whenever the controller changes. Going through this ref lets the tools
  // keep one unchanging `writeNote`; a call before the effect below has first run does nothing.
  const openNote = useRef<(passage?: NotePassage) => void>(() => {});
  const writeNote = useCallback((passage: NotePassage) => openNote.current(passage), []);
  const openedTools = useReaderToolSessions({
    tools: useReaderTools(),
    controller,
    followController,
    turnAhead,
    onSaveFailed,
    openPanel: openToolPanel,
    hideBars: _hideBars,
    writeNote,
    tell: useCallback((message: string) => void showSnackBar(message, { duration: 2000 }), [showSnackBar]),
  });
  const onLongPress = useToolLongPress(openedTools);
  // Returns true when a tool used the tap. The pager's tap handlers ask it first, and turn the
  // page or toggle the bars only when it did not.
  const tookTap = useToolTap(openedTools);

  // Hiding the bars closes any panel, as the settings panel closes; a tool at work shows so in the toolbar.
  const _toggleBars = useCallback(() => {
    // Works from the queued value, not the rendered one, so two toggles before a render cancel out
    // and the callback needs no dependencies.
    setShowBars((shown) => {
      if (shown) {
        setShowSettings(false);
        setPanelTool(null);
      }
      return !shown;
    });
  }, []);

  // Esc closes the settings panel first, back to the toolbar and its "设置"; then the bars.
  const _escape = useCallback(() => {
    // With settings open, the first Esc leaves the bars up and a second one hides them. A tool's
    // panel has no step of its own: it goes together with the bars.
    if (!showSettings) return _hideBars();
    returnFocus('.reader-settings', settingsButtonSelector);
    setShowSettings(false);
  }, [showSettings, _hideBars, returnFocus]);

  // Pages turned by a tap or a key: the controller's page changes at once, and the pager follows in this frame.
  const turn = useCallback(
    (forward: boolean) => {
      if (!controller) return;
      // Not awaited, so the pager can follow at once on the next line; a rejection arrives later
      // and only leads to the message, without turning the page back.
      (forward ? controller.nextPage() : controller.previousPage()).catch(onSaveFailed);
      followController();
    },
    [controller, followController, onSaveFailed],
  );

  const _applySettings = useCallback(
    (settings: ReaderSettings) => {
      if (!controller) return;
      // The controller comes first so that the change does not wait for storage. If the save
      // fails, or there is no store, the settings still hold for this opening.
      controller.applySettings(settings);
      settingsStore?.save(settings).catch(() => reportOnce(settingsSaveFailedMessage));
    },
    [controller, settingsStore, reportOnce],
  );

  const _openNote = useCallback(
    (passage?: NotePassage) => {
      if (!controller) return;
      // Read when the editor is opened, so the note keeps the chapter it was begun in.
      const chapter = controller.currentChapter;
      // Cleared on success and on failure alike; were a rejection left out, page keys would stay
      // blocked until the screen is opened again.
      setNoteOpen(true);
      showNoteEditorSheet(StorageService.instance.notes, {
        bookId: controller.args.bookId,
        bookName: controller.args.bookName,
        chapterId: chapter?.chapterId,
        chapterName: chapter?.name,
        ...(passage ? { passage } : {}),
      }).then(
        () => setNoteOpen(false),
        () => setNoteOpen(false),
      );
    },
    [controller, showNoteEditorSheet],
  );
  // Runs after each render that made a new `_openNote`, so a tool's note goes to the controller in
  // use now and not to an earlier one.
  useEffect(() => {
    openNote.current = _openNote;
  }, [_openNote]);

  // `chosen` is the text selected on the page, or null. While it is set, page keys are blocked and
  // its mark is drawn after the tools' marks; the menu waits for `done` and at least one action.
  const { chosen, actions: selectionActions, onSelect, letGo } = useChosenText(controller, openedTools);

  const toggleFavorite = useCallback(() => {
    // Without a controller the whole chain is skipped, the `catch` included.
    controller?.toggleFavorite().catch(() => reportOnce(favoriteFailedMessage));
  }, [controller, reportOnce]);

  const jumpToChapter = useCallback(
    (index: number) => {
      // Closed before the chapter is fetched, so the reader sees the page and its loading sign
      // rather than a sheet that seems stuck.
      setSheet(null);
      // A failed fetch is counted by the controller; only a failed save can reject.
      controller?.jumpToChapter(index).catch(onSaveFailed);
    },
    [controller, onSaveFailed],
  );

  // Keys are held back while a sheet, the note editor or a selection is in use. `hideBars` is
  // given `_escape`, not `_hideBars`, so that Esc closes the settings before the bars.
  usePageKeys({
    controller,
    blocked: sheet !== null || noteOpen || chosen !== null,
    showBars,
    turn,
    hideBars: _escape,
  });

  // One style object per font size and line height, so pages drawn already are not laid out again on a rebuild.
  // The size and spacing the pages were laid out with, which the stored numbers may lie outside of.
  const fontSize = controller?.textStyle.fontSize;
  const lineHeight = controller?.textStyle.lineHeight;
  // Null only while there is no controller. Listing the two numbers as dependencies, rather than
  // the controller's style object, keeps this object the same when other settings change.
  const textStyle = useMemo(
    () => (fontSize === undefined || lineHeight === undefined ? null : readerTextStyle(fontSize, lineHeight)),
    [fontSize, lineHeight],
  );
  const skin = controller?.settings.skin ?? 'paper';
  // Paper is also the background of the loading state before a controller exists.
  const colors = controller ? readerSkinColors(skin) : readerSkins.paper;
  const pageTone = readerPageTone(skin);
  useEffect(() => {
    // Going from a dark skin to a light one, the cleanup of the previous effect has already set
    // the bars back to light, so nothing is left to do here.
    if (pageTone === 'light') return;
    setSystemBarsFor(pageTone);
    // The app's other pages are all light.
    return () => setSystemBarsFor('light');
  }, [pageTone]);

  // Only the content depends on the state. The `main` element and the note editor stay outside
  // this choice, so a reload does not unmount them.
  let content;
  if (!controller || controller.state === 'loading') {
    content = <ReaderLoading />;
  } else if (controller.state === 'error') {
    // Retrying loads again on the same controller, so its args and settings are kept.
    content = (
      <div className="reader-error" data-testid="reader-error">
        <ErrorState message={controller.errorMessage} onRetry={() => void controller.load()} />
      </div>
    );
  } else {
    const title = readerTitle(controller.args.bookName, controller.currentChapter);
    // The second argument is true while the bars, a sheet or the note editor is over the page. A
    // selection is not counted here.
    const turnPace = toolTurnPace(openedTools, showBars || sheet !== null || noteOpen);
    // Undefined when the tool is no longer opened or its session draws no panel. The toolbar is
    // then shown instead, so a leftover `panelTool` id cannot leave the bars without their lower
    // part.
    const toolPanel = openedTools
      .find(({ tool }) => tool.id === panelTool)
      ?.session.renderPanel?.({ colors, onClose: () => setPanelTool(null) });
    // With the bars shown, the lower part holds exactly one of the settings, a tool's panel or the
    // toolbar, in that order of precedence. The two sheets are always rendered and told by
    // `isOpen` whether to show; their colors fall back to the current skin once `sheet` is null.
    // Long presses are passed on only while a tool is opened.
    content = (
      <>
        {showsPaperTexture(skin) ? (
          <AssetImage
            className="reader-texture"
            path={paperTexture}
            width="100%"
            height="100%"
            fit="cover"
            fallback={null}
          />
        ) : null}
        <div className="reader-chapter-header" style={{ color: colors.secondary }} data-testid="reader-chapter-header">
          {controller.currentChapter?.name ?? ''}
        </div>
        <Suspense fallback={null}>
          <PageTurner
            mode={controller.settings.pageTurnMode}
            source={controller}
            onSaveFailed={onSaveFailed}
            autoTurn={turnPace.pace}
            onAutoTurnEnd={turnPace.ended}
            pages={pages}
            pageIndex={pageIndex}
            onPageSelected={(index) => controller.setPage(index).catch(onSaveFailed)}
            onTapLeft={() => tookTap() || turn(false)}
            onTapCenter={() => tookTap() || _toggleBars()}
            onTapRight={() => tookTap() || turn(true)}
            onPrevChapter={() => controller.goPrevChapter().catch(onSaveFailed)}
            onNextChapter={() => controller.goNextChapter().catch(onSaveFailed)}
            hasPrevChapter={controller.chapterIndex >= 1}
            hasNextChapter={controller.hasNextChapter}
            textStyle={textStyle ?? controller.textStyle}
            justify={controller.settings.justify}
            colors={colors}
            controller={pageController ?? undefined}
            engine={readerTextEngine()}
            pageWidth={controller.pageSize.width}
            onRemeasure={() => controller.remeasure()}
            announcement={pageAnnouncement(
              controller.currentChapter?.name ?? '',
              pageIndex,
              pages.length,
              controller.isChapterNew,
            )}
            marks={
              chosen ? [...toolMarks(openedTools), selectionMark(chosen.selection, colors)] : toolMarks(openedTools)
            }
            onLongPress={openedTools.length > 0 ? onLongPress : undefined}
            onSelect={onSelect}
          />
        </Suspense>
        {chosen?.done && selectionActions.length > 0 ? (
          <ReaderSelectionMenu
            selection={chosen.selection}
            point={chosen.point}
            actions={selectionActions}
            colors={colors}
            onClose={letGo}
          />
        ) : null}
        {openedTools.map(({ tool, session }) => (
          <Fragment key={tool.id}>{session.renderOverlay?.(colors, { barsShown: showBars })}</Fragment>
        ))}
        {showMoveLoading ? (
          <div
            className="reader-move-loading"
            role="status"
            aria-label="正在加载章节"
            style={{ color: colors.secondary }}
            data-testid="reader-move-loading"
          />
        ) : null}
        <ReaderBarsLayer shown={showBars} onTouchStart={_hideBars} />
        {showBars ? null : (
          <div className="reader-page-counter" style={{ color: colors.secondary }} data-testid="reader-page-counter">
            {pageCounterText(pageIndex, pages.length)}
          </div>
        )}
        {showBars ? (
          <ReaderTopBar
            title={title}
            colors={colors}
            onBack={() => navigate(-1)}
            items={toolItems(openedTools, 'topBar', setPanelTool)}
          />
        ) : null}
        {showBars && showSettings ? (
          <ReaderSettingsSheet settings={controller.settings} colors={colors} onChanged={_applySettings} />
        ) : null}
        {showBars && !showSettings && toolPanel ? <div className="reader-tool-panel">{toolPanel}</div> : null}
        {showBars && !showSettings && !toolPanel ? (
          <ReaderToolbar
            colors={colors}
            isFavorite={controller.isFavorite}
            onCatalog={() => setSheet({ kind: 'catalog', colors: readerSkinColors(controller.settings.skin) })}
            onProgress={() => setSheet({ kind: 'progress', colors: readerSkinColors(controller.settings.skin) })}
            onSettings={() => setShowSettings(true)}
            onNote={() => _openNote()}
            onFavorite={toggleFavorite}
            extraItems={toolItems(openedTools, 'toolbar', setPanelTool)}
          />
        ) : null}
        <ReaderCatalogSheet
          isOpen={sheet?.kind === 'catalog'}
          chapters={controller.chapters}
          currentIndex={controller.chapterIndex}
          colors={sheet?.colors ?? colors}
          onChoose={jumpToChapter}
          onDismiss={() => setSheet(null)}
          tabs={openedTools.flatMap(({ session }) => (session.catalogTab ? [session.catalogTab] : []))}
        />
        <ReaderProgressSheet
          isOpen={sheet?.kind === 'progress'}
          chapterCount={controller.chapters.length}
          currentIndex={controller.chapterIndex}
          colors={sheet?.colors ?? colors}
          onChoose={jumpToChapter}
          onDismiss={() => setSheet(null)}
        />
      </>
    );
  }

  // An empty book name falls back to the general title as a missing one does, because of `||`. The
  // insets reach the stylesheet as pixel variables, and `data-skin` is left out until a controller
  // supplies a real skin.
  return (
    <main
      ref={bodyRef}
      className="reader-screen"
      data-testid="reader-screen"
      data-screen-title={args?.bookName || '阅读'}
      data-skin={controller ? skin : undefined}
      data-state={controller?.state ?? 'none'}
      style={
        {
          background: colors.background,
          '--reader-safe-top': `${insets.top}px`,
          '--reader-safe-bottom': `${insets.bottom}px`,
        } as CSSProperties
      }
    >
      {content}
      {noteEditor}
    </main>
  );
}
