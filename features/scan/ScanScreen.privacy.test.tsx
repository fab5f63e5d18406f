/*
 * Runs the scan route against a camera that hands over stills, and checks that the lock stops both
 * the taking of stills and the look-up of one already taken. The mocks replace the camera, the
 * image manipulator and the file system, so a still goes from takePictureAsync through a saved
 * file to the bytes in mockPhone.still. mockPhone is the state they share: the test sets what the
 * camera sees and when it answers, and the mocks count in it. The hold has to be set before the
 * route is rendered, because the first still uses it up.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import type { Ref } from 'react';

import { Api } from '../../api';
import * as storage from '../../lib/storage';
import { lockApp, lockOnAndOpen, resetAppLock, unlockApp } from '../../tests/appLock';
import { makePhoto, PRODUCT_STILL } from '../../tests/stillPhotos';
import { renderRoutesWithAuth } from '../../tests/utils';
import ScanRoute from '../../app/(tabs)/scan';

// The scan tab in the privacy build: its camera takes stills and reads them in JavaScript, so a
// still taken just before the lock comes up is read after it. Neither may reach the look-up.
jest.mock('../scanner/BarcodeCamera', () => jest.requireActual('../scanner/BarcodeCamera.privacy'));

/**
 * The name has to start with "mock": Jest lifts the jest.mock calls above the imports and lets
 * their factories refer to outside variables only under such a name.
 */
const mockPhone = {
  still: null as Uint8Array | null,
  taken: 0,
  mounted: 0,
  /** Set: the next still waits for this before it is handed over. */
  hold: null as Promise<void> | null,
};

jest.mock('expo-camera', () => {
  const actual = jest.requireActual('../../tests/fakeCamera').cameraModule();
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView(props: { ref?: Ref<unknown>; onCameraReady?: () => void }) {
    useImperativeHandle(props.ref, () => ({
      takePictureAsync: async () => {
        mockPhone.taken++;
        const hold = mockPhone.hold;
        // Cleared before the wait, so the hold delays a single still and the next one is handed
        // over at once.
        mockPhone.hold = null;
        if (hold) await hold;
        return { width: 1080, height: 1440, release: () => undefined };
      },
      getAvailablePictureSizesAsync: async () => ['1440x1080'],
    }));
    const { onCameraReady } = props;
    // The empty dependency list makes this count mounts and not renders, so 0 after the lock means
    // the camera view is really gone.
    useEffect(() => {
      mockPhone.mounted++;
      return () => {
        mockPhone.mounted--;
      };
    }, []);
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
      // Each step returns the same context, which lets the caller chain crop and resize in
      // whatever order it likes.
      const context = {
        crop: () => context,
        resize: () => context,
        renderAsync: async () => ({
          saveAsync: async () => ({ uri: 'file:///cache/still.jpg' }),
          release: () => undefined,
        }),
        release: () => undefined,
      };
      return context;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    async bytes() {
      return mockPhone.still ?? new Uint8Array(0);
    }
    delete() {}
  },
}));

const EAN = '8712345678906';

let lookup: jest.SpyInstance;
let setItem: jest.SpyInstance;

beforeEach(() => {
  mockPhone.still = makePhoto({ symbology: 'ean13', text: EAN, ...PRODUCT_STILL, module: 3 });
  mockPhone.taken = 0;
  mockPhone.hold = null;
  jest.spyOn(Api, 'scanOptions').mockResolvedValue({ conditions: [], delivery_codes: [] });
  lookup = jest.spyOn(Api, 'scanLookup').mockResolvedValue({
    ean: EAN,
    found: true,
    channel_connected: true,
    title: 'Tuinslang 25 m',
    brand: null,
    image: null,
    existing: null,
    competing: null,
  });
  jest.spyOn(storage, 'getItem').mockResolvedValue(null);
  setItem = jest.spyOn(storage, 'setItem').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetAppLock();
});

test.each(['covered', 'locked'] as const)(
  'while %s no still is taken, and the one read as the lock came up is not looked up',
  async (how) => {
    let handOver!: () => void;
    mockPhone.hold = new Promise((resolve) => (handOver = resolve));
    lockOnAndOpen();
    renderRoutesWithAuth({ _layout: () => <Stack />, '(tabs)/scan': ScanRoute }, '/scan');
    // The router's fake clock paces the stills.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The first still is waiting on the hold, and no second one is started meanwhile.
    expect(mockPhone.taken).toBe(1);

    lockApp(how);
    expect(screen.queryByTestId('barcode-camera')).toBeNull();
    expect(mockPhone.mounted).toBe(0);
    // The still taken just before is read now, with the code in it.
    await act(async () => handOver());
    // Once unlocked, 1000 ms is enough for a look-up, so 3000 ms without one is not merely too
    // short a wait.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(mockPhone.taken).toBe(1);
    expect(lookup).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-input')).toBeOnTheScreen();

    // Unlocked, the stills start again and read the code still in view.
    unlockApp();
    expect(mockPhone.mounted).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(lookup).toHaveBeenCalledWith(101, EAN);
    expect(lookup).toHaveBeenCalledTimes(1);
  },
);
