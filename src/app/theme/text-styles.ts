/** The family every text of the app is set in; the web font ships under the name "Noto Serif SC". */
export const appFontFamily = 'NotoSerifSC';

export interface AppTextStyle {
  /** Font size in logical pixels. */
  readonly size: number;
  readonly weight: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
}

export const AppTextStyles = {
  headlineLarge: { size: 24, weight: 700, lineHeight: 1.25 },
  titleLarge: { size: 20, weight: 600, lineHeight: 1.3 },
  titleMedium: { size: 18, weight: 600, lineHeight: 1.35 },
  titleSmall: { size: 16, weight: 600, lineHeight: 1.4 },
  bodyLarge: { size: 14, weight: 400, lineHeight: 1.5 },
  bodyMedium: { size: 14, weight: 400, lineHeight: 1.5 },
  bodySmall: { size: 13, weight: 400, lineHeight: 1.45 },
  labelLarge: { size: 14, weight: 400, lineHeight: 1.5 },
  labelMedium: { size: 12, weight: 500, lineHeight: 1.3 },
  labelSmall: { size: 11, weight: 500, lineHeight: 1.2 },
} as const satisfies Record<string, AppTextStyle>;

export type AppTextStyleName = keyof typeof AppTextStyles;

/** Inline style for one of the text styles (letter spacing 0, like every style of the app). */
export function textStyle(name: AppTextStyleName): {
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: number;
} {
  const style = AppTextStyles[name];
  return { fontSize: style.size, fontWeight: style.weight, lineHeight: style.lineHeight, letterSpacing: 0 };
}
