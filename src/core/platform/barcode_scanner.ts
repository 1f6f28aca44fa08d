// The camera barcode reader. The scanner page hands it an element to fill with the
// camera image and a scan window; captures and failures come back by callback.

/** The only symbologies the app reads (book barcodes and library labels). */
export type BarcodeFormatName = 'codabar' | 'ean_13' | 'ean_8';

export const BOOK_BARCODE_FORMATS: readonly BarcodeFormatName[] = Object.freeze(['codabar', 'ean_13', 'ean_8']);

export interface ScannedBarcode {
  /** The decoded text; null when the reader saw a code but could not read a value. */
  readonly rawValue: string | null;
  readonly format: string;
}

/** One reading of the camera image: every code found in the scan window. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

/** A rectangle in fractions (0 to 1) of the view's width and height. */
export interface ScanWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** 90 % of the width, 30 % of the height, centred. */
export const CENTRED_SCAN_WINDOW: ScanWindow = Object.freeze({ left: 0.05, top: 0.35, width: 0.9, height: 0.3 });

export type TorchState = 'off' | 'on' | 'unavailable';

export interface BarcodeScanOptions {
  /** The element the camera image fills (cropped to cover it). */
  readonly view: HTMLElement;
  readonly formats: readonly BarcodeFormatName[];
  readonly scanWindow: ScanWindow;
  readonly onCapture: (capture: BarcodeCapture) => void;
  /** A failure after the start (the camera was lost, decoding broke down). */
  readonly onError: (error: BarcodeScannerError) => void;
}

export interface BarcodeScanSession {
  readonly torchState: TorchState;
  /** Switches the torch; resolves with the new state. */
  toggleTorch(): Promise<TorchState>;
  /** Releases the camera; safe to call more than once. */
  stop(): Promise<void>;
}

export interface BarcodeScanner {
  /** Starts the camera; rejects with `BarcodeScannerError` when it cannot. */
  start(options: BarcodeScanOptions): Promise<BarcodeScanSession>;
}

/** A camera failure; `detail` is the platform's own text, when it gave one. */
export class BarcodeScannerError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unsupported' | 'cameraUnavailable' | 'genericError',
    readonly detail: string | null,
  ) {
    super(detail ?? code);
    this.name = 'BarcodeScannerError';
  }
}

/** The first code of a capture that carries a text, if any. */
export function firstRawValue(capture: BarcodeCapture): string | undefined {
  for (const barcode of capture.barcodes) {
    if (barcode.rawValue !== null && barcode.rawValue !== undefined) return barcode.rawValue;
  }
  return undefined;
}

/**
 * Loads the platform's adapter on the first start, so the camera code (and the
 * decoder's WebAssembly) stays out of the start-up bundle.
 */
export class LazyBarcodeScanner implements BarcodeScanner {
  private adapter: Promise<BarcodeScanner> | undefined;

  constructor(private readonly native: boolean) {}

  async start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    this.adapter ??= this.native
      ? import('./native/native_barcode_scanner').then((module) => new module.NativeBarcodeScanner())
      : import('./web/web_barcode_scanner').then((module) => new module.WebBarcodeScanner());
    return (await this.adapter).start(options);
  }
}
