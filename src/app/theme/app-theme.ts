import { AppColors } from './app-colors.ts';
import { AppRadius } from './app-radius.ts';
import { AppTextStyles, appFontFamily } from './text-styles.ts';
import './theme.css';

/**
 * The one theme of the app. The values drawn on screen come from theme.css (custom properties and component
 * styles); this object is the same theme for code that needs the numbers.
 */
export const AppTheme = {
  light: {
    colors: AppColors,
    textStyles: AppTextStyles,
    radius: AppRadius,
    fontFamily: appFontFamily,
    /** Length of a theme change animation, in milliseconds. */
    themeChangeDuration: 200,
    card: { background: AppColors.surface, elevation: 0, margin: 0, radius: AppRadius.allLg },
    filledButton: {
      background: AppColors.primary,
      foreground: AppColors.onPrimary,
      fullWidth: true,
      minHeight: 48,
      radius: AppRadius.allPill,
      label: AppTextStyles.titleSmall,
    },
    snackBar: {
      floating: true,
      background: AppColors.snackBarBackground,
      foreground: 0xffffffff,
      text: AppTextStyles.bodyMedium,
      radius: AppRadius.allMd,
    },
    /** Taps show no ripple and no highlight. */
    splashColor: 0x00000000,
    highlightColor: 0x00000000,
    pageTransitions: { android: 'fadeUpwards', ios: 'cupertino' },
  },
} as const;
