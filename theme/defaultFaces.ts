import { StyleSheet, Text } from 'react-native';

import { Fonts, faceForWeight } from './fonts';

type ElementFactory = (type: unknown, props: unknown, ...rest: unknown[]) => unknown;
type FaceStyle = { fontFamily?: string; fontWeight?: 'normal' };

const APP_FACES: ReadonlySet<string> = new Set(Object.values(Fonts));

let installed = false;

function isPlainWeight(weight: unknown): boolean {
  return weight === undefined || weight === null || weight === 'normal' || String(weight) === '400';
}

/**
 * What a text's style needs on top to draw in the app's face: the Figtree face of its weight
 * when it names no family, and never a weight beside one of the app's faces. Each face is
 * registered as a normal weight, so on Android a weight of 700 or more looks for a `_bold`
 * file and falls back to the system font, and a browser thickens the face once more.
 * Families that are not the app's own (icon fonts) keep their style.
 */
export function faceStyle(style: unknown): FaceStyle | null {
  const flat = StyleSheet.flatten(style as never) as
    { fontFamily?: string; fontWeight?: unknown } | undefined;
  const family = flat?.fontFamily;
  const weight = flat?.fontWeight;
  if (family) {
    if (!APP_FACES.has(family) || isPlainWeight(weight)) return null;
    return { fontWeight: 'normal' };
  }
  if (isPlainWeight(weight)) return { fontFamily: Fonts.regular };
  return { fontFamily: faceForWeight(weight), fontWeight: 'normal' };
}

function withFace(type: unknown, props: unknown): unknown {
  if (type !== Text || !props || typeof props !== 'object') return props;
  const own = (props as { style?: unknown }).style;
  const face = faceStyle(own);
  if (!face) return props;
  // The face goes last: it only names the family and clears the weight the face stands for.
  return { ...(props as object), style: [own, face] };
}

function wrap(target: Record<string, unknown>, name: string): void {
  const original = target[name];
  if (typeof original !== 'function') return;
  const factory = original as ElementFactory;
  try {
    target[name] = (type: unknown, props: unknown, ...rest: unknown[]) =>
      factory(type, withFace(type, props), ...rest);
  } catch {
    // A frozen module object keeps its factory; texts then use the platform face.
  }
}

/**
 * Gives every Text the Figtree face of its weight, so views can write fontWeight alone.
 * Installed once, before anything is drawn.
 */
export function installDefaultFaces(): void {
  if (installed) return;
  installed = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const runtime = require('react/jsx-runtime') as Record<string, unknown>;
  wrap(runtime, 'jsx');
  wrap(runtime, 'jsxs');
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dev = require('react/jsx-dev-runtime') as Record<string, unknown>;
    wrap(dev, 'jsxDEV');
  } catch {
    // Production bundles have no dev runtime.
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  wrap(require('react') as Record<string, unknown>, 'createElement');
}
