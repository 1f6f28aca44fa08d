// @vitest-environment jsdom
// The Android barcode adapter at the plugin boundary: a fake ML Kit plugin records the
// calls and delivers the events the real one would.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOK_BARCODE_FORMATS, CENTRED_SCAN_WINDOW, type BarcodeCapture, type BarcodeScanOptions } from '../barcode_scanner';

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    removed: [] as string[],
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => void plugin.removed.push(name) };
    }),
    startScan: vi.fn(async (_options: unknown) => {}),
    stopScan: vi.fn(async () => {}),
    isTorchAvailable: vi.fn(async () => ({ available: true })),
    toggleTorch: vi.fn(async () => {}),
    isTorchEnabled: vi.fn(async () => ({ enabled: true })),
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', async (original) => ({
  ...(await original<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: plugin,
}));

const { NativeBarcodeScanner } = await import('./native_barcode_scanner');

/** A view 400 x 800 CSS pixels whose top is 100 pixels down the screen, on a 2x screen. */
function options(captures: BarcodeCapture[], errors: unknown[] = []): BarcodeScanOptions {
  const view = document.createElement('div');
  view.getBoundingClientRect = () => ({
    left: 0,
    top: 100,
    width: 400,
    height: 800,
    right: 400,
    bottom: 900,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  });
  return {
    view,
    formats: BOOK_BARCODE_FORMATS,
    scanWindow: CENTRED_SCAN_WINDOW,
    onCapture: (capture) => captures.push(capture),
    onError: (error) => errors.push(error),
  };
}

/** The four corners of a small code centred at (x, y) in CSS pixels, as ML Kit reports them: in device pixels. */
const cornersAt = (x: number, y: number) =>
  [
    [x - 10, y - 5],
    [x + 10, y - 5],
    [x + 10, y + 5],
    [x - 10, y + 5],
  ].map(([px, py]) => [px * 2, py * 2]);

beforeEach(() => {
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.removed.length = 0;
  window.devicePixelRatio = 2;
  document.documentElement.className = '';
});

describe('NativeBarcodeScanner', () => {
  it('asks ML Kit for the three book formats by its own names, on the back camera, and shows the camera through the page', async () => {
    const session = await new NativeBarcodeScanner().start(options([]));
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['CODABAR', 'EAN_13', 'EAN_8'], lensFacing: 'BACK' });
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(true);
    expect(session.torchState).toBe('off');
    await session.stop();
    await session.stop();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(plugin.removed.sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(false);
  });

  it('passes on only codes inside the scan window, with the web side format names', async () => {
    const captures: BarcodeCapture[] = [];
    await new NativeBarcodeScanner().start(options(captures));
    const scanned = plugin.listeners.get('barcodesScanned') as Listener;
    // The window: x from 20 to 380, y from 100 + 280 = 380 to 100 + 520 = 620 (CSS pixels).
    const cases: [string, number[][] | undefined, boolean][] = [
      ['the centre', cornersAt(200, 500), true],
      ['just inside the left and top edges', cornersAt(21, 381), true],
      ['left of the window', cornersAt(10, 500), false],
      ['above the window, in the camera image', cornersAt(200, 300), false],
      ['below the window', cornersAt(200, 700), false],
      ['no corners reported', undefined, true],
    ];
    for (const [name, cornerPoints, kept] of cases) {
      captures.length = 0;
      scanned({ barcodes: [{ rawValue: name, displayValue: name, format: 'EAN_13', valueType: 'ISBN', cornerPoints }] });
      expect(captures, name).toEqual(kept ? [{ barcodes: [{ rawValue: name, format: 'ean_13' }] }] : []);
    }

    captures.length = 0;
    scanned({
      barcodes: [
        { rawValue: 'A123B', format: 'CODABAR', cornerPoints: cornersAt(200, 500) },
        { rawValue: '96385074', format: 'EAN_8', cornerPoints: cornersAt(100, 400) },
        { format: 'EAN_13', cornerPoints: cornersAt(300, 600) },
      ],
    });
    expect(captures).toEqual([
      {
        barcodes: [
          { rawValue: 'A123B', format: 'codabar' },
          { rawValue: '96385074', format: 'ean_8' },
          { rawValue: null, format: 'ean_13' },
        ],
      },
    ]);
  });

  it('asks for the camera when not yet granted, and refuses to start without it', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' });
    plugin.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    await expect(new NativeBarcodeScanner().start(options([]))).rejects.toMatchObject({
      name: 'BarcodeScannerError',
      code: 'permissionDenied',
    });
    expect(plugin.startScan).not.toHaveBeenCalled();

    plugin.isSupported.mockResolvedValueOnce({ supported: false });
    await expect(new NativeBarcodeScanner().start(options([]))).rejects.toMatchObject({ code: 'unsupported' });
  });

  it('a failed start releases what it took and keeps the plugin text as the detail', async () => {
    plugin.startScan.mockRejectedValueOnce(new Error('camera in use'));
    await expect(new NativeBarcodeScanner().start(options([]))).rejects.toMatchObject({ code: 'genericError', detail: 'camera in use' });
    expect(plugin.removed.sort()).toEqual(['barcodesScanned', 'scanError']);
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(false);
  });

  it('reports a later scan error, and switches the torch only where there is one', async () => {
    const errors: unknown[] = [];
    const session = await new NativeBarcodeScanner().start(options([], errors));
    (plugin.listeners.get('scanError') as Listener)({ message: 'lost the camera' });
    expect(errors).toMatchObject([{ code: 'genericError', detail: 'lost the camera' }]);
    expect(await session.toggleTorch()).toBe('on');

    plugin.isTorchAvailable.mockResolvedValueOnce({ available: false });
    const dark = await new NativeBarcodeScanner().start(options([]));
    plugin.toggleTorch.mockClear();
    expect(await dark.toggleTorch()).toBe('unavailable');
    expect(plugin.toggleTorch).not.toHaveBeenCalled();
  });
});
