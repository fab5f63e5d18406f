// How much of the app runs before its first screen on Android, in a stand-in for the engine: each
// project's minified Android bundle (Metro's JavaScript, before Hermes compiles it) runs in Node
// without its JIT compiler, native modules stubbed (scripts/startStandIn.cjs), up to the modules
// its first screen needs: this app's login screen, the bare expo-router app's only screen
// (scripts/benchProjects.mjs), written afresh beside it from the same installed packages. Prints
// the modules initialised and the time, median of 15 fresh processes each, the projects taking
// turns, and the ratios. Numbers to read; nothing is asserted. A phone's Hermes runs bytecode and
// is slower per step than this stand-in; the ratio is the figure to hold changes to.
//
//   npm run bench:start
//   npm run bench:start -- --against ../other-app --against-first-screen ./index.tsx
//   npm run bench:start -- --profile   (also where the time goes: each package's or app folder's
//                                       own time, medians of the runs, the other project beside it)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BARE_FIRST_SCREEN, exportPlatform, publicConfig, writeBareApp } from './benchProjects.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 15;
const PROFILE = process.argv.includes('--profile');
const APP_FIRST_SCREEN = './login.tsx';

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? null : (process.argv[at + 1] ?? '');
}

/** The project's minified Android JavaScript and its public config, in `out`. */
function prepare(project, out, firstScreen) {
  mkdirSync(out, { recursive: true });
  const dir = path.join(out, 'android');
  exportPlatform(project, 'android', dir, ['--no-bytecode', ...(PROFILE ? ['--source-maps'] : [])]);
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const [bundle] = readdirSync(js).filter((name) => name.endsWith('.js'));
  const config = path.join(out, 'config.json');
  writeFileSync(config, publicConfig(project));
  const file = path.join(js, bundle);
  return { bundle: file, config, firstScreen, runs: [], owners: PROFILE ? moduleOwners(file) : null };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source files of a source map's mappings, as the source index of each line's first segment. */
function firstSourceOfLines(map) {
  const sources = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length > 1) {
        source += fields[1];
        first ??= source;
      }
    }
    sources.push(first === null ? null : map.sources[first]);
  }
  return sources;
}

/** What each module of a Metro bundle belongs to: an npm package, or the project's folder. */
function moduleOwners(bundleFile) {
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'));
  const sourceOfLine = firstSourceOfLines(map);
  const owners = new Map();
  readFileSync(bundleFile, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      const id = /,(\d+),\[[\d,]*\]\);?\s*$/.exec(line);
      if (!line.startsWith('__d(') || !id) return;
      const source = sourceOfLine[i] ?? '?';
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      owners.set(
        id[1],
        pkg
          ? pkg[1]
          : source
              .replace(/^(\.\.\/|\/)+/, '')
              .split('/')
              .slice(0, -1)
              .join('/') || source,
      );
    });
  return owners;
}

function startOnce(project) {
  const result = spawnSync(
    process.execPath,
    [
      '--jitless',
      '--no-warnings',
      path.join(root, 'scripts', 'startStandIn.cjs'),
      project.bundle,
      project.firstScreen,
      project.config,
    ],
    { encoding: 'utf8', env: { ...process.env, ...(PROFILE ? { STAND_IN_OWN_TIMES: '1' } : {}) } },
  );
  const line = result.stdout.trim().split('\n').pop() ?? '';
  if (result.status !== 0 || !line.startsWith('{')) {
    throw new Error(`The stand-in failed for ${project.bundle}:\n${result.stdout}${result.stderr}`);
  }
  const run = JSON.parse(line);
  if (run.errors.length > 0) {
    throw new Error(`A module failed in the stand-in for ${project.bundle}:\n${run.errors.join('\n')}`);
  }
  return run;
}

const againstOption = option('--against');
const out = mkdtempSync(path.join(tmpdir(), 'zelvano-start-'));
let projects;
try {
  const against =
    againstOption === null ? writeBareApp(root, path.join(out, 'bare-app')) : path.resolve(againstOption);
  projects = [
    { name: 'this app', ...prepare(root, path.join(out, 'app'), APP_FIRST_SCREEN) },
    {
      name: againstOption === null ? 'bare app' : path.basename(against),
      ...prepare(
        against,
        path.join(out, 'other'),
        option('--against-first-screen') || (againstOption === null ? BARE_FIRST_SCREEN : './index.tsx'),
      ),
    },
  ];
  // One start each that is not counted: it fills the file cache.
  for (const project of projects) startOnce(project);
  for (let run = 0; run < RUNS; run++) {
    for (const project of projects) project.runs.push(startOnce(project));
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`Before the first screen, in Node --jitless with native modules stubbed (median of ${RUNS}):`);
const figures = projects.map((project) => {
  const times = project.runs.map((run) => run.ms);
  return {
    project,
    modules: project.runs[0].modules,
    ms: median(times),
    min: Math.min(...times),
    max: Math.max(...times),
  };
});
const width = Math.max(...figures.map((f) => f.project.name.length));
for (const f of figures) {
  console.log(
    `  ${f.project.name.padEnd(width)}  ${String(f.modules).padStart(5)} modules  ${f.ms.toFixed(1).padStart(6)} ms (${f.min.toFixed(1)}–${f.max.toFixed(1)})  first screen ${f.project.firstScreen}`,
  );
}
const [app, other] = figures;
console.log(
  `  ratio  ${(app.modules / other.modules).toFixed(2)}× the modules, ${(app.ms / other.ms).toFixed(2)}× the time`,
);

if (PROFILE) {
  /** Each owner's own ms in one run. */
  const byOwner = (project, run) => {
    const totals = new Map();
    for (const [id, ms] of Object.entries(run.own ?? {})) {
      const owner = project.owners.get(id) ?? '?';
      totals.set(owner, (totals.get(owner) ?? 0) + ms);
    }
    return totals;
  };
  const medians = (project) => {
    const runs = project.runs.map((run) => byOwner(project, run));
    const owners = new Set(runs.flatMap((totals) => [...totals.keys()]));
    return new Map([...owners].map((owner) => [owner, median(runs.map((totals) => totals.get(owner) ?? 0))]));
  };
  const mine = medians(projects[0]);
  const theirs = medians(projects[1]);
  const rows = [...mine].sort((a, b) => b[1] - a[1]).slice(0, 20);
  console.log(`\nWhere this app's start goes (own ms, median; ${projects[1].name} beside it):`);
  for (const [owner, ms] of rows) {
    const other = theirs.get(owner);
    console.log(
      `  ${owner.padEnd(48)} ${ms.toFixed(1).padStart(6)}  ${other === undefined ? '     -' : other.toFixed(1).padStart(6)}`,
    );
  }
}
