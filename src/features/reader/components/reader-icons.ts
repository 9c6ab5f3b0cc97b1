import menuSvg from '@material-symbols/svg-400/outlined/menu.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import starFillSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import arrowBackIosNewSvg from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import { iconFromSvg, type IconData } from '../../../app/components/app-icon.tsx';

/** The reader's tools, by their Material names. */
export const ReaderIcons = {
  menu: iconFromSvg('menu', menuSvg),
  tune: iconFromSvg('tune', tuneSvg),
  editOutlined: iconFromSvg('edit_outlined', editSvg),
  starOutline: iconFromSvg('star_outline', starSvg),
  star: iconFromSvg('star', starFillSvg),
  arrowBackIosNew: iconFromSvg('arrow_back_ios_new', arrowBackIosNewSvg),
} as const satisfies Record<string, IconData>;
