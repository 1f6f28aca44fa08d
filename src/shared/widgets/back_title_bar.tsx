import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslate } from '../l10n';
import { useNavigator } from '../routes/navigator';

export interface BackTitleBarProps {
  title: string;
  titleTestId: string;
  /** What stands at the end of the bar: an action, or a spacer that keeps the title centred. */
  end: ReactNode;
}

/** A page's top bar: the back arrow, the title centred on one line, and an action at the end. */
export function BackTitleBar({ title, titleTestId, end }: BackTitleBarProps) {
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ pt: 'env(safe-area-inset-top)', bgcolor: 'background.default' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" data-testid="BackButton" aria-label={t('back-button')} onClick={() => void navigator.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" data-testid={titleTestId} noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 18 }}>
          {title}
        </Typography>
        {end}
      </Toolbar>
    </AppBar>
  );
}
