import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

// A stand-in for expo-camera: the test decides the permission and fires decoded barcodes itself.
// Use with: jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());

export const fakeCamera = {
  initial: 'granted' as 'granted' | 'denied' | null,
  answer: 'granted' as 'granted' | 'denied',
  requests: 0,
  report: null as null | ((result: { type: string; data: string }) => void),
};

function CameraView(props: {
  onBarcodeScanned?: (r: { type: string; data: string }) => void;
  testID?: string;
}) {
  const { onBarcodeScanned } = props;
  useEffect(() => {
    fakeCamera.report = onBarcodeScanned ?? null;
  }, [onBarcodeScanned]);
  return <View testID={props.testID} />;
}

function useCameraPermissions() {
  const [status, setStatus] = useState(fakeCamera.initial);
  const request = useCallback(async () => {
    fakeCamera.requests++;
    setStatus(fakeCamera.answer);
    return { granted: fakeCamera.answer === 'granted', status: fakeCamera.answer };
  }, []);
  return [status == null ? null : { granted: status === 'granted', status }, request] as const;
}

export function cameraModule() {
  return { CameraView, useCameraPermissions };
}
