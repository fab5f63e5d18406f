import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { execSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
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

/**
 * A phone-sized page on the app, with the camera allowed; `width` 320 is the narrowest phone.
 * `origin` serves it from another server; `beforeLoad` prepares the page before the app starts
 * (for example its clock).
 */
export async function openApp(
  browser: Browser,
  route = '/',
  width = 412,
  {
    origin = baseUrl(),
    beforeLoad,
    colorScheme = 'light',
    height = 860,
  }: {
    origin?: string;
    /** The page's height: a tablet, or a phone turned on its side. */
    height?: number;
    beforeLoad?: (page: Page) => Promise<void>;
    /** The phone's mode, as the browser reports it to the page. */
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    colorScheme,
  });
  await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(origin + route);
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

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = address !== null && typeof address === 'object' ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ApiServer {
  origin: string;
  /** Takes the server away: resolves once it no longer answers. */
  stop: () => Promise<void>;
}

/**
 * A local API server of its own, serving the web export in dist/ and its API on one origin.
 * `env` adds settings, for example a database file that survives a restart.
 */
export async function startApiServer(port: number, env: Record<string, string> = {}): Promise<ApiServer> {
  const root = path.resolve(__dirname, '..');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ZELVANO_PORT: String(port),
      ZELVANO_DB: ':memory:',
      ZELVANO_WEB_DIR: path.join(root, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes(`listening on http://127.0.0.1:${port}`)) resolve();
    });
    server.once('exit', (code) => reject(new Error(`The API server stopped (exit ${code}).`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (server.exitCode !== null) return resolve();
      server.once('exit', () => resolve());
      server.kill();
    });
  return { origin: `http://127.0.0.1:${port}`, stop };
}

export type ApiMode = 'answer' | 'silent' | 'gone';

export interface ApiGate {
  origin: string;
  /** 'answer' passes every request on; 'silent' takes API requests and never answers; 'gone' cuts them. */
  set: (mode: ApiMode) => void;
  /** The API requests taken in silence: path and the token they carried. */
  silenced: () => { path: string; authorization: string | undefined }[];
  close: () => Promise<void>;
}

/**
 * A gate in front of a server, on its own port: the page and its scripts always come through; the
 * API answers, stays silent (a portal or stalled network that takes the connection and says
 * nothing), or is gone (every connection cut).
 */
export async function startApiGate(target: string): Promise<ApiGate> {
  const { createServer: createHttpServer, request } = await import('node:http');
  let mode: ApiMode = 'answer';
  const silenced: { path: string; authorization: string | undefined }[] = [];
  const held = new Set<import('node:http').ServerResponse>();
  const server = createHttpServer((incoming, outgoing) => {
    const isApi = (incoming.url ?? '').startsWith('/api/');
    if (isApi && mode === 'silent') {
      silenced.push({ path: incoming.url ?? '', authorization: incoming.headers.authorization });
      held.add(outgoing);
      incoming.resume();
      return;
    }
    if (isApi && mode === 'gone') {
      incoming.socket.destroy();
      return;
    }
    const forward = request(
      target + (incoming.url ?? '/'),
      { method: incoming.method, headers: incoming.headers },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    set: (next) => {
      mode = next;
    },
    silenced: () => [...silenced],
    close: () =>
      new Promise<void>((resolve) => {
        held.forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
