// The browser's camera with BarcodeDetector, native where the browser has it for our
// formats, the ZXing polyfill otherwise. Only the scan window is decoded: the part of
// the frame under it is copied to a canvas first.
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  BarcodeScannerError,
  type BarcodeFormatName,
  type BarcodeScanOptions,
  type BarcodeScanSession,
  type BarcodeScanner,
  type ScanWindow,
  type TorchState,
} from '../barcode_scanner';

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue?: string | null; format: string }[]>;
}

interface DetectorConstructor {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Time between two decodings; the polyfill takes a few milliseconds per frame. */
const SCAN_INTERVAL_MS = 120;

let polyfill: Promise<DetectorConstructor> | undefined;

/** The ZXing polyfill, its WebAssembly served from the app itself (never from a CDN). */
function loadPolyfill(): Promise<DetectorConstructor> {
  // The promise is stored rather than its result, so calls that overlap share one import and one
  // WebAssembly setup.
  polyfill ??= import('barcode-detector/ponyfill').then((module) => {
    module.prepareZXingModule({
      overrides: {
        // Only the .wasm file is redirected; other paths keep the location the library proposes.
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
      },
    });
    return module.BarcodeDetector as unknown as DetectorConstructor;
  });
  return polyfill;
}

async function createDetector(formats: readonly BarcodeFormatName[]): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (native) {
    try {
      const supported = await native.getSupportedFormats();
      // Native detection is all or nothing: a single requested format missing from the list sends
      // the whole set to the polyfill.
      if (formats.every((format) => supported.includes(format))) return new native({ formats: [...formats] });
    } catch {
      // Fall through to the polyfill.
    }
  }
  const Polyfill = await loadPolyfill();
  return new Polyfill({ formats: [...formats] });
}

/** A source rectangle in video pixels. */
export interface FrameRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part of the video frame that lies under the scan window, for a video drawn
 * with object-fit: cover in a view of the given size (the frame is scaled to cover
 * the view and centred, so its edges may be cut off).
 */
export function scanWindowInFrame(
  view: { width: number; height: number },
  frame: { width: number; height: number },
  scanWindow: ScanWindow,
): FrameRegion {
  // The larger ratio is the one that covers the view. A 400x600 view over a 1280x720 frame gives
  // max(0.3125, 0.833) = 0.833, so the frame is drawn about 1067 wide and 333 are cut off on each
  // side.
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  // Zero or negative: where the drawn frame starts relative to the view, here about -333.
  const offsetX = (view.width - frame.width * scale) / 2;
  const offsetY = (view.height - frame.height * scale) / 2;
  // From a fraction of the view to view pixels, then to frame pixels. A left of 0.05 is 20 in that
  // view, and (20 + 333.3) / 0.833 = 424. The clamps keep the rectangle inside the frame.
  const left = Math.max(0, (scanWindow.left * view.width - offsetX) / scale);
  const top = Math.max(0, (scanWindow.top * view.height - offsetY) / scale);
  const right = Math.min(frame.width, ((scanWindow.left + scanWindow.width) * view.width - offsetX) / scale);
  const bottom = Math.min(frame.height, ((scanWindow.top + scanWindow.height) * view.height - offsetY) / scale);
  return {
    x: Math.round(left),
    y: Math.round(top),
    width: Math.max(0, Math.round(right - left)),
    height: Math.max(0, Math.round(bottom - top)),
  };
}

/**
 * Maps the names of browser exceptions to the scanner's own codes. An error that already has a
 * code passes unchanged, so the canvas failure in scanOnce stays "unsupported".
 */
function cameraError(error: unknown): BarcodeScannerError {
  if (error instanceof BarcodeScannerError) return error;
  const name = error instanceof Error ? error.name : '';
  const detail = error instanceof Error && error.message ? error.message : null;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new BarcodeScannerError('permissionDenied', detail);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
    return new BarcodeScannerError('cameraUnavailable', detail);
  }
  return new BarcodeScannerError('genericError', detail);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Owns the stream and the video element from construction until stop. Scanning is one chain of
 * timeouts that starts in the constructor, and the stopped flag is what ends it.
 */
