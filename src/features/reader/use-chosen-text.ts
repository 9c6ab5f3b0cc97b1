import { useCallback, useState } from 'react';
import type { ReaderSelection, ReaderSelectionAction } from '../../app/components/reader-tools.tsx';
import type { ReaderController } from './state/reader-controller.ts';
import type { OpenedReaderTool } from './use-reader-tool-sessions.ts';

/** Text being chosen on a page, and where the finger is; `done` once it has lifted and the menu shows. */
export interface ChosenText {
  selection: ReaderSelection;
  done: boolean;
  point: { x: number; y: number };
  /** The page it was chosen on: turning away lets go of it. */
  page: unknown;
}

/**
 * The text chosen on the page shown and what the tools offer for it. `onSelect` is for the pager, and only when
 * some tool acts on chosen text.
 */
export function useChosenText(controller: ReaderController | null, openedTools: readonly OpenedReaderTool[]) {
  const [chosenText, setChosen] = useState<ChosenText | null>(null);
  const select = useCallback(
    (range: { start: number; end: number } | null, done: boolean, point: { x: number; y: number }) => {
      if (!controller || !range) {
        setChosen(null);
        return;
      }
      const selection = { ...range, text: controller.displayText.slice(range.start, range.end) };
      setChosen({ selection, done, point, page: controller.pagination.pages[controller.pageIndex] });
    },
    [controller],
  );
  const letGo = useCallback(() => setChosen(null), []);
  // A chapter or page moved away from leaves nothing chosen.
  const chosen =
    chosenText && chosenText.page === controller?.pagination.pages[controller.pageIndex] ? chosenText : null;
  const actions: readonly ReaderSelectionAction[] = chosen?.done
    ? openedTools.flatMap(({ session }) => session.selectionActions?.(chosen.selection) ?? [])
    : [];
  const onSelect = openedTools.some(({ session }) => session.selectionActions) ? select : undefined;
  return { chosen, actions, onSelect, letGo };
}
