import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import path from 'node:path';

/** Where the app is served; read when a page opens, so a script may set it first. */
export function baseUrl(): string {
  return process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
}
const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.join(__dirname, 'artifacts');

// Without these, Chromium keeps dialling out to services this closed network refuses.
const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, else the first one on the PATH. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // Not this one.
    }
  }
  return undefined;
}

/** Headless Chromium; `video` feeds its fake camera a still picture (a .y4m file). */
export function launch(video?: string): Promise<Browser> {
  const camera = video
    ? [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ]
    : [];
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET, ...camera] });
}

/** A phone-sized page on the app, with the camera allowed; `width` 320 is the narrowest phone. */
export async function openApp(
  browser: Browser,
  route = '/',
  width = 412,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height: 860 },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
  });
  await context.grantPermissions(['camera'], { origin: baseUrl() });
  const page = await context.newPage();
  await page.goto(baseUrl() + route);
  return { context, page };
}

export function fixture(name: string): string {
  return path.join(ARTIFACTS, name);
}

/** Saves a screenshot for a person to look at when E2E_SCREENSHOTS is set. */
export async function snap(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

export async function enterDemo(page: Page): Promise<void> {
  await page.getByText('Bekijk een demo').click();
  await page.getByText('OMZET · VANDAAG').waitFor();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByText('Inloggen', { exact: true }).click();
  await page.getByText('OMZET · VANDAAG').waitFor();
}

export const SELLER = { email: 'verkoper@zelvano.test', password: 'zelvano-verkoper' };
export const ADMIN = { email: 'beheer@zelvano.test', password: 'zelvano-beheer' };