class WebBarcodeScanSession implements BarcodeScanSession {
  private stopped = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private torch: TorchState;
  private readonly canvas = document.createElement('canvas');

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly detector: Detector,
    private readonly options: BarcodeScanOptions,
  ) {
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    // getCapabilities is called optionally because not every browser has it; without it the torch
    // counts as unavailable.
    this.torch = capabilities.torch ? 'off' : 'unavailable';
    // Fires when the camera goes away by itself, such as when it is unplugged; calling stop() on a
    // track does not raise it.
    track?.addEventListener('ended', () => {
      if (!this.stopped) this.options.onError(new BarcodeScannerError('cameraUnavailable', null));
    });
    this.schedule();
  }

  get torchState(): TorchState {
    return this.torch;
  }

  async toggleTorch(): Promise<TorchState> {
    const track = this.stream.getVideoTracks()[0];
    if (!track || this.torch === 'unavailable') return this.torch;
    const next = this.torch === 'off';
    // Awaited before the state changes, so a refused constraint rejects and leaves torch at its
    // previous value.
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torch = next ? 'on' : 'off';
    return this.torch;
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before anything is released: a decode still running then sees the flag and neither
    // reports a capture nor schedules another round.
    this.stopped = true;
    clearTimeout(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private schedule(): void {
    if (this.stopped) return;
    // A timeout set again after each decode, not an interval, so a slow decode delays the next
    // instead of overlapping it.
    this.timer = setTimeout(() => {
      this.scanOnce().then(
        () => this.schedule(),
        (error: unknown) => {
          // A failed scan is not rescheduled, so the error is reported once and the loop ends
          // while the camera stays open until stop is called.
          if (!this.stopped) this.options.onError(cameraError(error));
        },
      );
    }, SCAN_INTERVAL_MS);
  }

  private async scanOnce(): Promise<void> {
    const { video, canvas } = this;
    // No picture yet. Returning normally keeps the loop alive, so the next round tries again.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return;
    const rect = this.options.view.getBoundingClientRect();
    // A hidden or collapsed view has no size, and a scale of zero would turn the region into a
    // division by zero.
    if (rect.width === 0 || rect.height === 0) return;
    const region = scanWindowInFrame(
      { width: rect.width, height: rect.height },
      { width: video.videoWidth, height: video.videoHeight },
      this.options.scanWindow,
    );
    if (region.width === 0 || region.height === 0) return;
    canvas.width = region.width;
    canvas.height = region.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new BarcodeScannerError('unsupported', 'canvas 2d');
    context.drawImage(video, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height);
    const found = await this.detector.detect(canvas);
    // Checked again because stop may have been called while the detector was working.
    if (this.stopped || found.length === 0) return;
    this.options.onCapture({
      barcodes: found.map((barcode) => ({ rawValue: barcode.rawValue ?? null, format: barcode.format })),
    });
  }
}

export class WebBarcodeScanner implements BarcodeScanner {
  async start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    // Browsers leave mediaDevices undefined outside secure contexts, such as a page served over
    // plain HTTP.
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new BarcodeScannerError('unsupported', null);
    }
    let stream: MediaStream | undefined;
    const video = document.createElement('video');
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      const detector = await createDetector(options.formats);
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('data-testid', 'barcodeCameraVideo');
      // The cover fit is what scanWindowInFrame assumes; another fit would make it decode a
      // different area than the one shown.
      Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
      video.srcObject = stream;
      options.view.prepend(video);
      await video.play();
      // From here the session is responsible for the stream and the video.
      return new WebBarcodeScanSession(stream, video, detector, options);
    } catch (error) {
      // The stream is undefined if getUserMedia itself failed; after any later failure its tracks
      // must be stopped or the camera would stay on.
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.remove();
      throw cameraError(error);
    }
  }
}
