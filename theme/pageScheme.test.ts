// The web page is drawn by its own HTML before the app's script runs: in the phone's scheme and in
// the same colours the app then draws.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { darkColors, lightColors } from './colors';

const html = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const style = /<style id="page-scheme">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
const [light, dark] = style.split('@media (prefers-color-scheme: dark)');

test('the page declares both schemes, so the browser draws its own parts in the phone’s', () => {
  expect(html).toMatch(/<meta name="color-scheme" content="light dark" \/>/);
});

test.each([
  ['light', () => light, lightColors],
  ['dark', () => dark ?? '', darkColors],
])('%s: the page’s background and text are the app’s', (_scheme, css, colors) => {
  expect(css().toLowerCase()).toContain(`background-color: ${colors.bg.toLowerCase()};`);
  expect(css().toLowerCase()).toContain(`color: ${colors.text.toLowerCase()};`);
});
