/*
 * Drives the scanner page through a real navigator with a fake camera and a fake orientation port,
 * so each test sees what the opening page gets back. The opener pushes the scanner route and
 * prints the popped value as its own text, which is how a returned code, or its absence, is
 * checked. The fake keeps the options the page passed to start, and the tests call onCapture and
 * onError on them as a device would. The camera and the orientation log are renewed before each
 * test, and the ports are reset after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BarcodeScannerError,
  type BarcodeScanOptions,
  type BarcodeScanSession,
  type BarcodeScanner,
  type TorchState,
} from '../../../core/platform/barcode_scanner';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { QuilloraNavigator, useNavigator } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { QrCodeScannerPage } from './qr_code_scanner_page';

/** An in-memory camera with the port's contract: the test feeds captures and failures. */
class FakeScanner implements BarcodeScanner {
  /**
   * Counts attempts, failed ones included, since it is raised before the failure is thrown.
   */
  starts = 0;
  /**
   * Counts sessions ended, not calls to stop: a second stop on the same session adds nothing.
   */
  stops = 0;
  /**
   * Must be set before the page opens, because the camera view calls start as it mounts.
   */
  failNextStart: BarcodeScannerError | null = null;
  options: BarcodeScanOptions | null = null;
  torch: TorchState = 'off';

  async start(options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    this.starts++;
    if (this.failNextStart) {
      const error = this.failNextStart;
      // Cleared before throwing, so one setting fails one start and a retry succeeds.
      this.failNextStart = null;
      throw error;
    }
    // Kept only for a start that succeeds; the tests reach the page's callbacks through it.
    this.options = options;
    // The session's getters read the camera's current fields.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const camera = this;
    // Belongs to one session, so the session of a later start is counted afresh.
    let stopped = false;
    return {
      get torchState() {
        return camera.torch;
      },
      async toggleTorch() {
        camera.torch = camera.torch === 'off' ? 'on' : 'off';
        return camera.torch;
      },
      async stop() {
        if (!stopped) camera.stops++;
        stopped = true;
      },
    };
  }
}

/**
 * Shared by the port below and the tests; it is emptied in place before each test, so the closures
 * go on writing to the same array.
 */
const orientation: string[] = [];
let scanner: FakeScanner;

function Opener() {
  const navigator = useNavigator();
  // Shows "none yet" until the pushed route completes; String turns a pop without a value into the
  // text "undefined".
  const [result, setResult] = useState('none yet');
  return (
    <button
      data-testid="OpenScanner"
      onClick={() => void navigator.push<string>('/qr_code_scanner').then((code) => setResult(String(code)))}
    >
      {result}
    </button>
  );
}

/**
 * Opens the scanner from the root page and hands back the navigator key, which lets a test pop
 * from outside the tree. It waits for the page only, so tests that need a running camera wait for
 * data-status themselves.
 */
async function openScanner() {
  const key = new NavigatorKey();
  render(
    <QuilloraNavigator
      initialRoute="/root_page"
      routes={{ '/root_page': Opener, '/qr_code_scanner': QrCodeScannerPage }}
      navigatorKey={key}
      browserHistory={false}
    />,
  );
  fireEvent.click(screen.getByTestId('OpenScanner'));
  await screen.findByTestId('QrCodeScannerPage');
  return key;
}

beforeEach(() => {
  scanner = new FakeScanner();
  orientation.length = 0;
  // The ports must be in place before rendering, because the page takes its scanner during its
  // first render.
  setPlatformPorts({
    barcodeScanner: scanner,
    screenOrientation: {
      lockPortrait: async () => void orientation.push('lock'),
      unlock: async () => void orientation.push('unlock'),
    },
  });
});

afterEach(() => resetPlatformPorts());

