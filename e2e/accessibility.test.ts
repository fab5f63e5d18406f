import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { checkScreen, LARGE_TEXT, scaleText } from './accessibility';
import type { Finding } from './accessibility';
import { ADMIN, enterDemo, launch, openApp, signIn } from './helpers';

// Every main screen at the narrowest phone width (320): axe-core, touch targets, text sizes,
// nothing cut off or off screen; then the seller's screens once more with 130 % text, where
// only the fit counts; then every screen again with the phone in dark mode; then on a tablet
// held across and upright and on a phone turned (E2E_SCREENSHOTS=1 keeps a picture of each screen).
let browser: Browser;

before(async () => {
  browser = await launch();
});

// Closing the browser also closes the pages the tests leave open.
after(async () => {
  await browser.close();
});

/**
 * Called while the named screen is showing. The tours await it, so a callback may measure or alter
 * the page before the next click.
 */
type Look = (name: string) => Promise<void>;

/**
 * Serves as the assertion message: one line per finding, as in "touch target — 320-login: 40×40
 * button". The leading newline starts the list on a line of its own.
 */
function report(findings: Finding[]): string {
  return `\n${findings.map((f) => `${f.check} — ${f.what}`).join('\n')}`;
}

/** Waits until a sheet has opened: while it fades in the web build's modal is not yet a dialog. */
async function sheetOpen(page: Page): Promise<void> {
  await page.locator('[role="dialog"][aria-modal="true"]').getByTestId('sheet').waitFor();
}

/** Closes the open sheet by its backdrop, above the card. */
async function closeSheet(page: Page): Promise<void> {
  // The position counts from the backdrop's top left corner; without it Playwright clicks the
  // centre, where the card may lie.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 8, y: 8 } });
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
}

/** The demo seller's screens, each shown and looked at in turn. */
async function sellerTour(page: Page, look: Look): Promise<void> {
  // The tour has to start signed out, on the screen that offers the demo.
  await page.getByText('Bekijk een demo').waitFor();
  await look('login');
  await enterDemo(page);
  await look('dashboard');
  await page.getByTestId('channel-picker').click();
  await sheetOpen(page);
  await look('kanaal-kiezen');
  await closeSheet(page);

  await page.getByTestId('revenue-card').click();
  await page.getByTestId('revenue-chart').waitFor();
  await look('omzet');
  await page.goBack();
  await page.getByText('Voorraad & verkoop').click();
  await page.getByTestId('segment-row-no_stock').waitFor();
  await look('voorraad');
  await page.getByTestId('segment-row-no_stock').click();
  // Waiting for a known article means the rows are there when the screen is checked; the demo shop
  // must keep this article among those without stock.
  await page.getByText('Yogamat Antislip 6mm').waitFor();
  await look('lijst');
  // Two steps back: from the list to the stock overview, then to the dashboard, which holds the
  // next link.
  await page.goBack();
  await page.goBack();
  await page.getByText('Prijswijzigingen').click();
  await page.getByTestId('demo-ticker').waitFor();
  await look('wijzigingen');
  await page.goBack();

  await page.getByRole('tab', { name: /Artikelen/ }).click();
  await page.getByText('LED Bureaulamp Dimbaar').waitFor();
  await look('artikelen');
  await page.getByText('LED Bureaulamp Dimbaar').click();
  await page.getByTestId('item-detail').waitFor();
  await look('artikel');
  await page.getByTestId('prices-card').click();
  await page.getByTestId('pricing-screen').waitFor();
  await look('prijzen');
  await page.goBack();
  await page.getByTestId('delivery-card').click();
  await page.getByTestId('levertijd-screen').waitFor();
  await look('levertijd');
  await page.goBack();
  await page.goBack();

  // A pattern matches part of the tab's accessible name, so further text in it does no harm.
  await page.getByRole('tab', { name: /Orders/ }).click();
  await page.getByTestId('order-row-4').waitFor();
  await look('orders');
  await page.getByTestId('order-row-4').click();
  await page.getByTestId('order-detail').waitFor();
  await look('bestelling');
  await page.getByTestId('order-ship').click();
  await page.getByTestId('ship-carrier').click();
  await sheetOpen(page);
  await look('vervoerder-kiezen');
  await closeSheet(page);
  await look('verzenden');
  // Back from shipping to the order, then to the order list, without shipping anything.
  await page.goBack();
  await page.goBack();

  await page.getByRole('tab', { name: /Scannen/ }).click();
  await page.getByTestId('scan-manual').waitFor();
  await look('scannen');
  // No button is pressed afterwards: the filled-in code alone has to bring up the result.
  await page.getByTestId('scan-manual').fill('8712345000116');
  await page.getByTestId('scan-result').waitFor();
  await look('scanresultaat');
  await page.getByTestId('scan-back').click();

  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-screen').waitFor();
  await look('meer');
  await page.getByTestId('more-delete-account').click();
  // Like a sheet, the alert is a dialog only once it has faded in.
  await page.locator('[role="dialog"][aria-modal="true"]').getByTestId('alert-dialog').waitFor();
  await look('account-verwijderen');
  await page.getByTestId('alert-button-OK').click();
  // The tour goes on in the same screen, so the alert must be gone before the next row is clicked.
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('more-meldingen').click();
  await page.getByTestId('notif-switch-order').waitFor();
  await look('meldingen');
}

