/*
 * Pins when the scanner offers its torch and when the light goes out. `scanner` builds the element
 * for a camera status, and rendering it again with `active` false stands for a screen going out of
 * view. The tests compare the switch the seller sees with the torch value that reached the fake
 * camera.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createScanLatch } from './scanLatch';
import { fakeCamera as mockCamera } from '../../tests/fakeCamera';
import { BarcodeScanner, PRODUCT_BARCODES } from './BarcodeScanner';
import type { CameraAccess, CameraStatus } from './BarcodeScanner';

jest.mock('expo-camera', () => jest.requireActual('../../tests/fakeCamera').cameraModule());

function scanner(status: CameraStatus, active = true) {
  const access: CameraAccess = { status, ask: () => undefined, reportMissing: () => undefined };
  return (
    <BarcodeScanner
      types={PRODUCT_BARCODES}
      access={access}
      latch={createScanLatch()}
      onCode={() => undefined}
      frame="product"
      active={active}
    />
  );
}

/**
 * Looks the switch up anew on each call and throws when it is absent; absence is therefore checked
 * with `queryByRole`.
 */
const torchSwitch = () => screen.getByRole('switch', { name: 'Zaklamp' });

describe('the torch', () => {
  test('starts off and switches the camera light on and off', () => {
    render(scanner('granted'));
    expect(torchSwitch()).not.toBeChecked();
    expect(mockCamera.torch).toBe(false);
    fireEvent.press(torchSwitch());
    expect(torchSwitch()).toBeChecked();
    expect(mockCamera.torch).toBe(true);
    fireEvent.press(torchSwitch());
    expect(torchSwitch()).not.toBeChecked();
    expect(mockCamera.torch).toBe(false);
  });

  test('goes out with the camera and stays out when the camera returns', () => {
    const view = render(scanner('granted'));
    fireEvent.press(torchSwitch());
    // A rerender keeps the component's state, so the torch has to be reset by the scanner itself,
    // not by a fresh mount.
    view.rerender(scanner('granted', false));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(mockCamera.torch).toBe(false);
    view.rerender(scanner('granted'));
    expect(torchSwitch()).not.toBeChecked();
    expect(mockCamera.torch).toBe(false);
  });

  test.each(['denied', 'blocked', 'missing', 'unknown'] as const)(
    'is not offered while the camera is %s',
    (status) => {
      render(scanner(status));
      expect(screen.queryByRole('switch')).toBeNull();
    },
  );
});
