import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../l10n/use_translate';

export interface CenterCircularProgressIndicatorProps {
  'data-testid'?: string;
}

export function CenterCircularProgressIndicator(props: CenterCircularProgressIndicatorProps) {
  const t = useTranslate();
  return (
    <Box
      data-testid={props['data-testid'] ?? 'CenterCircularProgressIndicator'}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      {/* A progress bar is named, so a screen reader says what is under way. */}
      <CircularProgress color="secondary" aria-label={t('loading-label')} />
    </Box>
  );
}
