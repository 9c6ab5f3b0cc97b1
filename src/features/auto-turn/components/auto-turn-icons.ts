/*
 * Builds the tool's icon from SVG text imported raw.
 */
import autoplaySvg from '@material-symbols/svg-400/outlined/autoplay.svg?raw';
import { iconFromSvg } from '../../../app/components/app-icon.tsx';

export const autoTurnIcon = iconFromSvg('autoplay', autoplaySvg);
