/**
 * The app's larger pictures also come as WebP at the pixel widths they are drawn at (one and a half to three device
 * pixels to the CSS pixel), named "<path without .png>-<width>.webp" beside the PNG, which stays as the fallback for
 * a platform without WebP. The render script writes exactly these; the pictures view offers them.
 */
export const modernPictureWidths: Readonly<Record<string, readonly number[]>> = {
  'assets/images/brand/logo.png': [176, 264],
  'assets/images/decor/home_banner_1.png': [540, 720, 1080],
  'assets/images/decor/home_banner_2.png': [540, 720, 1080],
  'assets/images/decor/home_banner_3.png': [540, 720, 1080],
  'assets/images/empty/shelf.png': [264, 396],
  'assets/images/empty/notes.png': [264, 396],
  'assets/images/empty/search.png': [264, 396],
  'assets/images/empty/network.png': [264, 396],
  'assets/images/placeholder/book_cover.png': [240, 360],
  'assets/images/reader/paper_grid.png': [780],
};

/** The WebP file of `path` (a PNG path inside the app) at `width` pixels. */
export function modernPicturePath(path: string, width: number): string {
  return `${path.replace(/\.png$/, '')}-${width}.webp`;
}
