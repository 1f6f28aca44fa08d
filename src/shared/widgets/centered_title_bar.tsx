/*
 * Draws a sticky page header from the caller's title, with a back arrow that hands the press to
 * the navigator.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslate } from '../l10n';
import { useNavigator } from '../routes/navigator';

/** A flat top bar with a back arrow and a centred title. */
export function CenteredTitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const t = useTranslate();
  // The arrow is positioned absolutely, so it takes no room in the row and the title centres on
  // the whole toolbar width. The top padding keeps the row below a notch, and `void` drops what
  // `maybePop` returns, so nothing here waits for the pop.
  return (
    <AppBar position="sticky" elevation={0} color="transparent" sx={{ bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton
          data-testid="BackArrowButton"
          aria-label={t('back-button')}
          onClick={() => void navigator.maybePop()}
          sx={{ position: 'absolute', left: 8, color: 'text.primary' }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography data-testid="PageTitle" variant="h6" component="h1" sx={{ fontWeight: 'bold' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
