// What the app weighs and how fast its web build starts: exports the Android and web builds into a
// temporary folder and prints the bytes of the Android Hermes bundle (as a release build ships it,
// its debug info in the source map, then with the debug info inside), of the Android export's font
// and image files and of the web JavaScript, then serves the web export over local HTTP and times
// its cold start in headless Chromium. The same for a bare expo-router app written afresh beside it
// (scripts/benchProjects.mjs), with the ratios. Numbers to read; nothing is asserted.
//
//   npm run bench:size
//   npm run bench:size -- --against ../some-other-app   (another project in place of the bare app)
//
// Cold start: from the moment Chromium starts opening the page (the navigation's time origin) to
// the frame that paints the first screen, in a fresh browser context each run (no cache, no
// storage), 7 runs per project after one load that is not counted, the projects taking turns.
// The first screen counts as painted once a visible text reads exactly the one waited for:
// "Inloggen" (the login screen's button) for this app, the bare app's text for the bare app, any
// text for another project.
//   --wait-for <text>           another text for this app
//   --against-wait-for <text>   a text of the other project's first screen instead of its first text
// Chromium comes from CHROMIUM_PATH or the PATH, launched as the e2e journeys launch it.
import {
  createReadStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch, openApp } from '../e2e/helpers.ts';
import { CONTENT_TYPES, fileInside } from '../server/static.ts';
import { BARE_FIRST_TEXT, exportPlatform, writeBareApp } from './benchProjects.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'xml']);
const RUNS = 7;
const START_TIMEOUT_MS = 30_000;

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? null : (process.argv[at + 1] ?? '');
}

const size = (file) => statSync(file).size;

/** Exports the project into `out` and weighs the exports; the web export stays there to be served. */
function weigh(project, out) {
  mkdirSync(out, { recursive: true });
  const android = path.join(out, 'android');
  const withDebugInfo = path.join(out, 'android-debug-info');
  const web = path.join(out, 'web');
  // As a release build bundles it: hermesc moves the debug info into the source map.
  const log = exportPlatform(project, 'android', android, ['--source-maps']);
  exportPlatform(project, 'android', withDebugInfo);
  exportPlatform(project, 'web', web);
  const bundleWithDebugInfo = JSON.parse(readFileSync(path.join(withDebugInfo, 'metadata.json'), 'utf8'))
    .fileMetadata.android.bundle;

  const meta = JSON.parse(readFileSync(path.join(android, 'metadata.json'), 'utf8')).fileMetadata.android;
  let fonts = 0;
  let images = 0;
  for (const asset of meta.assets) {
    const bytes = size(path.join(android, asset.path));
    if (FONTS.has(asset.ext)) fonts += bytes;
    else if (IMAGES.has(asset.ext)) images += bytes;
  }
  // The export lists its assets by source path; the files themselves are named by hash.
  const fontFiles = [...log.matchAll(/^(\S+\.(?:ttf|otf|woff2?)) \(([^)]+)\)$/gm)].map(
    (m) => `${m[1]} (${m[2]})`,
  );

  const jsDir = path.join(web, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(web, 'index.html'), 'utf8');
  let startJs = 0;
  let laterJs = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    // The scripts index.html names run at start; the other chunks load when code asks for them.
    if (html.includes(name)) startJs += size(path.join(jsDir, name));
    else laterJs += size(path.join(jsDir, name));
  }

  return {
    figures: {
      'Android Hermes bundle as shipped': size(path.join(android, meta.bundle)),
      'Android Hermes bundle with debug info': size(path.join(withDebugInfo, bundleWithDebugInfo)),
      'Android font files': fonts,
      'Android image files': images,
      'Android font and image files': fonts + images,
      'web JavaScript at start': startJs,
      'web JavaScript loaded later': laterJs,
      'web JavaScript': startJs + laterJs,
    },
    fontFiles,
    web,
  };
}

/**
 * The web export over HTTP on a free local port, cached as the app's server caches it (files
 * named by hash for good, the rest briefly); a path that names no file gets index.html.
 */
function serve(dir) {
  const server = createServer((request, response) => {
    const urlPath = request.url.split('?')[0];
    let file = fileInside(dir, urlPath);
    let cache = /[.-][0-9a-f]{16,}\./.test(urlPath)
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=300';
    if (file === null || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = path.join(dir, 'index.html');
      cache = 'no-cache';
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cache,
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() });
    });
  });
}