/** Systeemstatus at this width: every host name on one line, the buy-box chart's bars to be seen. */
async function systemStatusFits(page: Page): Promise<void> {
  const { names, bars } = await page.evaluate(() => {
    const lines = (el: Element) => {
      const style = getComputedStyle(el);
      const set = parseFloat(style.lineHeight);
      const line = Number.isFinite(set) ? set : parseFloat(style.fontSize) * 1.2;
      return Math.round(el.getBoundingClientRect().height / line);
    };
    return {
      names: Array.from(document.querySelectorAll('[data-testid^="systeem-host-name-"]')).map((el) => ({
        text: (el as HTMLElement).innerText,
        lines: lines(el),
      })),
      bars: Array.from(
        document.querySelectorAll('[data-testid="systeem-buybox"] [data-testid="mini-bars"] > *'),
        (el) => el.getBoundingClientRect().width,
      ),
    };
  });
  assert.ok(names.length > 0);
  for (const name of names) assert.equal(name.lines, 1, `${name.text} on ${name.lines} lines`);
  assert.ok(bars.length > 0 && Math.min(...bars) >= 2, `buy-box bars ${Math.min(...bars)} px wide`);
}

/** An administrator's own screens, on the local server. */
async function adminTour(page: Page, look: Look): Promise<void> {
  await signIn(page, ADMIN.email, ADMIN.password);
  await look('overzicht-beheerder');
  await page.getByTestId('support-button').locator('visible=true').click();
  await page.locator('[data-testid^="chat-row-"]').first().waitFor();
  await look('support');
  await page.locator('[data-testid^="chat-row-"]').first().click();
  await page.getByTestId('conversation-input').waitFor();
  await look('gesprek');
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: /Meer/ }).click();
  await page.getByTestId('more-systeem').click();
  await page.getByTestId('systeem-servers').waitFor();
  await look('systeem');
  await systemStatusFits(page);
  await page.goBack();
  await page.getByTestId('more-admin').click();
  await page.locator('[data-testid^="admin-client-"]').first().waitFor();
  await look('klant-kiezen');
  await page.locator('[data-testid^="admin-client-"]').first().click();
  await page.getByTestId('client-view-bar').waitFor();
  await look('bekijkt-klant');
  await page.getByTestId('client-view-stop').click();
  await page.getByTestId('client-view-bar').waitFor({ state: 'detached' });
}

/** The screen with 130 % text: only whether it still fits counts. */
async function largeTextLook(page: Page, name: string): Promise<Finding[]> {
  // Scaling comes before the check, which first waits for the layout to come to rest. A 14 px text
  // is measured at 18.2 px.
  await scaleText(page, LARGE_TEXT);
  const findings = await checkScreen(page, `130-${name}`);
  // These names must equal the `check` values layoutFindings writes; one renamed there would be
  // dropped here without a sound. Findings from axe-core, on touch targets and on text size fall
  // away.
  return findings.filter((f) => ['off screen', 'cut off', 'figure broken'].includes(f.check));
}

test('the seller’s screens at 320 px: no axe-core finding, full-size targets, nothing cut', async () => {
  const { page } = await openApp(browser, '/', 320);
  const findings: Finding[] = [];
  await sellerTour(page, async (name) => {
    findings.push(...(await checkScreen(page, `320-${name}`)));
  });
  // Comparing the count keeps the failure output to the readable report instead of a dump of
  // objects.
  assert.equal(findings.length, 0, report(findings));
});

test('the administrator’s screens at 320 px pass the same checks', async () => {
  const { page } = await openApp(browser, '/login', 320);
  const findings: Finding[] = [];
  await adminTour(page, async (name) => {
    findings.push(...(await checkScreen(page, `320-${name}`)));
  });
  assert.equal(findings.length, 0, report(findings));
});

test('with the system font at 130 % the seller’s screens still fit at 320 px', async () => {
  const { page } = await openApp(browser, '/', 320);
  const findings: Finding[] = [];
  await sellerTour(page, async (name) => {
    // Elements scaled at an earlier stop carry a mark and are skipped, so text that stays mounted
    // grows only once.
    findings.push(...(await largeTextLook(page, name)));
  });
  assert.equal(findings.length, 0, report(findings));
});

