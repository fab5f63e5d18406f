// What the app weighs: exports the Android and web builds into a temporary folder and prints the
// bytes of the Android Hermes bundle, of the Android export's font and image files and of the web
// JavaScript. Numbers to read; nothing is asserted.
//
//   npm run bench:size
//   npm run bench:size -- --against ../some-other-app   (the same figures for another project, and the ratios)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGES = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg', 'xml']);

function exportPlatform(project, platform, outputDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The ${platform} export of ${project} failed.`);
  }
  return result.stdout + result.stderr;
}

const size = (file) => statSync(file).size;

function measure(project) {
  const out = mkdtempSync(path.join(tmpdir(), 'zelvano-size-'));
  try {
    const android = path.join(out, 'android');
    const web = path.join(out, 'web');
    const log = exportPlatform(project, 'android', android);
    exportPlatform(project, 'web', web);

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
        'Android Hermes bundle': size(path.join(android, meta.bundle)),
        'Android font files': fonts,
        'Android image files': images,
        'Android font and image files': fonts + images,
        'web JavaScript at start': startJs,
        'web JavaScript loaded later': laterJs,
        'web JavaScript': startJs + laterJs,
      },
      fontFiles,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const at = process.argv.indexOf('--against');
const against = at === -1 ? null : path.resolve(process.argv[at + 1] ?? '.');

const app = measure(root);
const other = against ? measure(against) : null;

const MB = (n) => `${(n / 1e6).toFixed(2)} MB`.padStart(9);
const column = (n) => `${n.toLocaleString('en-US').padStart(11)} ${MB(n)}`;
const labels = Object.keys(app.figures);
const width = Math.max(...labels.map((label) => label.length));

console.log(
  `${''.padEnd(width)}  ${'this app'.padStart(21)}${other ? `  ${path.basename(against).padStart(21)}    ratio` : ''}`,
);
for (const label of labels) {
  const value = app.figures[label];
  let line = `${label.padEnd(width)}  ${column(value)}`;
  if (other) {
    const base = other.figures[label];
    line += `  ${column(base)}  ${base > 0 ? `${(value / base).toFixed(2)}×`.padStart(7) : '      -'}`;
  }
  console.log(line);
}
for (const [name, result] of other
  ? [
      ['this app', app],
      [path.basename(against), other],
    ]
  : [['this app', app]]) {
  console.log(`\nfont files of ${name} (${result.fontFiles.length}):`);
  for (const file of result.fontFiles) console.log(`  ${file}`);
}
