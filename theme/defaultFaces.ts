import { StyleSheet, Text } from 'react-native';

import { faceForWeight } from './fonts';

type ElementFactory = (type: unknown, props: unknown, ...rest: unknown[]) => unknown;

let installed = false;

/** The family a text element is drawn in when its own style names none. */
export function defaultFaceStyle(style: unknown): { fontFamily: string } | null {
  const flat = StyleSheet.flatten(style as never) as
    { fontFamily?: string; fontWeight?: unknown } | undefined;
  if (flat?.fontFamily) return null;
  return { fontFamily: faceForWeight(flat?.fontWeight) };
}

function withFace(type: unknown, props: unknown): unknown {
  if (type !== Text || !props || typeof props !== 'object') return props;
  const own = (props as { style?: unknown }).style;
  const face = defaultFaceStyle(own);
  if (!face) return props;
  // The face goes first, so the element's own style still applies on top.
  return { ...(props as object), style: [face, own] };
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
 * Gives every Text whose style names no font family the Figtree face of its
 * weight, so views can write fontWeight alone. Installed once, before anything is drawn.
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
