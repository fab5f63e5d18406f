// Browser journeys: exports the web app, serves it with the local API server on a free port
// (in-memory database), then runs every e2e/*.test.ts against it in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist');
const privacyWebDir = path.join(root, 'dist-privacy');
const artifacts = path.join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

/**
 * Runs one build step and ends the whole script when it fails, so no later step works with a
 * half-made export.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the child was killed by a signal or could not start; that counts as
  // exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // The shell prints the command's path, or nothing when it is absent, and an empty result moves
    // on to the next name.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // Resolves only once the probe has closed, or the server could not bind the same port.
      probe.close(() => resolve(port));
    });
  });
}

function startServer(port, dir) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ZELVANO_PORT: String(port), ZELVANO_DB: ':memory:', ZELVANO_WEB_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The API server did not start within 60 s.')), 60_000);
    // Output arrives in chunks that may split the ready line, so the text is gathered before it is
    // searched.
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (seen.includes(`listening on http://127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve(server);
      }
    });
    // Fails early when the server dies while starting. After the promise has resolved this reject
    // does nothing, so the kill at the end raises no error.
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The API server stopped (exit ${code}).`));
    });
  });
}

const chromium = findChromium();
// E2E_SKIP_BUILD=1 only counts when an earlier privacy export left its index.html; otherwise both
// variants are built.
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(privacyWebDir, 'index.html'))) {
  run('npm', ['run', 'web:export'], { ZELVANO_API_BASE_URL: '' });
  // The privacy variant, served by a second server of its own.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', privacyWebDir, '--clear'], {
    ZELVANO_API_BASE_URL: '',
    ZELVANO_PRIVACY: '1',
  });
}
run(process.execPath, ['e2e/fixtures/make-y4m.mjs', artifacts]);

const port = await freePort();
const server = await startServer(port, webDir);
/**
 * Asked for after the first server is listening, so the probe cannot be given that server's port.
 */
const privacyPort = await freePort();
const privacyServer = await startServer(privacyPort, privacyWebDir);
/**
 * Arguments select files by part of their name: "signin privacy" runs privacy.test.ts and then
 * signin.test.ts. Without arguments all the test files run.
 */
const only = process.argv.slice(2);
const files = readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort()
  .map((name) => path.join('e2e', name));

/**
 * The files run one at a time because they share a server whose in-memory database keeps what
 * earlier tests changed.
 */
const tests = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_BASE_URL: `http://127.0.0.1:${port}`,
      E2E_PRIVACY_URL: `http://127.0.0.1:${privacyPort}`,
      E2E_ARTIFACTS: artifacts,
      CHROMIUM_PATH: chromium,
    },
  },
);
server.kill();
privacyServer.kill();
process.exit(tests.status ?? 1);
