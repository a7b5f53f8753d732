// Draws the control overlay's icons (white on transparent, 64x64) as SVG and renders them to
// PNG with Chromium. The PNGs beside this file are committed; run this only to change them:
//   node components/src/playback/img/make-icons.mjs      (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the PNGs land beside it whatever directory it is run
 * from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const W = '#ffffff';
/**
 * Shared by the outlined shapes; the solid ones set their fill instead.
 */
const stroke = `fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each key becomes a file name and each body is drawn in a 64 by 64 box, so ic_play ends up as
 * ic_play.png. The HD label uses the generic sans-serif font, so its look depends on the fonts
 * installed.
 */
const icons = {
  ic_play: `<path d="M20 12 L52 32 L20 52 Z" fill="${W}"/>`,
  ic_pause: `<rect x="16" y="12" width="11" height="40" rx="2" fill="${W}"/><rect x="37" y="12" width="11" height="40" rx="2" fill="${W}"/>`,
  ic_replay: `<path d="M18 22 A18 18 0 1 1 14 36" ${stroke}/><path d="M10 12 L18 23 L29 17" ${stroke}/>`,
  ic_stop: `<rect x="14" y="14" width="36" height="36" rx="3" fill="${W}"/>`,
  ic_audio: `<path d="M10 25 H20 L34 13 V51 L20 39 H10 Z" fill="${W}"/><path d="M41 24 Q47 32 41 40" ${stroke}/><path d="M47 17 Q58 32 47 47" ${stroke}/>`,
  ic_subtitle: `<rect x="6" y="13" width="52" height="38" rx="5" ${stroke}/><path d="M15 31 H29 M35 31 H49 M15 41 H39 M45 41 H49" ${stroke}/>`,
  ic_resolution: `<rect x="6" y="13" width="52" height="38" rx="5" ${stroke}/><text x="32" y="33" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-weight="700" font-size="19" fill="${W}">HD</text>`,
  ic_fullscreen: `<path d="M10 24 V10 H24 M40 10 H54 V24 M54 40 V54 H40 M24 54 H10 V40" ${stroke}/>`,
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--font-render-hinting=none'],
});
try {
  // One page serves all the icons, with a viewport the size of the SVG and of the clip.
  const page = await browser.newPage({ viewport: { width: 64, height: 64 } });
  for (const [name, body] of Object.entries(icons)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`;
    // Without the zero margin, the browser's default body margin would push the icon off the
    // clipped square.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${svg}</body></html>`,
    );
    // omitBackground drops the browser's white backdrop; without it the white icons would vanish
    // into the image.
    const png = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: 64, height: 64 },
    });
    await writeFile(path.join(HERE, `${name}.png`), png);
  }
} finally {
  // Runs even when a render or write fails, so no Chromium process is left behind.
  await browser.close();
}
