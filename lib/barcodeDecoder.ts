// Android decodes barcodes in the camera itself; there is nothing to set up.
export function installBarcodeDecoder(): void {}
