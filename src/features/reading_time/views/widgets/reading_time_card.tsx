import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';

/** Light grey on the light theme, near-black on the dark one. */
export const cardBackground = (theme: Theme) => (theme.palette.mode === 'dark' ? '#1E1E1E' : '#F2F3F5');

/** A rounded card of the reading-hour editor. */
export function ReadingTimeCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ borderRadius: 4, p: 2, bgcolor: cardBackground }}>
      {children}
    </Box>
  );
}
