// Android: ML Kit draws the camera behind a transparent web view. Its captures are
// filtered to the scan window by the corner points it reports (screen pixels).
import { BarcodeFormat, BarcodeScanner as MlKit, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeScannerError,
  type BarcodeFormatName,
  type BarcodeScanOptions,
  type BarcodeScanSession,
  type BarcodeScanner,
  type TorchState,
} from '../barcode_scanner';

/**
 * The Record type makes the compiler demand an entry for each BarcodeFormatName, so a name added
 * there must be mapped here before start can ask for it.
 */
const FORMATS: Readonly<Record<BarcodeFormatName, BarcodeFormat>> = {
  codabar: BarcodeFormat.Codabar,
  ean_13: BarcodeFormat.Ean13,
  ean_8: BarcodeFormat.Ean8,
};

/** ML Kit names formats "EAN_13"; the web reader and the rest of the app say "ean_13". */
function formatName(format: string): string {
  return format.toLowerCase();
}

/** Set while scanning: the page and its ancestors are see-through over the camera. */
const SCANNING_CLASS = 'barcode-scanner-active';

// The camera preview lies under the web view: everything that holds the scanner's
// view (and the view itself) must let it through while scanning.
const SEE_THROUGH_CSS = `
html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body,
html.${SCANNING_CLASS} *:has([data-testid="qrCodeScannerWidget"]),
html.${SCANNING_CLASS} [data-testid="qrCodeScannerWidget"] { background: transparent !important; }`;

function seeThrough(on: boolean): void {
  // The style element is looked up by its id, so it is added once and then stays; only the class
  // on the html element turns its rules on and off.
  if (on && !document.getElementById('barcode-scanner-style')) {
    const style = document.createElement('style');
    style.id = 'barcode-scanner-style';
    style.textContent = SEE_THROUGH_CSS;
    document.head.append(style);
  }
  document.documentElement.classList.toggle(SCANNING_CLASS, on);
}

/**
 * Tests the centre of the code, the mean of its corners, so a code that is partly outside still
 * passes. The scan window is given in fractions of the view. With ratio 2, corner x values 300,
 * 500, 500, 300 average 400 and become 200; a view at left 0, 400 wide, with window left 0.25 and
 * width 0.5 accepts 100 to 300.
 */
function insideWindow(barcode: Barcode, options: BarcodeScanOptions): boolean {
  const corners = barcode.cornerPoints;
  // A code without corners cannot be placed, so it is let through instead of being lost.
  if (!corners) return true;
  // getBoundingClientRect answers in CSS pixels, so the corners must be divided by this ratio
  // before the two can be compared.
  const ratio = window.devicePixelRatio || 1;
  const view = options.view.getBoundingClientRect();
  const x = corners.reduce((sum, [px]) => sum + px, 0) / corners.length / ratio;
  const y = corners.reduce((sum, [, py]) => sum + py, 0) / corners.length / ratio;
  const { left, top, width, height } = options.scanWindow;
  return (
    x >= view.left + left * view.width &&
    x <= view.left + (left + width) * view.width &&
    y >= view.top + top * view.height &&
    y <= view.top + (top + height) * view.height
  );
}

class NativeBarcodeScanSession implements BarcodeScanSession {
  private stopped = false;

  constructor(
    private readonly listeners: PluginListenerHandle[],
    private torch: TorchState,
  ) {}

  get torchState(): TorchState {
    return this.torch;
  }

  async toggleTorch(): Promise<TorchState> {
    if (this.torch === 'unavailable') return this.torch;
    await MlKit.toggleTorch();
    // The state is read back from the plugin, not flipped here, so the field follows what the
    // device reports.
    this.torch = (await MlKit.isTorchEnabled()).enabled ? 'on' : 'off';
    return this.torch;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the first await, so a second call during a running stop returns at once, without
    // waiting for the first to finish.
    this.stopped = true;
    seeThrough(false);
    await Promise.all(this.listeners.map((listener) => listener.remove()));
    await MlKit.stopScan();
  }
}

export class NativeBarcodeScanner implements BarcodeScanner {
  async start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    // Declared outside the try so that the catch block can remove what was registered.
    const listeners: PluginListenerHandle[] = [];
    try {
      const { supported } = await MlKit.isSupported();
      if (!supported) throw new BarcodeScannerError('unsupported', null);
      let { camera } = await MlKit.checkPermissions();
      if (camera !== 'granted') camera = (await MlKit.requestPermissions()).camera;
      if (camera !== 'granted') throw new BarcodeScannerError('permissionDenied', null);

      // Both listeners exist before startScan runs, so an early capture or error is not missed.
      listeners.push(
        await MlKit.addListener('barcodesScanned', (event) => {
          const barcodes = event.barcodes.filter((barcode) => insideWindow(barcode, options));
          // Codes outside the window end here, so onCapture is not called with an empty list.
          if (barcodes.length === 0) return;
          options.onCapture({
            barcodes: barcodes.map((barcode) => ({ rawValue: barcode.rawValue ?? null, format: formatName(barcode.format) })),
          });
        }),
        await MlKit.addListener('scanError', (event) => options.onError(new BarcodeScannerError('genericError', event.message || null))),
      );
      seeThrough(true);
      await MlKit.startScan({ formats: options.formats.map((format) => FORMATS[format]), lensFacing: LensFacing.Back });
      const { available } = await MlKit.isTorchAvailable();
      return new NativeBarcodeScanSession(listeners, available ? 'off' : 'unavailable');
    } catch (error) {
      seeThrough(false);
      // A failing removal is swallowed so that the caller still gets the error that ended the
      // start.
      await Promise.all(listeners.map((listener) => listener.remove().catch(() => undefined)));
      if (error instanceof BarcodeScannerError) throw error;
      throw new BarcodeScannerError('genericError', error instanceof Error && error.message ? error.message : null);
    }
  }
}
