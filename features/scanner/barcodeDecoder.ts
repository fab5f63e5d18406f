// Android decodes barcodes in the camera itself; there is nothing to load.
export function useBarcodeDecoder(): boolean {
  return true;
}
