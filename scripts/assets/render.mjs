// Rasterises SVG markup with headless Chromium (Debian's, or CHROMIUM_PATH).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An ES module has no `require`; this one resolves packages from the project root.
 */
const require = createRequire(path.join(root, 'package.json'));

/**
 * All pictures share one page, so await each `png` call before starting the next, and call `close`
 * at the end or Chromium keeps running.
 */
export async function openBrowser() {
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return {
    page,
    close: () => browser.close(),
    // `svg` is drawn at width x height CSS pixels; transparent unless it paints a background.
    async png(svg, width, height, { transparent = true, scale = 1 } = {}) {
      // Viewport sizes must be whole numbers, so fractions are rounded up: 100.5 becomes 101. The
      // clip below then cuts to the requested size.
      await page.setViewportSize({ width: Math.ceil(width * scale), height: Math.ceil(height * scale) });
      const html = `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}
        svg{display:block;width:${width * scale}px;height:${height * scale}px}</style></head><body>${svg}</body></html>`;
      await page.setContent(html);
      return page.screenshot({
        omitBackground: transparent,
        clip: { x: 0, y: 0, width: width * scale, height: height * scale },
      });
    },
  };
}
