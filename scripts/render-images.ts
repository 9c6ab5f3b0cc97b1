// Renders the app's pictures from their SVG sources (assets-src/images) to the PNG files the app loads
// (public/assets/images), and the larger ones also to WebP at the widths they are drawn at. The files are committed, so a build never needs this; run it after editing a source:
//   npx node scripts/render-images.ts [path prefix ...]   (only the pictures whose path starts with one of them)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium-path.ts';
import { modernPicturePath, modernPictureWidths } from '../src/app/components/modern-pictures.ts';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'assets-src/images');
const output = join(root, 'public/assets/images');

// Path (without extension), size on screen in logical pixels, and pixels per logical pixel; `source` when the
// drawing is shared by several pictures.
const allPictures: { path: string; source?: string; width: number; height: number; scale: number }[] = [
  ...['home', 'shelf', 'notes', 'mine'].flatMap((tab) =>
    ['active', 'inactive'].map((state) => ({ path: `tab/tab_${tab}_${state}`, width: 26, height: 26, scale: 3 })),
  ),
  { path: 'brand/logo', width: 88, height: 88, scale: 3 },
  // The browser tab's icon: small, so the first visit does not fetch the 264-pixel logo for it.
  { path: 'brand/favicon', source: 'brand/logo', width: 32, height: 32, scale: 2 },
  // The installed app's launcher icons.
  ...[192, 512].map((size) => ({
    path: `brand/app_icon_${size}`,
    source: 'brand/app_icon',
    width: size,
    height: size,
    scale: 1,
  })),
  { path: 'brand/app_icon_maskable_512', source: 'brand/app_icon_maskable', width: 512, height: 512, scale: 1 },
  { path: 'decor/check_in', width: 24, height: 24, scale: 3 },
  { path: 'decor/home_banner_1', width: 360, height: 160, scale: 3 },
  { path: 'decor/home_banner_2', width: 360, height: 160, scale: 3 },
  { path: 'decor/home_banner_3', width: 360, height: 160, scale: 3 },
  ...['shelf', 'notes', 'search', 'network'].map((name) => ({
    path: `empty/${name}`,
    width: 132,
    height: 132,
    scale: 3,
  })),
  { path: 'placeholder/book_cover', width: 120, height: 160, scale: 3 },
  { path: 'reader/paper_grid', width: 390, height: 844, scale: 2 },
];

// Chromium's own WebP encoder, at a quality where the drawings' soft gradients show no banding.
const webpQuality = 0.86;

/** The picture drawn afresh from its vector source at `width` × `height` pixels, as base64 WebP. */
function drawWebp(image: HTMLImageElement, { width, height }: { width: number; height: number }): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round(height);
  canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/webp', (window as unknown as { webpQuality: number }).webpQuality).split(',')[1]!;
}

const prefixes = process.argv.slice(2);
const pictures = allPictures.filter(
  ({ path }) => prefixes.length === 0 || prefixes.some((prefix) => path.startsWith(prefix)),
);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const { path, source = path, width, height, scale } of pictures) {
    const svg = readFileSync(join(sources, `${source}.svg`));
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img id="picture" style="display:block;width:${width}px;height:${height}px" ` +
        `src="data:image/svg+xml;base64,${svg.toString('base64')}"></body></html>`,
    );
    await page.locator('#picture').evaluate((image: HTMLImageElement) => image.decode());
    await page.evaluate(
      (quality) => ((window as unknown as { webpQuality: number }).webpQuality = quality),
      webpQuality,
    );
    const file = join(output, `${path}.png`);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(`${path}.png  ${width * scale}×${height * scale}`);
    for (const pixels of modernPictureWidths[`assets/images/${path}.png`] ?? []) {
      const webp = await page
        .locator('#picture')
        .evaluate(drawWebp, { width: pixels, height: (pixels * height) / width });
      writeFileSync(
        join(output, '..', '..', modernPicturePath(`assets/images/${path}.png`, pixels)),
        Buffer.from(webp, 'base64'),
      );
      console.log(`${modernPicturePath(path, pixels)}  ${pixels}×${Math.round((pixels * height) / width)}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
