import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export interface CenterCircularProgressIndicatorProps {
  'data-testid'?: string;
}

export function CenterCircularProgressIndicator(props: CenterCircularProgressIndicatorProps) {
  return (
    <Box
      data-testid={props['data-testid'] ?? 'CenterCircularProgressIndicator'}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <CircularProgress color="secondary" />
    </Box>
  );
}
