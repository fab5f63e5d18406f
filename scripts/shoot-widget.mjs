// The page scripts/draw-widget.tsx wrote, as the README's picture (docs/widget-states.png).
import { execFileSync } from 'child_process';
import os from 'os';
import path from 'path';
import { fileURLToPath } from 'url';
import { chromium } from 'playwright-core';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Without CHROMIUM_PATH, a failing which throws here and ends the script.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
/**
 * The width is the page's 1080 px plus 24 px padding on both sides; fullPage below extends the
 * height.
 */
const page = await browser.newPage({ viewport: { width: 1128, height: 600 }, deviceScaleFactor: 1 });
await page.goto(`file://${path.join(os.tmpdir(), 'zelvano-widget-states.html')}`);
// Waits for the font files, or the picture could show fallback faces.
await page.evaluate(() => document.fonts.ready);
await page.screenshot({ path: path.join(root, 'docs', 'widget-states.png'), fullPage: true });
await browser.close();
