#!/usr/bin/env node
// Renders the SVG sources in assets/artwork to the PNGs the app ships
// (assets/images, assets/icons), with headless Chromium and a transparent background.
// Usage: node scripts/render_artwork.mjs [name ...]   (names of sources, without .svg)
// Needs Debian's chromium (/usr/bin/chromium, or CHROMIUM_PATH).
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artwork = join(root, 'assets', 'artwork');

// Source -> outputs (path under assets, size in pixels).
const JOBS = [
  ['illustration_1', [['images/illustration_1.png', 800, 600]]],
  ['illustration_2', [['images/illustration_2.png', 800, 600]]],
  ['illustration_3', [['images/illustration_3.png', 800, 600]]],
  ['illustration_4', [['images/illustration_4.png', 800, 600]]],
  ['empty_book', [['images/empty_book.png', 480, 360]]],
  ['error_book', [['images/error_book.png', 480, 360]]],
  ['logo_mini', [['images/logo_mini.png', 400, 400]]],
  ['auth_logo', [['images/auth_logo.png', 640, 640]]],
  ['profile_header_background', [['images/profile_header_background.png', 1080, 272]]],
  [
    'app_icon',
    [
      ['icons/icon-192.png', 192, 192],
      ['icons/icon-512.png', 512, 512],
      ['icons/apple-touch-icon.png', 180, 180],
    ],
  ],
  ['maskable_icon', [['icons/maskable-512.png', 512, 512]]],
  ['notification_icon', [['icons/ic_stat_ic_notification.png', 96, 96]]],
];

// The Android launcher and status-bar icons go straight into the Android project's res folder.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const android = (folder, file, dp) =>
  Object.entries(DENSITIES).map(([density, scale]) => [`../android/app/src/main/res/${folder}-${density}/${file}`, dp * scale, dp * scale]);
JOBS.push(
  ['app_icon', android('mipmap', 'ic_launcher.png', 48)],
  ['logo_mini', android('mipmap', 'ic_launcher_round.png', 48)],
  ['adaptive_icon_foreground', android('mipmap', 'ic_launcher_foreground.png', 108)],
  ['notification_icon', android('drawable', 'ic_stat_ic_notification.png', 24)],
);

// The wordmark uses Roboto, bundled with the app; fonts are inlined so the page needs no network.
function fontFaces() {
  const files = join(root, 'node_modules', '@fontsource', 'roboto', 'files');
  return [500, 700, 900]
    .map((weight) => [weight, join(files, `roboto-latin-${weight}-normal.woff2`)])
    .filter(([, path]) => existsSync(path))
    .map(([weight, path]) => {
      const data = readFileSync(path).toString('base64');
      return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('\n');
}

async function main() {
  const only = process.argv.slice(2);
  const jobs = only.length ? JOBS.filter(([name]) => only.includes(name)) : JOBS;
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const css = fontFaces();
  try {
    for (const [name, outputs] of jobs) {
      const svg = readFileSync(join(artwork, `${name}.svg`), 'utf8').replace(/<\?xml[^>]*>\s*/, '');
      for (const [out, width, height] of outputs) {
        mkdirSync(dirname(join(root, 'assets', out)), { recursive: true });
        const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
        await page.setContent(
          `<!doctype html><html><head><style>${css}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
#art{width:${width}px;height:${height}px}#art>svg{display:block;width:100%;height:100%}</style></head>
<body><div id="art">${svg}</div></body></html>`,
        );
        await page.evaluate(() => document.fonts.ready);
        const target = join(root, 'assets', out);
        await page.locator('#art').screenshot({ path: target, omitBackground: true });
        await page.close();
        console.log(`${out} ${width}x${height} ${Math.round(statSync(target).size / 1024)} KB`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
