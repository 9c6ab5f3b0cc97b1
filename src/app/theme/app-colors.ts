/** The app's palette, as 0xAARRGGBB values. */
export const AppColors = {
  primary: 0xff4a5d5a,
  onPrimary: 0xffffffff,
  secondary: 0xffb08d57,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xfff0e6d4,
  onSecondaryContainer: 0xffb08d57,
  tertiary: 0xffb08d57,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfff0e6d4,
  onTertiaryContainer: 0xffb08d57,
  primaryContainer: 0xffdce5e2,
  inversePrimary: 0xffdce5e2,
  onPrimaryContainer: 0xff2f3d3b,
  error: 0xffb23a30,
  onError: 0xffffffff,
  surface: 0xfffcfaf4,
  onInverseSurface: 0xfffcfaf4,
  /** The ink of all body and display text. */
  ink: 0xff2b2924,
  onSurface: 0xff2b2924,
  inverseSurface: 0xff2b2924,
  onSurfaceVariant: 0xff6e675b,
  muted: 0xff8c857a,
  outline: 0xffe5dcc9,
  outlineVariant: 0xffefe7d6,
  shadow: 0x14483923,
  scrim: 0x55000000,
  pageBackground: 0xfff6f2ea,
  snackBarBackground: 0xff384846,
} as const;

/**
 * Derived from the palette's keys, so a colour added or renamed there changes this union too.
 */
export type AppColorRole = keyof typeof AppColors;

/** A 0xAARRGGBB value as CSS: `#rrggbb` when opaque, else `rgba(...)`. */
export function cssColor(argb: number): string {
  // The top byte is the opacity, so a plain 0xRRGGBB number reads as alpha 0 and comes out fully
  // transparent.
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  // Masking drops the alpha byte; padding keeps leading zeros, so 0xff00000a gives `#00000a`
  // rather than `#a`.
  if (alpha === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  // Alpha is scaled from 0–255 to 0–1: `shadow`, 0x14483923, has 20 / 255 and becomes `rgba(72,
  // 57, 35, 0.0784)`.
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}
