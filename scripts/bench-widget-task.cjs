// What the widget's task loads: bundles its entry (features/widget/register.ts) for Android as the
// release build does, with Metro and the app's own bundler settings, and prints how many modules
// the bundle holds, by package. The launcher starts a process of its own to draw the widget, so
// this is what that process reads for the task. Numbers to read; nothing is asserted.
//
//   npm run bench:widget-task
//   npm run bench:widget-task -- index.ts   (another entry: the whole app's, for comparison)
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const entry = process.argv[2] ?? 'features/widget/register.ts';
process.chdir(root);
process.env.NODE_ENV = 'production';
const Metro = require('metro');

async function main() {
  const config = await Metro.loadConfig({ config: path.join(root, 'metro.config.js'), cwd: root });
  const seen = new Set();
  const ids = config.serializer.createModuleIdFactory;
  const counting = {
    ...config,
    reporter: { update() {} },
    serializer: {
      ...config.serializer,
      // Metro asks an id of every module it writes into the bundle.
      createModuleIdFactory: () => {
        const id = ids();
        return (file) => {
          seen.add(file);
          return id(file);
        };
      },
    },
  };
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-widget-task-'));
  try {
    await Metro.runBuild(counting, {
      entry,
      platform: 'android',
      dev: false,
      minify: false,
      out: path.join(out, 'bundle.js'),
    });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
  const byPackage = new Map();
  for (const file of seen) {
    const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
    const key = inPackage ? inPackage[1] : path.relative(root, file).split(path.sep).slice(0, 2).join('/');
    byPackage.set(key, (byPackage.get(key) ?? 0) + 1);
  }
  console.log(`${entry}: ${seen.size} modules`);
  for (const [name, count] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`${String(count).padStart(6)}  ${name}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
