import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A rounded card: light grey on the light theme, near-black on the dark one. */
export function SettingsCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: 4,
        p: 2,
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? '#1E1E1E' : '#F2F3F5'),
      }}
    >
      {children}
    </Box>
  );
}
