import { CameraView } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

export interface BarcodeCameraProps {
  types: readonly BarcodeType[];
  /** "product": codes in a square view; "label": a wide strip of a full-screen view. */
  frame: 'product' | 'label';
  torch: boolean;
  /** Every report of a code in view, again and again while it stays there. */
  onScanned: (result: Pick<BarcodeScanningResult, 'type' | 'data'>) => void;
  onMountError: () => void;
}

/**
 * The back camera, decoding in the camera itself: ML Kit on Android, the browser's detector on
 * the web. The privacy build takes BarcodeCamera.privacy.tsx instead (see metro.config.js).
 */
export function BarcodeCamera({ types, torch, onScanned, onMountError }: BarcodeCameraProps) {
  const settings = useMemo(() => ({ barcodeTypes: [...types] }), [types]);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={settings}
      onBarcodeScanned={onScanned}
      onMountError={onMountError}
      testID="barcode-camera"
    />
  );
}