describe('QrCodeScannerPage, camera mode', () => {
  it('reads only the book formats in the centred window and returns the first code with a text, unchanged', async () => {
    await openScanner();
    await waitFor(() => expect(screen.getByTestId('qrCodeScannerWidget')).toHaveAttribute('data-status', 'running'));
    expect(scanner.options?.formats).toEqual(['codabar', 'ean_13', 'ean_8']);
    // The window is centred both ways: 0.05 + 0.9 + 0.05 and 0.35 + 0.3 + 0.35 each make 1.
    expect(scanner.options?.scanWindow).toEqual({ left: 0.05, top: 0.35, width: 0.9, height: 0.3 });
    expect(orientation).toEqual(['lock']);

    // A capture without any text must neither close the page nor use up the single delivery, or
    // the next capture would be ignored.
    act(() => scanner.options!.onCapture({ barcodes: [{ rawValue: null, format: 'ean_13' }] }));
    expect(screen.getByTestId('QrCodeScannerPage')).toBeInTheDocument();

    act(() =>
      scanner.options!.onCapture({
        barcodes: [
          { rawValue: null, format: 'ean_13' },
          { rawValue: 'A40156B', format: 'codabar' },
        ],
      }),
    );
    await waitFor(() => expect(screen.getByTestId('OpenScanner')).toHaveTextContent('A40156B'));
    expect(screen.queryByTestId('QrCodeScannerPage')).not.toBeInTheDocument();
    // The view stops the session on the capture and again when it unmounts; the fake counts that
    // as one.
    expect(scanner.stops).toBe(1);
    expect(orientation).toEqual(['lock', 'unlock']);
  });

  it('toggles the torch, its icon following the state', async () => {
    await openScanner();
    const torch = await screen.findByTestId('TorchButton');
    expect(torch).toHaveAttribute('data-torch', 'off');
    expect(torch.querySelector('[data-testid="FlashOnIcon"]')).not.toBeNull();
    fireEvent.click(torch);
    await waitFor(() => expect(screen.getByTestId('TorchButton')).toHaveAttribute('data-torch', 'on'));
    // The icon shows what the next press does, so a lit torch has the "off" icon.
    expect(screen.getByTestId('TorchButton').querySelector('[data-testid="FlashOffIcon"]')).not.toBeNull();
  });

  it('shows a camera failure with its detail, and try again starts the camera anew', async () => {
    scanner.failNextStart = new BarcodeScannerError('permissionDenied', 'Permission denied');
    await openScanner();
    expect(await screen.findByTestId('InfoItemStateMessage')).toHaveTextContent('camera-failed-message');
    // The device's own text is folded away behind "details", not the message.
    expect(screen.queryByTestId('FailureDetail')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('FailureDetailsButton'));
    expect(screen.getByTestId('FailureDetail')).toHaveTextContent('Permission denied');
    expect(screen.queryByTestId('TorchButton')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('TryAgainButton'));
    await waitFor(() => expect(screen.getByTestId('qrCodeScannerWidget')).toHaveAttribute('data-status', 'running'));
    // The refused start and the retry make two.
    expect(scanner.starts).toBe(2);

    // This failure comes from a running session, unlike the first one, which was a rejected start.
    // Its detail is null, so no details button is offered.
    act(() => scanner.options!.onError(new BarcodeScannerError('cameraUnavailable', null)));
    expect(await screen.findByTestId('InfoItemStateMessage')).toBeInTheDocument();
    expect(screen.queryByTestId('FailureDetailsButton')).not.toBeInTheDocument();
    // The rejected start gave no session to stop; the one stop belongs to the session that failed
    // while running.
    expect(scanner.stops).toBe(1);
  });

  it('returns nothing on back, releasing the camera and the orientation lock', async () => {
    const key = await openScanner();
    await waitFor(() => expect(screen.getByTestId('qrCodeScannerWidget')).toHaveAttribute('data-status', 'running'));
    await act(async () => {
      await key.current!.maybePop();
    });
    await waitFor(() => expect(screen.getByTestId('OpenScanner')).toHaveTextContent('undefined'));
    expect(scanner.stops).toBe(1);
    expect(orientation).toEqual(['lock', 'unlock']);
  });
});

describe('QrCodeScannerPage, manual mode', () => {
  // Opens the page and switches to typing. The switch unmounts the camera view, and its cleanup
  // stops the session at once, so the count can be checked without waiting.
  async function manualField() {
    await openScanner();
    fireEvent.click(screen.getByTestId('changeModeTextButton'));
    expect(screen.getByTestId('ScannerHeading')).toHaveTextContent('enter-barcode-label');
    expect(scanner.stops).toBe(1);
    return screen.getByTestId<HTMLInputElement>('isbnManuallyTextFormField');
  }

  // Types one character at a time at the end of the field. The value is read again for each
  // character because the mask may have rewritten the text, hyphens included, after the one
  // before.
  function type(field: HTMLInputElement, text: string) {
    for (const ch of text) {
      const next = field.value + ch;
      fireEvent.change(field, { target: { value: next, selectionStart: next.length, selectionEnd: next.length } });
    }
  }

  it('masks the typed digits as an ISBN-10, then as an ISBN-13', async () => {
    const field = await manualField();
    type(field, '8535902775');
    // Ten digits are grouped 1-5-3-1.
    expect(field.value).toBe('8-53590-277-5');
    type(field, '123');
    // With thirteen digits the same text is regrouped 3-5-4-1, so the earlier hyphens move.
    expect(field.value).toBe('853-59027-7512-3');
    type(field, '9');
    // A fourteenth digit is dropped and the text stays as it was.
    expect(field.value).toBe('853-59027-7512-3');
  });

  it('refuses an empty field and a text off the pattern, and returns a valid one as shown', async () => {
    const field = await manualField();
    fireEvent.click(screen.getByTestId('isbnManuallyOutlinedButton'));
    // Pressing the button on an untouched field must show the error too, not just refuse.
    expect(screen.getByText('field-cannot-be-empty-error')).toBeInTheDocument();
    expect(screen.getByTestId('QrCodeScannerPage')).toBeInTheDocument();

    type(field, '97819');
    expect(screen.getByText('invalid-ISBN-format-error')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('isbnManuallyOutlinedButton'));
    expect(screen.getByTestId('QrCodeScannerPage')).toBeInTheDocument();

    // The pattern holds; the wrong check digit is left to the search.
    type(field, '00010376');
    // The text is now 978-19000-1037-6. Weights of 1 and 3 over the first twelve digits give 75,
    // so the matching check digit would be 5, yet the form accepts the 6.
    expect(screen.queryByText('invalid-ISBN-format-error')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('isbnManuallyOutlinedButton'));
    await waitFor(() => expect(screen.getByTestId('OpenScanner')).toHaveTextContent('978-19000-1037-6'));
  });
});