test('with the system font at 130 % the administrator’s screens still fit at 320 px', async () => {
  const { page } = await openApp(browser, '/login', 320);
  const findings: Finding[] = [];
  await adminTour(page, async (name) => {
    findings.push(...(await largeTextLook(page, name)));
  });
  assert.equal(findings.length, 0, report(findings));
});

/**
 * Whether the screen is drawn dark: the first painted background under a few points down the
 * middle of the screen (cards, rows or the screen itself), each of low luminance.
 */
async function drawnDark(page: Page): Promise<boolean> {
  // The journeys' compiler names functions with a helper the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  // This function runs in the page and cannot reach the test's own variables, so its helpers are
  // defined inside it.
  return page.evaluate(() => {
    const luminance = (css: string) => {
      // "rgb(14, 19, 16)" gives about 0.07 and "rgb(251, 251, 246)" about 0.98, well to either
      // side of the 0.3 limit below. A fourth number, the alpha, is not used.
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    };
    // The elements come topmost first, so the first one with a background is the one seen at that
    // point; transparent layers are passed over.
    const painted = (x: number, y: number) =>
      document
        .elementsFromPoint(x, y)
        .map((el) => getComputedStyle(el).backgroundColor)
        .find((bg) => bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent');
    const x = window.innerWidth / 2;
    // All three heights must be dark, so a single light card under one of them makes the screen
    // count as light. Where nothing is painted, the body's background decides.
    return [0.3, 0.5, 0.7].every((at) => {
      const bg = painted(x, window.innerHeight * at) ?? getComputedStyle(document.body).backgroundColor;
      return luminance(bg) < 0.3;
    });
  });
}

test('in dark mode the seller’s screens are dark, with no axe-core finding and nothing cut', async () => {
  const { page } = await openApp(browser, '/', 320, { colorScheme: 'dark' });
  const findings: Finding[] = [];
  const light: string[] = [];
  await sellerTour(page, async (name) => {
    // A light screen is noted and the tour goes on, so one run names them all.
    if (!(await drawnDark(page))) light.push(name);
    findings.push(...(await checkScreen(page, `320-dark-${name}`)));
  });
  // Checked first: when a screen is light, the test stops here with the names, and the other
  // findings are not printed.
  assert.deepEqual(light, []);
  assert.equal(findings.length, 0, report(findings));
});

test('in dark mode the administrator’s screens pass the same checks', async () => {
  const { page } = await openApp(browser, '/login', 320, { colorScheme: 'dark' });
  const findings: Finding[] = [];
  const light: string[] = [];
  await adminTour(page, async (name) => {
    if (!(await drawnDark(page))) light.push(name);
    // The "dark" in the name keeps these findings and pictures apart from those of the plain 320
    // px run.
    findings.push(...(await checkScreen(page, `320-dark-${name}`)));
  });
  assert.deepEqual(light, []);
  assert.equal(findings.length, 0, report(findings));
});

// A 10-inch tablet across and upright (across, the lists show the opened item beside them), and
// a phone turned on its side, where nothing may be lost with so little height. On a page under
// about 400 px axe-core reports the tab navigator's hidden scenes of the web build and a missing
// main heading it does not report at any other height; there only the layout counts.
const TURNED_SIZES = [
  { name: 'tablet-across', width: 1280, height: 800, axe: true },
  { name: 'tablet-upright', width: 800, height: 1280, axe: true },
  { name: 'phone-across', width: 800, height: 360, axe: false },
];

async function turnedLook(page: Page, name: string, axe: boolean): Promise<Finding[]> {
  const findings = await checkScreen(page, name);
  return axe ? findings : findings.filter((f) => !f.check.startsWith('axe '));
}

for (const size of TURNED_SIZES) {
  test(`the seller’s screens at ${size.name} ${size.width}×${size.height} pass the same checks`, async () => {
    const { page } = await openApp(browser, '/', size.width, { height: size.height });
    const findings: Finding[] = [];
    await sellerTour(page, async (name) => {
      findings.push(...(await turnedLook(page, `${size.name}-${name}`, size.axe)));
    });
    assert.equal(findings.length, 0, report(findings));
  });

  test(`the administrator’s screens at ${size.name} ${size.width}×${size.height} pass the same checks`, async () => {
    const { page } = await openApp(browser, '/login', size.width, { height: size.height });
    const findings: Finding[] = [];
    await adminTour(page, async (name) => {
      findings.push(...(await turnedLook(page, `${size.name}-${name}`, size.axe)));
    });
    assert.equal(findings.length, 0, report(findings));
  });
}
