import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';

import { snap } from './helpers';

// axe-core's own source, injected into the page under test.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** The smallest touch target and text size the app allows, in CSS pixels (= dp). */
const MIN_TARGET = 48;
const MIN_TEXT = 11;
/** Android's largest common font setting short of the accessibility sizes. */
export const LARGE_TEXT = 1.3;

export interface Finding {
  check: string;
  what: string;
}

/** Waits until the screen is still: fonts loaded, no animation frame moves anything. */
async function settle(page: Page): Promise<void> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const shot = () =>
          Array.from(document.querySelectorAll('#root *'), (el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          }).join(';');
        const first = shot();
        setTimeout(() => resolve(shot() === first), 250);
      }),
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}

/** Every axe-core violation on what the page shows now, minor ones and missing landmarks included. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResult> } })
      .axe;
    interface AxeResult {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    }
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((node) => ({
        check: `axe ${v.id} (${v.impact ?? 'unrated'})`,
        what: `${v.help}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      })),
    );
  });
}

/**
 * What axe does not measure: every control a finger can reach is at least 48 × 48 and every
 * visible text at least 11 px; nothing runs off the right edge, and no text with a figure in it
 * is cut off or broken over lines.
 */
async function layoutFindings(page: Page, minTarget: number, minText: number): Promise<Finding[]> {
  return page.evaluate(
    ({ minTarget, minText }) => {
      const found: { check: string; what: string }[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const label = (el: Element) =>
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"${el.getAttribute('data-testid') ? ` [${el.getAttribute('data-testid')}]` : ''}`;
      // On top at its own centre: what a finger or an eye actually reaches.
      const onTop = (el: Element, r: DOMRect) => {
        const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
      };
      const inView = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < height;
      const scrollsSideways = (el: Element) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
        }
        return false;
      };

      const controls =
        'a[href], button, input, textarea, [role=button], [role=link], [role=tab], [role=switch], [role=radio], [role=checkbox], [role=slider]';
      for (const el of Array.from(document.querySelectorAll(controls))) {
        const r = el.getBoundingClientRect();
        if (!inView(r) || !onTop(el, r)) continue;
        if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) {
          found.push({
            check: 'touch target',
            what: `${Math.round(r.width)}×${Math.round(r.height)} ${label(el)}`,
          });
        }
      }

      const walker = document.createTreeWalker(
        document.getElementById('root') ?? document.body,
        NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const el = node.parentElement;
        if (!text || !el) continue;
        const r = el.getBoundingClientRect();
        if (!inView(r) || !onTop(el, r)) continue;
        const style = getComputedStyle(el);
        if (parseFloat(style.fontSize) < minText - 0.01) {
          found.push({ check: 'text size', what: `${style.fontSize} "${text.slice(0, 40)}"` });
        }
        if (scrollsSideways(el)) continue;
        if (r.right > width + 1 || r.left < -1) {
          found.push({
            check: 'off screen',
            what: `"${text.slice(0, 40)}" spans ${Math.round(r.left)}–${Math.round(r.right)}`,
          });
        }
        // A clipped line (one-line ellipsis or a line clamp) of a value: a short text with an
        // amount, a count, a time in it. Titles and message previews may be cut; their full text
        // is a tap away.
        // To the fraction of a pixel: "…" shows for any overflow, also one whole pixels round away.
        const range = document.createRange();
        range.selectNodeContents(el);
        const cut =
          range.getBoundingClientRect().width > r.width + 0.05 ||
          el.scrollWidth > el.clientWidth + 1 ||
          el.scrollHeight > el.clientHeight + 1;
        const clips = style.overflow === 'hidden' || style.textOverflow === 'ellipsis';
        const figure =
          /^[€\d]|€\s?\d|\d\s?(%|×|min|uur|dag|week|maand|stuks|bestelling|concurrent|werkdag)|voorraad \d|\d:\d\d/i;
        if (cut && clips && text.length <= 40 && figure.test(text)) {
          found.push({ check: 'cut off', what: `"${text.slice(0, 40)}"` });
        }
        // A short figure broken over two lines ("€ 34,5" above "0") reads as another figure.
        if (text.length <= 16 && figure.test(text)) {
          range.selectNodeContents(node);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1)
            found.push({ check: 'figure broken', what: `"${text}" on ${lines.size} lines` });
        }
      }
      return found;
    },
    { minTarget, minText },
  );
}

/** Makes every text `factor` times larger, as Android's font size setting does (dp stay). */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
      if (el.dataset.scaled) continue;
      const style = getComputedStyle(el);
      const own = Array.from(el.childNodes).some(
        (n: ChildNode) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!own && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') continue;
      el.dataset.scaled = '1';
      el.style.fontSize = `${parseFloat(style.fontSize) * factor}px`;
      if (style.lineHeight !== 'normal') el.style.lineHeight = `${parseFloat(style.lineHeight) * factor}px`;
    }
  }, factor);
}

/**
 * Checks the screen as shown: axe-core (any violation fails), touch targets, text sizes,
 * and that nothing is cut off or runs off the screen. Saves a screenshot when asked.
 */
export async function checkScreen(page: Page, name: string): Promise<Finding[]> {
  await settle(page);
  const findings = [...(await axeFindings(page)), ...(await layoutFindings(page, MIN_TARGET, MIN_TEXT))];
  await snap(page, `a11y-${name}`);
  return findings.map((f) => ({ check: f.check, what: `${name}: ${f.what}` }));
}
