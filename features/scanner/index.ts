// The barcode scanner as the scan and ship screens see it: the camera view with its frame, torch
// and manual entry, the code kinds it reads, camera access, and the latch that takes one code.
// Which camera decodes is the build's choice (metro.config.js): the camera's own scanner, or the
// privacy build's still reader in this folder.
export { BarcodeScanner, LABEL_BARCODES, PRODUCT_BARCODES, useCameraAccess } from './BarcodeScanner';
export type { BarcodeScannerProps, CameraAccess, CameraStatus } from './BarcodeScanner';
export { createScanLatch } from './scanLatch';
export type { ScanLatch } from './scanLatch';
