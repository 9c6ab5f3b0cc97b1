import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import arrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUpSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import { iconFromSvg } from '../../../app/components/app-icon.tsx';

/** Icons only the book pages draw. */
export const DetailIcons = {
  chevronRight: iconFromSvg('chevron_right_rounded', chevronRightSvg),
  keyboardArrowDown: iconFromSvg('keyboard_arrow_down_rounded', arrowDownSvg),
  keyboardArrowUp: iconFromSvg('keyboard_arrow_up_rounded', arrowUpSvg),
} as const;
