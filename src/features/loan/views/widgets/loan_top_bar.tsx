import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslate } from '../../../../shared/l10n';
import { useNavigator } from '../../../../shared/routes/navigator';

/** A back arrow, the centred title and at most one action. */
export function LoanTopBar({ title, action }: { title: string; action?: ReactNode }) {
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ pt: 'env(safe-area-inset-top)', bgcolor: 'background.default' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title={t('back-button')}>
          <IconButton edge="start" data-testid="BackButton" aria-label={t('back-button')} onClick={() => void navigator.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold' }}>
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>
      </Toolbar>
    </AppBar>
  );
}
