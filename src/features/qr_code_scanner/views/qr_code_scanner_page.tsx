/*
 * Shows one page with two ways to give a book code: the camera view, which it starts with, and a
 * typing form. Both end in the same place, a pop of the navigator with the code as text, while the
 * back button asks for a pop without a value. Only one of the two is mounted at a time, so
 * changing mode stops the camera or discards the typed text. The page also holds the screen
 * orientation lock from mount to unmount, in either mode.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import { isSmallDevice } from '../../../core/helpers/device_size';
import { platformPorts } from '../../../core/platform/platform_ports';
import { LockScreenOrientationService } from '../../../core/services/app_services/lock_screen_orientation_service';
import { useTranslate } from '../../../shared/l10n';
import { useNavigator } from '../../../shared/routes/navigator';
import { QuilloraIcons } from '../../../shared/widgets/quillora_icons';
import { BarcodeCameraView } from './widgets/barcode_camera_view';
import { IsbnManuallyForm } from './widgets/isbn_manually_form';

function useWindowSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    // The same function reference is needed for adding and removing, or the listener would outlive
    // the page.
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Takes the focus from a text field when a click lands elsewhere in the page body, which also
 * hides an on-screen keyboard. A click on the focused field itself is left alone, so the caret can
 * still be moved.
 */
function closeKeyboard(event: MouseEvent) {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && event.target !== active) active.blur();
}

/** Reads an ISBN from a barcode, or lets the user type it; pops the code as text. */
export function QrCodeScannerPage() {
  const t = useTranslate();
  const navigator = useNavigator();
  const [cameraMode, setCameraMode] = useState(true);
  const size = useWindowSize();
  // Follows the window size. A small device gets a scrolling body with a minimum height, others a
  // body that fills the space left.
  const small = isSmallDevice(size);
  // Read once and kept for the page's life. The camera view restarts its session when this
  // reference changes, so a fresh object on a later render would interrupt scanning.
  const [scanner] = useState(() => platformPorts().barcodeScanner);

  useEffect(() => {
    LockScreenOrientationService.lockOrientationScreen();
    // Runs on every way out of the page, a delivered code or the back button, so the lock doesn't
    // stay on for the pages behind.
    return () => LockScreenOrientationService.unLockOrientationScreen();
  }, []);

  return (
    <Box data-testid="QrCodeScannerPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="transparent" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton edge="start" data-testid="BackButton" aria-label={t('back-button')} onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        onClick={closeKeyboard}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          pb: 2,
          boxSizing: 'border-box',
          ...(small ? { height: '80vh', minHeight: 480, overflowY: 'auto', flex: 'none' } : { flex: 1, minHeight: 0 }),
        }}
      >
        <Typography data-testid="ScannerHeading" variant="h6" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
          {t(cameraMode ? 'point-the-camera-label' : 'enter-barcode-label')}
        </Typography>
        <Box sx={{ flex: 1, minHeight: small ? 320 : 0 }}>
          {cameraMode ? (
            <BarcodeCameraView scanner={scanner} onCode={(code) => navigator.pop(code)} />
          ) : (
            <IsbnManuallyForm onGoToBook={(isbn) => navigator.pop(isbn)} />
          )}
        </Box>
        <Button
          data-testid="changeModeTextButton"
          fullWidth
          color="secondary"
          size="large"
          endIcon={cameraMode ? <KeyboardIcon /> : <QuilloraIcons codePoint={0xe800} />}
          onClick={() => setCameraMode((mode) => !mode)}
          sx={{ textTransform: 'none', fontWeight: 'bold', borderRadius: '20px' }}
        >
          {t(cameraMode ? 'enter-code-manually-label' : 'scan-code-label')}
        </Button>
      </Box>
    </Box>
  );
}
