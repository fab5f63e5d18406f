import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBarcodeDecoder } from './barcodeDecoder';
import type { ScanLatch } from './scanLatch';
import { timePrompt } from '../../lib/permissionAnswer';
import { openAppSettings } from '../../lib/url';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import { BarcodeCamera } from './BarcodeCamera';
import { Button } from '../../components';

/** Product codes on a retail package. */
export const PRODUCT_BARCODES: readonly BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];
/** What carriers print on a shipping label for the track & trace code. */
export const LABEL_BARCODES: readonly BarcodeType[] = [
  'code128',
  'code39',
  'qr',
  'ean13',
  'datamatrix',
  'itf14',
];

/**
 * `blocked`: refused for good, so only the system settings can give access;
 * `missing`: the device has no camera that can be started.
 */
export type CameraStatus = 'unknown' | 'granted' | 'denied' | 'blocked' | 'missing';

export interface CameraAccess {
  status: CameraStatus;
  /** Asks the user; the answer arrives through `status`. */
  ask: () => void;
  /** The camera could not be started: there is none to use. */
  reportMissing: () => void;
}

/** Whether the device has a camera: the browser can tell; elsewhere unknown until one fails to start. */
async function hasCamera(): Promise<boolean | null> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return null;
  }
}

/** The camera permission as the platform reports it; it is only asked for through `ask`. */
export function useCameraAccess(): CameraAccess {
  const [permission, request, reread] = useCameraPermissions();
  const [missing, setMissing] = useState(false);
  // The system refused without a dialog: refused for good, whatever the permission's flag says.
  const [refusedAtOnce, setRefusedAtOnce] = useState(false);

  useEffect(() => {
    let active = true;
    hasCamera().then(
      (present) => {
        if (active && present === false) setMissing(true);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  // Access given in the system settings shows once the seller comes back to the app.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') reread().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [reread]);

  let status: CameraStatus = 'unknown';
  if (missing) status = 'missing';
  else if (permission != null) {
    const refused = permission.canAskAgain === false || refusedAtOnce;
    status = permission.granted ? 'granted' : refused ? 'blocked' : 'denied';
  }
  const ask = useCallback(() => {
    const withoutDialog = timePrompt();
    request().then(
      (answer) => setRefusedAtOnce(!answer.granted && withoutDialog()),
      () => undefined,
    );
  }, [request]);
  const reportMissing = useCallback(() => setMissing(true), []);
  return { status, ask, reportMissing };
}

export interface BarcodeScannerProps {
  types: readonly BarcodeType[];
  access: CameraAccess;
  /** Held by the first code taken; the owner releases it when it wants the next one. */
  latch: ScanLatch;
  /** The code of the barcode taken, without surrounding white space. */
  onCode: (code: string) => void;
  /** "product": a frame over the middle of a square view; "label": a wide strip across a full screen. */
  frame: 'product' | 'label';
  /** False keeps the camera off (a screen that is not in view). */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A camera that decodes barcodes and hands over one code per latch: while a code stays in
 * view the camera reports it again and again, and only the first report gets through.
 */
export function BarcodeScanner({
  types,
  access,
  latch,
  onCode,
  frame,
  active = true,
  style,
  children,
  testID = 'barcode-scanner',
}: BarcodeScannerProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The web camera keeps the first callback it was given, so read the owner's latest through a ref.
  const latest = useRef({ latch, onCode });
  useEffect(() => {
    latest.current = { latch, onCode };
  });
  const onScanned = useCallback(({ data }: Pick<BarcodeScanningResult, 'data'>) => {
    const code = typeof data === 'string' ? data.trim() : '';
    if (code === '') return;
    const owner = latest.current;
    if (owner.latch.take(code)) owner.onCode(code);
  }, []);
  const decoderReady = useBarcodeDecoder();

  const { status } = access;
  // Granted, but the web decoder still loading, reads as the camera loading.
  const cameraReady = status === 'granted' && decoderReady;
  const showFrame = cameraReady || (frame === 'label' && status !== 'missing');
  const cameraOn = cameraReady && active;
  // The light is for dim stock rooms; it goes out with the camera and stays out when it returns.
  const [torch, setTorch] = useState(false);
  const [torchFor, setTorchFor] = useState(cameraOn);
  // A full-screen label scanner runs under the status bar.
  const insets = useContext(SafeAreaInsetsContext);
  const torchTop = (frame === 'label' ? (insets?.top ?? 0) : 0) + Spacing.md;
  if (torchFor !== cameraOn) {
    setTorchFor(cameraOn);
    if (!cameraOn) setTorch(false);
  }
  return (
    <View style={[styles.area, style]} testID={testID}>
      {cameraOn ? (
        <BarcodeCamera
          types={types}
          frame={frame}
          torch={torch}
          onScanned={onScanned}
          onMountError={access.reportMissing}
        />
      ) : null}
      {!cameraReady ? (
        // Above the label strip, so that the frame does not cross the text.
        <View style={[styles.notice, frame === 'label' && styles.noticeAbove]}>
          <CameraNotice status={status === 'granted' ? 'unknown' : status} onAsk={access.ask} />
        </View>
      ) : null}
      {showFrame ? (
        <View pointerEvents="none" style={frame === 'product' ? styles.productFrame : styles.labelFrame} />
      ) : null}
      {cameraOn ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Zaklamp"
          aria-checked={torch}
          onPress={() => setTorch((on) => !on)}
          style={({ pressed }) => [
            styles.torch,
            { top: torchTop },
            torch && styles.torchOn,
            pressed && styles.torchPressed,
          ]}
          testID="scanner-torch"
        >
          <Ionicons
            name={torch ? 'flashlight' : 'flashlight-outline'}
            size={22}
            color={torch ? colors.navy : colors.white}
          />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

function CameraNotice({ status, onAsk }: { status: CameraStatus; onAsk: () => void }) {
  const styles = useStyles();
  if (status === 'unknown') return <Text style={styles.note}>Camera laden…</Text>;
  if (status === 'missing') {
    return (
      <Text style={styles.note} testID="camera-missing">
        Geen camera beschikbaar op dit toestel.
      </Text>
    );
  }
  return (
    <>
      <Text style={styles.note}>Camera-toegang nodig om te scannen</Text>
      {status === 'blocked' ? (
        // Refused for good: the system no longer asks, only its settings can allow the camera.
        <Button label="Open instellingen" onPress={() => void openAppSettings()} testID="camera-settings" />
      ) : (
        <Button label="Camera toestaan" onPress={onAsk} testID="camera-allow" />
      )}
    </>
  );
}

const TORCH = MIN_TOUCH;

const useStyles = themedStyles(({ colors }) => ({
  area: {
    backgroundColor: colors.navy,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { alignItems: 'center', gap: Spacing.md, paddingHorizontal: Spacing.xl },
  noticeAbove: { position: 'absolute', top: '16%', left: 0, right: 0 },
  note: { fontFamily: Fonts.medium, fontSize: 14, color: colors.white, textAlign: 'center' },
  productFrame: {
    position: 'absolute',
    top: '25%',
    bottom: '25%',
    left: '12%',
    right: '12%',
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: Radius.sm,
  },
  torch: {
    position: 'absolute',
    right: Spacing.md,
    width: TORCH,
    height: TORCH,
    borderRadius: TORCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // Dark enough to read over a bright camera picture.
    backgroundColor: colors.backdrop,
  },
  torchOn: { backgroundColor: colors.white },
  torchPressed: { opacity: 0.8 },
  labelFrame: {
    position: 'absolute',
    top: '40%',
    height: '20%',
    left: '8%',
    right: '8%',
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: Radius.sm,
  },
}));