// Runs in the page before its scripts: once a visible text reads `target` (or, when null, any text),
// notes the time after the frame that paints it, in ms since the navigation began.
function watchFirstScreen(target) {
  const shown = () => {
    const rootElement = document.getElementById('root') ?? document.body;
    if (!rootElement) return false;
    const walker = document.createTreeWalker(rootElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (text === '' || (target !== null && text !== target)) continue;
      const element = node.parentElement;
      const box = element?.getBoundingClientRect();
      const visible =
        element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight;
      if (visible) return true;
    }
    return false;
  };
  // Looked at in every frame before it is painted; a message posted then is handled after the paint.
  const check = () => {
    if (!shown()) {
      requestAnimationFrame(check);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__firstScreenMs = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
}

/** One cold start: a fresh context (no cache, no storage), timed until the first screen is painted. */
async function coldStart(browser, origin, target) {
  const { context, page } = await openApp(browser, '/', 412, {
    origin,
    beforeLoad: (p) => p.addInitScript(watchFirstScreen, target),
  });
  try {
    const what = target === null ? 'any text' : `"${target}"`;
    await page
      .waitForFunction(() => window.__firstScreenMs !== undefined, null, { timeout: START_TIMEOUT_MS })
      .catch(() => {
        throw new Error(`${origin} showed no ${what} within ${START_TIMEOUT_MS / 1000} s.`);
      });
    return await page.evaluate(() => window.__firstScreenMs);
  } finally {
    await context.close();
  }
}

/** Cold starts of each project, taking turns so that a busy moment of the machine hits both alike. */
async function timeColdStarts(projects) {
  const servers = await Promise.all(projects.map((project) => serve(project.web)));
  const browser = await launch();
  try {
    const times = projects.map(() => []);
    for (let run = 0; run <= RUNS; run++) {
      for (const [i, project] of projects.entries()) {
        const ms = await coldStart(browser, servers[i].origin, project.target);
        // The first load starts the browser's own processes too; it does not count.
        if (run > 0) times[i].push(ms);
      }
    }
    return times.map((list) => list.sort((a, b) => a - b));
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

const againstOption = option('--against');
const out = mkdtempSync(path.join(tmpdir(), 'zelvano-size-'));
const against =
  againstOption === null
    ? writeBareApp(root, path.join(out, 'bare-app'))
    : path.resolve(againstOption || '.');
let app;
let other;
let starts;
try {
  app = { ...weigh(root, path.join(out, 'app')), target: option('--wait-for') || 'Inloggen' };
  other = {
    ...weigh(against, path.join(out, 'other')),
    target: option('--against-wait-for') || (againstOption === null ? BARE_FIRST_TEXT : null),
  };
  starts = await timeColdStarts([app, other]);
} finally {
  rmSync(out, { recursive: true, force: true });
}

const MB = (n) => `${(n / 1e6).toFixed(2)} MB`.padStart(9);
const column = (n) => `${n.toLocaleString('en-US').padStart(11)} ${MB(n)}`;
const labels = Object.keys(app.figures);
const width = Math.max(...labels.map((label) => label.length));
const otherName = againstOption === null ? 'bare app' : path.basename(against);

console.log(`${''.padEnd(width)}  ${'this app'.padStart(21)}  ${otherName.padStart(21)}    ratio`);
for (const label of labels) {
  const value = app.figures[label];
  const base = other.figures[label];
  const ratio = base > 0 ? `${(value / base).toFixed(2)}×`.padStart(7) : '      -';
  console.log(`${label.padEnd(width)}  ${column(value)}  ${column(base)}  ${ratio}`);
}

const median = (sorted) => sorted[Math.floor(sorted.length / 2)];
const waitedFor = (target) => (target === null ? 'the first text' : `"${target}"`);
console.log(`\nweb cold start to the first screen, median of ${RUNS} in Chromium (min–max):`);
const rows = [
  ['this app', app, starts[0]],
  [otherName, other, starts[1]],
];
const nameWidth = Math.max(...rows.map(([name]) => name.length));
for (const [name, project, times] of rows) {
  const range = `(${Math.round(times[0])}–${Math.round(times[times.length - 1])} ms)`;
  console.log(
    `  ${name.padEnd(nameWidth)}  ${`${Math.round(median(times))} ms`.padStart(8)} ${range.padEnd(16)} until ${waitedFor(project.target)} is painted`,
  );
}
console.log(`  ratio ${(median(starts[0]) / median(starts[1])).toFixed(2)}×`);

for (const [name, result] of rows) {
  console.log(`\nfont files of ${name} (${result.fontFiles.length}):`);
  for (const file of result.fontFiles) console.log(`  ${file}`);
}
