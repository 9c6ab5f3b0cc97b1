import articleSvg from '@material-symbols/svg-400/outlined/article.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cleaningServicesSvg from '@material-symbols/svg-400/outlined/cleaning_services.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';
import { iconFromSvg } from '../../../app/components/app-icon.tsx';

/** The icons of the settings pages that no other screen shows. */
export const SettingsIcons = {
  description: iconFromSvg('description_outlined', descriptionSvg),
  article: iconFromSvg('article_outlined', articleSvg),
  tune: iconFromSvg('tune', tuneSvg),
  cleaningServices: iconFromSvg('cleaning_services_outlined', cleaningServicesSvg),
  chatBubble: iconFromSvg('chat_bubble_outline', chatBubbleSvg),
  info: iconFromSvg('info_outline', infoSvg),
  chevronRight: iconFromSvg('chevron_right', chevronRightSvg),
} as const;
