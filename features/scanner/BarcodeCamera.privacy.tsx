import { CameraView } from 'expo-camera';
import type { PictureRef } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { decodeGrey, greyFromJpeg, turned } from './stillDecoder';
import type { GreyStill, StillCode } from './stillDecoder';
import type { BarcodeCameraProps } from './BarcodeCamera';

export type { BarcodeCameraProps };

// The privacy build's camera links no barcode scanner (Google's ML Kit is the only one it has),
// so it takes small stills while the scanner is open and reads them in JavaScript. The bundler
// takes this file in place of BarcodeCamera.tsx for that build only (metro.config.js).

/**
 * A still at most this often. Reading one takes a phone's JavaScript about a third of a second
 * (npm run bench:scanner), so the screen has time for touches and drawing between two.
 */
export const STILL_PACE_MS = 600;
/** At least this much idle time after a still, however long it took. */
export const STILL_REST_MS = 250;
/** After a failed still (camera busy, app leaving the screen), wait longer before the next. */
export const STILL_RETRY_MS = 1000;

/**
 * What the decoder gets of a still: the part around the aiming frame, at most this wide. A
 * phone's still is 3:4 upright; the square product view shows its full width and the middle
 * three quarters of its height, the frame half of that. The full-screen label view shows about
 * the middle 60 % of its width, the strip a fifth of its height. Reading costs a phone's
 * JavaScript about a millisecond per thousand pixels, so the cut is generous but no more.
 */
export const STILL_CUT = {
  product: { width: 1, height: 0.5, maxWidth: 720 },
  label: { width: 0.7, height: 0.3, maxWidth: 800 },
} as const;
// Every third product still is read turned a quarter, for a code held upright in the square.
// A label's strip is wide: the seller turns the phone to lay it along the code.
const UPRIGHT_EVERY = 3;

/**
 * The camera's still size: 4:3, the smallest whose short side is at least 1080 pixels. Full
 * resolution would cost a phone several hundred milliseconds a still for nothing.
 */
export function chooseStillSize(sizes: readonly string[]): string | undefined {
  const parsed = sizes
    .map((size) => {
      const match = /^(\d+)x(\d+)$/.exec(size);
      return match
        ? { size, long: Math.max(+match[1], +match[2]), short: Math.min(+match[1], +match[2]) }
        : null;
    })
    .filter((s): s is { size: string; long: number; short: number } => s !== null);
  const fourThree = parsed.filter((s) => Math.abs(s.long / s.short - 4 / 3) < 0.02);
  const pool = fourThree.length > 0 ? fourThree : parsed;
  const bigEnough = pool.filter((s) => s.short >= 1080).sort((a, b) => a.long * a.short - b.long * b.short);
  if (bigEnough.length > 0) return bigEnough[0].size;
  return pool.sort((a, b) => b.long * b.short - a.long * a.short)[0]?.size;
}

// The sizes belong to the device's back camera: found once, kept for the next scanner.
let stillSize: string | undefined;

/** One still: taken, cut to the band and scaled natively, then read here. */
async function readStill(
  camera: CameraView,
  types: BarcodeCameraProps['types'],
  frame: BarcodeCameraProps['frame'],
  upright: boolean,
): Promise<StillCode | null> {
  const picture: PictureRef = await camera.takePictureAsync({ pictureRef: true, shutterSound: false });
  const context = ImageManipulator.manipulate(picture);
  let image: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  let uri: string | null = null;
  try {
    const cut = STILL_CUT[frame];
    // Turned, the cut is taken across: the decoder turns it back.
    const across = upright ? { width: cut.height, height: cut.width } : cut;
    const width = Math.floor(picture.width * across.width);
    const height = Math.floor(picture.height * across.height);
    context.crop({
      originX: Math.floor((picture.width - width) / 2),
      originY: Math.floor((picture.height - height) / 2),
      width,
      height,
    });
    if (upright && height > cut.maxWidth) context.resize({ height: cut.maxWidth });
    if (!upright && width > cut.maxWidth) context.resize({ width: cut.maxWidth });
    image = await context.renderAsync();
    ({ uri } = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 }));
    const bytes = await new File(uri).bytes();
    let grey: GreyStill;
    try {
      grey = greyFromJpeg(bytes);
    } catch {
      return null;
    }
    // Two tasks, not one: touches and frames between the picture's decode and the code's search.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return decodeGrey(upright ? turned(grey) : grey, types);
  } finally {
    if (uri) {
      try {
        new File(uri).delete();
      } catch {
        // The cache is cleared by the system in the end.
      }
    }
    image?.release();
    context.release();
    picture.release();
  }
}

export function BarcodeCamera({ types, frame, torch, onScanned, onMountError }: BarcodeCameraProps) {
  const camera = useRef<CameraView>(null);
  const [ready, setReady] = useState(false);
  const [size, setSize] = useState(stillSize);
  // The loop reads the owner's latest wishes without starting again.
  const latest = useRef({ types, frame, onScanned });
  useEffect(() => {
    latest.current = { types, frame, onScanned };
  });

  useEffect(() => {
    if (!ready || stillSize !== undefined) return;
    let current = true;
    camera.current?.getAvailablePictureSizesAsync().then(
      (sizes) => {
        stillSize = chooseStillSize(sizes) ?? '';
        if (current) setSize(stillSize);
      },
      () => {
        // The camera's own size, then: slower stills, but stills.
        if (current) setSize('');
      },
    );
    return () => {
      current = false;
    };
  }, [ready]);

  // The stills start once their size is set: changing it restarts the camera.
  const sized = size !== undefined;
  useEffect(() => {
    if (!ready || !sized) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let turn = 0;
    const next = (ms: number) => {
      if (!stopped) timer = setTimeout(step, ms);
    };
    const step = async () => {
      const view = camera.current;
      // In the background the camera is off; look again shortly.
      if (view === null || AppState.currentState === 'background') return next(STILL_RETRY_MS);
      const started = Date.now();
      let failed = false;
      try {
        const owner = latest.current;
        const upright = owner.frame === 'product' && ++turn % UPRIGHT_EVERY === 0;
        const code = await readStill(view, owner.types, owner.frame, upright);
        if (code && !stopped) latest.current.onScanned(code);
      } catch {
        failed = true;
      }
      const spent = Date.now() - started;
      next(failed ? STILL_RETRY_MS : Math.max(STILL_REST_MS, STILL_PACE_MS - spent));
    };
    next(0);
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, sized]);

  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      // No white flash and no click: these stills are for reading, not for keeping.
      animateShutter={false}
      pictureSize={size || undefined}
      onCameraReady={() => setReady(true)}
      onMountError={onMountError}
      testID="barcode-camera"
    />
  );
}
