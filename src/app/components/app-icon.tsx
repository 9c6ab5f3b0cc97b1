/*
 * Turns the raw text of SVG files into icon data and draws that data as inline SVG. The conversion
 * runs once per icon while the module loads, so rendering only reads ready path strings. A screen
 * passes one of the resulting entries to the component, which scales the outline to the wanted
 * size and paints every path in one colour.
 */
import type { CSSProperties } from 'react';
import autoStoriesOutlinedSvg from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarkFillSvg from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import editNoteFillSvg from '@material-symbols/svg-400/outlined/edit_note-fill.svg?raw';
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import localFloristSvg from '@material-symbols/svg-400/outlined/local_florist-fill.svg?raw';
import menuBookSvg from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import menuBookFillSvg from '@material-symbols/svg-400/outlined/menu_book-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFillSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import menuBookRoundedSvg from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import starRoundedSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import wifiOffRoundedSvg from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';

/** One icon of the Material Symbols set: its name and the outline drawn in the set's 960-unit box. */
export interface IconData {
  /**
   * Also written to the drawn element's `data-icon` attribute, where tests can read which icon is
   * shown.
   */
  readonly name: string;
  readonly paths: readonly string[];
}

/** Makes an icon from the text of one Material Symbols SVG file (imported with `?raw`). */
export function iconFromSvg(name: string, svgText: string): IconData {
  // The whitespace before `d` keeps attributes such as `id` from matching. Text with d="M1 2" and
  // later d="M3 4" gives ['M1 2', 'M3 4'], in file order.
  const paths = [...svgText.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!);
  // The icon table below is built at import time, so an SVG without a path fails the import
  // instead of drawing an empty icon later.
  if (paths.length === 0) throw new Error(`icon ${name}: no path in its SVG`);
  return { name, paths };
}

/** The icons the screens name, by their Material names. */
export const AppIcons = {
  menuBookOutlined: iconFromSvg('menu_book_outlined', menuBookSvg),
  menuBook: iconFromSvg('menu_book', menuBookFillSvg),
  menuBookRounded: iconFromSvg('menu_book_rounded', menuBookRoundedSvg),
  bookmarkBorder: iconFromSvg('bookmark_border', bookmarkSvg),
  bookmark: iconFromSvg('bookmark', bookmarkFillSvg),
  editNoteOutlined: iconFromSvg('edit_note_outlined', editNoteSvg),
  editNote: iconFromSvg('edit_note', editNoteFillSvg),
  personOutline: iconFromSvg('person_outline', personSvg),
  person: iconFromSvg('person', personFillSvg),
  localFlorist: iconFromSvg('local_florist', localFloristSvg),
  starRounded: iconFromSvg('star_rounded', starRoundedSvg),
  history: iconFromSvg('history', historySvg),
  autoStoriesOutlined: iconFromSvg('auto_stories_outlined', autoStoriesOutlinedSvg),
  wifiOffRounded: iconFromSvg('wifi_off_rounded', wifiOffRoundedSvg),
  arrowBack: iconFromSvg('arrow_back', arrowBackSvg),
} as const satisfies Record<string, IconData>;

export interface AppIconProps {
  icon: IconData;
  /** Width and height in logical pixels. */
  size: number;
  /** Any CSS colour; the icon takes the current text colour when absent. */
  color?: string;
  className?: string;
  /**
   * Spread after the component's own `display` and `flex`, so a caller can override both.
   */
  style?: CSSProperties;
}

/**
 * The outlines use negative y values, hence a view box starting at -960; at size 24, 40 outline
 * units make one pixel. The icon is hidden from assistive technology, so a control showing nothing
 * else needs its own label.
 */
export function AppIcon({ icon, size, color, className, style }: AppIconProps) {
  return (
    <svg
      className={className}
      data-icon={icon.name}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {icon.paths.map((path, index) => (
        <path key={index} d={path} />
      ))}
    </svg>
  );
}
