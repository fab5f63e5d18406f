import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { NO_DIALOG_MS, promptClock } from '../lib/permissionAnswer';

// A stand-in for expo-camera: the test decides the permission and fires decoded barcodes itself.
// Use with: jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());

export const fakeCamera = {
  initial: 'granted' as 'granted' | 'denied' | null,
  answer: 'granted' as 'granted' | 'denied',
  /** False: refused for good, the system no longer asks. */
  canAskAgain: true,
  /** A phone whose flag says it may ask again, but whose system refuses at once, without a dialog. */
  refusesAtOnce: false,
  /** What the platform says about a camera being there at all (null: it cannot tell). */
  available: null as boolean | null,
  /** Set: the camera fails to start with this message. */
  mountError: null as string | null,
  requests: 0,
  report: null as null | ((result: { type: string; data: string }) => void),
  /** Whether the light of the camera on screen is on. */
  torch: false,
};

// The time spent over the dialogs so far, on the clock the app times its prompts by.
let dialogTime = 0;
promptClock.now = () => Date.now() + dialogTime;

/** Back to a phone with a camera and access granted. */
export function resetFakeCamera(): void {
  Object.assign(fakeCamera, {
    initial: 'granted',
    answer: 'granted',
    canAskAgain: true,
    refusesAtOnce: false,
    available: null,
    mountError: null,
    requests: 0,
    report: null,
    torch: false,
  });
}

function CameraView(props: {
  onBarcodeScanned?: (r: { type: string; data: string }) => void;
  onMountError?: (e: { message: string }) => void;
  enableTorch?: boolean;
  testID?: string;
}) {
  const { onBarcodeScanned, onMountError, enableTorch = false } = props;
  useEffect(() => {
    fakeCamera.report = onBarcodeScanned ?? null;
  }, [onBarcodeScanned]);
  useEffect(() => {
    if (fakeCamera.mountError !== null) onMountError?.({ message: fakeCamera.mountError });
  }, [onMountError]);
  useEffect(() => {
    fakeCamera.torch = enableTorch;
    return () => {
      fakeCamera.torch = false;
    };
  }, [enableTorch]);
  return <View testID={props.testID} />;
}

CameraView.isAvailableAsync = async () => {
  if (fakeCamera.available === null) throw new Error('isAvailableAsync is not available here');
  return fakeCamera.available;
};

function useCameraPermissions() {
  const [status, setStatus] = useState(fakeCamera.initial);
  const request = useCallback(async () => {
    fakeCamera.requests++;
    // Refused for good: the system answers at once, without asking. Else the seller takes a
    // moment over the dialog.
    const dialog = fakeCamera.canAskAgain && !fakeCamera.refusesAtOnce;
    if (dialog) dialogTime += 2 * NO_DIALOG_MS;
    const answer = dialog ? fakeCamera.answer : 'denied';
    setStatus(answer);
    return { granted: answer === 'granted', status: answer, canAskAgain: fakeCamera.canAskAgain };
  }, []);
  const reread = useCallback(async () => {
    setStatus(fakeCamera.initial);
    return null;
  }, []);
  const permission =
    status == null ? null : { granted: status === 'granted', status, canAskAgain: fakeCamera.canAskAgain };
  return [permission, request, reread] as const;
}

export function cameraModule() {
  return { CameraView, useCameraPermissions };
}
