/*
 * Runs one camera session inside a box and reports the first code that has a text. An effect
 * starts the scanner on mount and after each retry, and its callbacks move the status between
 * starting, running and failed, which decides what is drawn over the image. The current session is
 * kept in a ref for the torch button and for retry. Because start is asynchronous, each effect run
 * has its own cancelled flag, so a session that arrives after the cleanup is stopped instead of
 * used.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import {
  BOOK_BARCODE_FORMATS,
  CENTRED_SCAN_WINDOW,
  firstRawValue,
  type BarcodeScanSession,
  type BarcodeScanner,
  type TorchState,
} from '../../../../core/platform/barcode_scanner';
import { useTranslate } from '../../../../shared/l10n';
import { CenterCircularProgressIndicator } from '../../../../shared/widgets/center_circular_progress_indicator';
import { InfoItemStateWidget } from '../../../../shared/widgets/info_item_state_widget';

/**
 * The torch state exists only while running and the detail only after a failure, so the view can't
 * draw a torch button without a session.
 */
type CameraStatus = { kind: 'starting' } | { kind: 'running'; torch: TorchState } | { kind: 'failed'; detail: string | null };

function detailOf(error: unknown): string | null {
  // An error with its own detail is taken at its word: a null detail stays null and doesn't fall
  // back to the message.
  if (error instanceof Error && 'detail' in error) return (error as { detail: string | null }).detail;
  // An empty message, or a thrown value that is no Error, counts as no detail.
  return error instanceof Error && error.message ? error.message : null;
}

export interface BarcodeCameraViewProps {
  scanner: BarcodeScanner;
  /** The first code read with a text; called once. */
  onCode: (code: string) => void;
}

/** The camera image with the scan window, the torch button and the failure display. */
export function BarcodeCameraView({ scanner, onCode }: BarcodeCameraViewProps) {
  const t = useTranslate();
  const view = useRef<HTMLDivElement | null>(null);
  const session = useRef<BarcodeScanSession | null>(null);
  // Stays set across retries, so one mounted view hands over at most one code even if captures
  // keep coming.
  const delivered = useRef(false);
  const latestOnCode = useRef(onCode);
  // Refreshed on each render so the effect can call the newest callback without depending on it.
  // The page passes a new arrow function each time, which as a dependency would restart the camera
  // on every render.
  latestOnCode.current = onCode;
  const [status, setStatus] = useState<CameraStatus>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    // Local to this run of the effect: a late callback from an old session can't touch the state
    // of the next one.
    let cancelled = false;
    let started: BarcodeScanSession | null = null;
    setStatus({ kind: 'starting' });
    scanner
      .start({
        view: element,
        formats: BOOK_BARCODE_FORMATS,
        scanWindow: CENTRED_SCAN_WINDOW,
        onCapture: (capture) => {
          const code = firstRawValue(capture);
          if (code === undefined || delivered.current || cancelled) return;
          // Set before stopping and delivering, so a capture that arrives meanwhile is dropped.
          delivered.current = true;
          // Still null if a capture comes before start resolves; the session is then stopped once
          // the view has unmounted. A session can get stop again from retry or the cleanup, so a
          // scanner must bear repeated calls.
          void started?.stop();
          latestOnCode.current(code);
        },
        onError: (error) => {
          if (cancelled) return;
          void started?.stop();
          setStatus({ kind: 'failed', detail: detailOf(error) });
        },
      })
      .then(
        (running) => {
          started = running;
          // The cleanup ran while start was pending and had no session to stop, so it has to be
          // stopped here or the camera would stay on.
          if (cancelled) {
            void running.stop();
            return;
          }
          session.current = running;
          setStatus({ kind: 'running', torch: running.torchState });
        },
        (error: unknown) => {
          if (!cancelled) setStatus({ kind: 'failed', detail: detailOf(error) });
        },
      );
    return () => {
      cancelled = true;
      session.current = null;
      void started?.stop();
    };
  }, [scanner, attempt]);

  const retry = async () => {
    // Waits for the old session to end before the next start asks for the camera. After a rejected
    // start there is none, and this does nothing.
    await session.current?.stop();
    session.current = null;
    // The number itself isn't used; its change makes the effect clean up and start again.
    setAttempt((n) => n + 1);
  };

  const toggleTorch = async () => {
    const running = session.current;
    if (!running) return;
    try {
      const torch = await running.toggleTorch();
      // The camera may fail while the toggle is awaited; a status that is no longer running is
      // kept, so the failure display isn't replaced.
      setStatus((current) => (current.kind === 'running' ? { kind: 'running', torch } : current));
    } catch {
      // The torch keeps its state.
    }
  };

  return (
    <Box
      data-testid="qrCodeScannerWidget"
      data-status={status.kind}
      sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 240, overflow: 'hidden', borderRadius: 3, bgcolor: '#000' }}
    >
      <Box ref={view} sx={{ position: 'absolute', inset: 0 }}>
        {status.kind !== 'failed' && (
          <Box
            data-testid="ScanWindow"
            sx={{
              position: 'absolute',
              left: `${CENTRED_SCAN_WINDOW.left * 100}%`,
              top: `${CENTRED_SCAN_WINDOW.top * 100}%`,
              width: `${CENTRED_SCAN_WINDOW.width * 100}%`,
              height: `${CENTRED_SCAN_WINDOW.height * 100}%`,
              border: '2px solid #FFFFFF',
              borderRadius: 2,
              boxSizing: 'border-box',
              boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
              zIndex: 1,
            }}
          />
        )}
      </Box>
      {status.kind === 'starting' && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 2 }}>
          <CenterCircularProgressIndicator />
        </Box>
      )}
      {status.kind === 'running' && (
        <IconButton
          data-testid="TorchButton"
          data-torch={status.torch}
          aria-label={t(status.torch === 'off' ? 'torch-on-tooltip' : 'torch-off-tooltip')}
          onClick={() => void toggleTorch()}
          sx={{ position: 'absolute', right: 10, bottom: 12, zIndex: 2, color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.45)' }}
        >
          {status.torch === 'off' ? <FlashOnIcon /> : <FlashOffIcon />}
        </IconButton>
      )}
      {status.kind === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 2, bgcolor: 'background.default', px: 2 }}>
          <InfoItemStateWidget
            message={t('camera-failed-message')}
            detail={status.detail}
            imagePath="assets/images/error_book.png"
            onPressed={() => void retry()}
          />
        </Box>
      )}
    </Box>
  );
}
