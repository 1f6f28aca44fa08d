/*
 * Draws a bar at the top of the page while AppUpdate reports a newer version, and nothing
 * otherwise. That state lives outside React and arrives through a store subscription; only the
 * put-off and reloading flags belong to the component. The reload button hands over to
 * reloadForNewVersion, while the close button hides the bar here and leaves AppUpdate as it was.
 */
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslate } from '../l10n/use_translate';
import { AppUpdate, reloadForNewVersion } from './app_update';

/**
 * Kept outside the component so that the function stays the same between renders:
 * useSyncExternalStore subscribes again whenever it is given a new one.
 */
const subscribe = (onChange: () => void) => AppUpdate.subscribe(onChange);
const snapshot = () => AppUpdate.state;

// The info message's fill and a text colour that reads on it.
const FILL = '#21729F';
const TEXT = '#FFFFFF';

/**
 * "A new version is available" with its Reload, until taken. A waiting version can be put
 * off (the banner comes back with the next start); a version whose files are gone cannot.
 */
export function AppUpdateBanner() {
  const t = useTranslate();
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [putOff, setPutOff] = useState(false);
  const [reloading, setReloading] = useState(false);
  // Being put off counts only while the state is 'waiting'. If it then becomes 'outdated', the bar
  // shows again, this time without its close button.
  if (state === 'none' || (state === 'waiting' && putOff)) return null;
  const outdated = state === 'outdated';
  return (
    <Snackbar open anchorOrigin={{ vertical: 'top', horizontal: 'center' }} sx={{ left: 16, right: 16 }}>
      <Box
        data-testid="AppUpdateBanner"
        data-state={state}
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          width: '100%',
          boxSizing: 'border-box',
          pl: 2,
          pr: 1,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: FILL,
          color: TEXT,
        }}
      >
        <Typography data-testid="AppUpdateMessage" sx={{ flex: 1, color: TEXT, fontWeight: 'bold', py: 1 }}>
          {t(outdated ? 'failure-app-outdated' : 'app-update-available-message')}
        </Typography>
        <Button
          data-testid="AppUpdateReloadButton"
          disabled={reloading}
          onClick={() => {
            // Disables the button at once, because the takeover may last up to five seconds and a
            // second tap would start another reload. It is not set back: the reload discards the
            // component.
            setReloading(true);
            void reloadForNewVersion();
          }}
          sx={{ minHeight: 48, minWidth: 48, color: TEXT, fontWeight: 'bold', textTransform: 'none', '&.Mui-disabled': { color: TEXT } }}
        >
          {t('reload-app-button')}
        </Button>
        {outdated ? null : (
          <IconButton
            data-testid="AppUpdateLaterButton"
            aria-label={t('close-sheet-tooltip')}
            onClick={() => setPutOff(true)}
            sx={{ width: 48, height: 48, color: TEXT }}
          >
            <CloseIcon />
          </IconButton>
        )}
      </Box>
    </Snackbar>
  );
}
