import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Ref } from 'react';

import { createScanLatch } from './scanLatch';
import { makePhoto, PRODUCT_STILL } from '../../tests/stillPhotos';
import { BarcodeScanner, PRODUCT_BARCODES } from './BarcodeScanner';
import type { CameraAccess } from './BarcodeScanner';

// The privacy build's camera in the shared scanner: stills from a stand-in camera, scaled by a
// stand-in of the native image module, read by the real decoder.
jest.mock('./BarcodeCamera', () => jest.requireActual('./BarcodeCamera.privacy'));

/**
 * Jest lifts the `jest.mock` calls above this line and lets their factories use outer variables
 * only if the name starts with `mock`. The factories therefore touch it only inside functions that
 * run later.
 */
const mockPhone = {
  still: null as Uint8Array | null,
  pictureOptions: [] as object[],
  viewProps: {} as Record<string, unknown>,
  actions: [] as string[],
  deleted: [] as string[],
  released: 0,
};

jest.mock('expo-camera', () => {
  const actual = jest.requireActual('../../tests/fakeCamera').cameraModule();
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView(props: Record<string, unknown> & { ref?: Ref<unknown>; onCameraReady?: () => void }) {
    mockPhone.viewProps = props;
    useImperativeHandle(props.ref, () => ({
      takePictureAsync: async (options: object) => {
        mockPhone.pictureOptions.push(options);
        // This size drives the expected crop: full width and half of 1440 gives 1080×720, starting
        // at (1440 − 720) / 2 = 360. As 1080 is over the 720 limit, a resize follows.
        return { width: 1080, height: 1440, release: () => mockPhone.released++ };
      },
      // 1920x1080 is not 4:3 and the short side of 640x480 is under 1080. Of the two left,
      // 1440x1080 has the fewest pixels and is chosen.
      getAvailablePictureSizesAsync: async () => ['4000x3000', '1920x1080', '1440x1080', '640x480'],
    }));
    const { onCameraReady } = props;
    // No still is taken before this call. The callback is new on each render, so it fires again,
    // but setting `ready` to true twice changes nothing.
    useEffect(() => onCameraReady?.(), [onCameraReady]);
    return <View testID="barcode-camera" />;
  }
  CameraView.isAvailableAsync = async () => true;
  return { ...actual, CameraView };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      const context = {
        crop: (r: { originX: number; originY: number; width: number; height: number }) => {
          mockPhone.actions.push(`crop ${r.width}×${r.height} at ${r.originX},${r.originY}`);
          // Returns the same context, as the caller goes on to resize and render on it.
          return context;
        },
        resize: (s: { width?: number }) => {
          mockPhone.actions.push(`resize ${s.width}`);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async () => ({ uri: `file:///cache/still-${mockPhone.actions.length}.jpg` }),
          release: () => mockPhone.released++,
        }),
        release: () => mockPhone.released++,
      };
      return context;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes() {
      // Ignores the uri: the decoder gets the full still, not the cropped part.
      return mockPhone.still ?? new Uint8Array(0);
    }
    delete() {
      mockPhone.deleted.push(this.mockUri);
    }
  },
}));

const access: CameraAccess = { status: 'granted', ask: () => undefined, reportMissing: () => undefined };

test('reads an EAN from the stills it takes, quietly, and cleans up after each', async () => {
  mockPhone.still = makePhoto({ symbology: 'ean13', text: '8712345678906', ...PRODUCT_STILL, module: 3 });
  const onCode = jest.fn();
  render(
    <BarcodeScanner
      types={PRODUCT_BARCODES}
      access={access}
      latch={createScanLatch()}
      onCode={onCode}
      frame="product"
    />,
  );
  // The decoding is real work on real timers, so the wait is longer than the library's default.
  await waitFor(() => expect(onCode).toHaveBeenCalledWith('8712345678906'), { timeout: 10_000 });
  expect(onCode).toHaveBeenCalledTimes(1);
  // No click and no white flash: the stills are for reading only.
  expect(mockPhone.pictureOptions[0]).toEqual({ pictureRef: true, shutterSound: false });
  expect(mockPhone.viewProps.animateShutter).toBe(false);
  // The middle half of a 1080×1440 still, scaled down to what the decoder needs.
  expect(mockPhone.actions.slice(0, 2)).toEqual(['crop 1080×720 at 0,360', 'resize 720']);
  await waitFor(() => expect(mockPhone.deleted.length).toBeGreaterThan(0));
  // One still releases three things: the rendered image, the context and the picture. Later stills
  // may add to the count.
  expect(mockPhone.released).toBeGreaterThanOrEqual(3);
  // A small 4:3 still size, not the sensor's full resolution.
  await waitFor(() => expect(mockPhone.viewProps.pictureSize).toBe('1440x1080'));

  // The torch is the scanner's, as in the normal build.
  fireEvent.press(screen.getByRole('switch', { name: 'Zaklamp' }));
  expect(mockPhone.viewProps.enableTorch).toBe(true);
  // The camera itself is not asked to look for barcodes; the stills do that work.
  expect(mockPhone.viewProps.barcodeScannerSettings).toBeUndefined();
});

test('while nothing reads it keeps a steady pace, and it stops with the scanner', async () => {
  jest.useFakeTimers();
  try {
    mockPhone.still = makePhoto({
      symbology: 'ean13',
      text: '8712345678906',
      ...PRODUCT_STILL,
      module: 3,
      centreX: 5,
    });
    // Drops the pictures of the test before, which would spoil the count.
    mockPhone.pictureOptions = [];
    const onCode = jest.fn();
    const view = render(
      <BarcodeScanner
        types={PRODUCT_BARCODES}
        access={access}
        latch={createScanLatch()}
        onCode={onCode}
        frame="product"
      />,
    );
    // The async variant lets promises settle between timers. Each still awaits several before the
    // next timer is set, so a synchronous advance would stall the loop.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // One still every 600 ms at most: five in three seconds, give or take the first.
    expect(mockPhone.pictureOptions.length).toBeGreaterThanOrEqual(4);
    // On the fake clock a still takes hardly any time, so they start near 0, 600, 1200, 1800, 2400
    // and 3000 ms: six at most.
    expect(mockPhone.pictureOptions.length).toBeLessThanOrEqual(6);
    expect(onCode).not.toHaveBeenCalled();

    view.unmount();
    const taken = mockPhone.pictureOptions.length;
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Unmounting clears the waiting timer, and a still under way may not set a new one.
    expect(mockPhone.pictureOptions.length).toBe(taken);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers to later tests.
    jest.useRealTimers();
  }
});
