import headphonesSvg from '@material-symbols/svg-400/rounded/headphones.svg?raw';
import pauseSvg from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import playArrowSvg from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import stopSvg from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import { iconFromSvg, type IconData } from '../../../app/components/app-icon.tsx';

/** The icons of reading aloud, by their Material names; `headphones` is the toolbar's "听书" tool. */
export const ListenIcons = {
  headphones: iconFromSvg('headphones', headphonesSvg),
  pause: iconFromSvg('pause', pauseSvg),
  playArrow: iconFromSvg('play_arrow', playArrowSvg),
  stop: iconFromSvg('stop', stopSvg),
  myLocation: iconFromSvg('my_location', myLocationSvg),
} as const satisfies Record<string, IconData>;
