/*
 * Shows the message held by SnackbarService at the bottom of the screen, and renders nothing while
 * there is none. The service owns the message and its timer; the component subscribes, re-renders
 * when the service publishes, and takes colours and icon from a table keyed by the message's type.
 * A close request travels the other way: it clears the service's message, and the publish that
 * follows makes the component return null.
 */
import { useSyncExternalStore, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import type { SnackBarType } from '../../core/enums/snack_bar_type';
import { SnackbarService } from './snackbar_service';

/** Each kind's fixed colour and icon tell the user what kind of message it is. */
// Each kind's fill with a text colour that reads on it (4.5:1 or more).
export const snackBarLooks: Readonly<
  Record<SnackBarType, { background: string; text: string; icon: ElementType<SvgIconProps>; testId: string }>
> = {
  info: { background: '#21729F', text: '#FFFFFF', icon: InfoOutlinedIcon, testId: 'SnackBarInfoIcon' },
  warning: { background: '#FFCC00', text: '#000000', icon: WarningAmberIcon, testId: 'SnackBarWarningIcon' },
  error: { background: '#CC3300', text: '#FFFFFF', icon: ErrorOutlineIcon, testId: 'SnackBarErrorIcon' },
  success: { background: '#297A00', text: '#FFFFFF', icon: CheckCircleOutlineIcon, testId: 'SnackBarSuccessIcon' },
};

/**
 * Defined outside the component so that it is the same function on each render; a new one each
 * time would make useSyncExternalStore unsubscribe and subscribe again.
 */
const subscribe = (onChange: () => void) => SnackbarService.subscribe(onChange);
/**
 * The service swaps in a new object per message and leaves it unchanged, so this returns the same
 * reference until something is published, as useSyncExternalStore needs to avoid endless
 * re-renders.
 */
const snapshot = () => SnackbarService.current;

/** Draws the current transient message; mount once, inside the theme. */
export function SnackbarHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Unmounts the Snackbar at once, so a hidden message has no exit transition.
  if (current === null) return null;
  const look = snackBarLooks[current.type];
  const Icon = look.icon;
  return (
    <Snackbar
      // A new key per message: the newest replaces the current one without waiting for its exit.
      key={current.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message until the service's timer ends; another reason,
        // such as the Escape key, hides it immediately.
        if (reason !== 'clickaway') SnackbarService.hideCurrentSnackBar();
      }}
      sx={{ left: 16, right: 16 }}
    >
      <Box
        data-testid="SnackBar"
        data-type={current.type}
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          width: '100%',
          boxSizing: 'border-box',
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          bgcolor: look.background,
          color: look.text,
        }}
      >
        <Icon data-testid={look.testId} sx={{ color: look.text, flexShrink: 0 }} />
        <Typography
          data-testid="SnackBarMessage"
          title={current.detail ?? undefined}
          data-detail={current.detail ?? undefined}
          sx={{ color: look.text, fontWeight: 'bold', textAlign: 'center', overflowWrap: 'anywhere', whiteSpace: 'normal' }}
        >
          {current.message}
        </Typography>
      </Box>
    </Snackbar>
  );
}
