import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The centred text of a picker with nothing to offer. */
export function PickerEmptyText({ text, testId }: { text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 18 }}>{text}</Typography>
    </Box>
  );
}
