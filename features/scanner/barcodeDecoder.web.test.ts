import { renderHook, waitFor } from '@testing-library/react-native';

import { useBarcodeDecoder } from './barcodeDecoder.web';

// The web decoder is fetched by the first camera view; this stands in for its download.
let mockDownloadFails = false;
const mockOverrides = jest.fn();
jest.mock('barcode-detector', () => {
  if (mockDownloadFails) throw new Error('chunk failed to load');
  return { setZXingModuleOverrides: mockOverrides };
});

// One story, in order: whether the decoder is set up lives as long as the module.
test('camera views wait for the decoder, which reads its wasm file from the site root', async () => {
  // The first download fails: the camera starts anyway, without the set-up.
  mockDownloadFails = true;
  const failed = renderHook(() => useBarcodeDecoder());
  expect(failed.result.current).toBe(false);
  await waitFor(() => expect(failed.result.current).toBe(true));
  expect(mockOverrides).not.toHaveBeenCalled();

  // The next camera view tries again and waits until the decoder is set up.
  mockDownloadFails = false;
  const loaded = renderHook(() => useBarcodeDecoder());
  expect(loaded.result.current).toBe(false);
  await waitFor(() => expect(loaded.result.current).toBe(true));
  expect(mockOverrides).toHaveBeenCalledTimes(1);
  const { locateFile } = mockOverrides.mock.calls[0][0];
  expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')).toBe('/zxing_reader.wasm');
  expect(locateFile('zxing_reader.js', 'https://cdn.example/zxing/')).toBe(
    'https://cdn.example/zxing/zxing_reader.js',
  );

  // From then on a camera view starts at once and sets nothing up again.
  const later = renderHook(() => useBarcodeDecoder());
  expect(later.result.current).toBe(true);
  expect(mockOverrides).toHaveBeenCalledTimes(1);
});
