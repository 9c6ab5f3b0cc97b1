/*
 * Turns the underline SVG, imported as raw text, into the icon of the marking tool.
 */
import underlinedSvg from '@material-symbols/svg-400/rounded/format_underlined.svg?raw';
import { iconFromSvg, type IconData } from '../../app/components/app-icon.tsx';

export const PassageIcons = {
  underline: iconFromSvg('format_underlined', underlinedSvg),
} as const satisfies Record<string, IconData>;
