import { describe, expect, it } from 'vitest';
import { CENTRED_SCAN_WINDOW, firstRawValue } from '../barcode_scanner';
import { scanWindowInFrame } from './web_barcode_scanner';

describe('scan window in the camera frame', () => {
  it.each([
    // A portrait view over a landscape frame: the frame's sides are cut off.
    { view: { width: 400, height: 600 }, frame: { width: 1280, height: 720 }, region: { x: 424, y: 252, width: 432, height: 216 } },
    // Same aspect ratio: a plain scale.
    { view: { width: 320, height: 240 }, frame: { width: 640, height: 480 }, region: { x: 32, y: 168, width: 576, height: 144 } },
    // A wide view over a square frame: top and bottom are cut off.
    { view: { width: 800, height: 400 }, frame: { width: 640, height: 640 }, region: { x: 32, y: 272, width: 576, height: 96 } },
  ])('maps the window of a $view.width x $view.height view', ({ view, frame, region }) => {
    expect(scanWindowInFrame(view, frame, CENTRED_SCAN_WINDOW)).toEqual(region);
  });

  it('takes the first code that carries a text', () => {
    expect(
      firstRawValue({
        barcodes: [
          { rawValue: null, format: 'ean_13' },
          { rawValue: 'A123B', format: 'codabar' },
        ],
      }),
    ).toBe('A123B');
    expect(firstRawValue({ barcodes: [{ rawValue: null, format: 'ean_13' }] })).toBeUndefined();
  });
});
