import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, darken, lighten } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';

/** A button of the row: its text (tooltip and accessible name) and its test id. */
export interface PickedItemRowButton {
  label: string;
  'data-testid': string;
}

export interface PickedItemRowProps {
  /** What is picked ("book selected", "contact selected"). */
  title: string;
  clear: PickedItemRowButton;
  send: PickedItemRowButton;
  onClear: () => void;
  onSend: () => void;
  'data-testid': string;
}

/** The bar over a picker while one item is picked: a button to let it go, one to hand it on. */
export function PickedItemRow({ title, clear, send, onClear, onSend, ...rest }: PickedItemRowProps) {
  return (
    <Box
      data-testid={rest['data-testid']}
      sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: 1, px: 2, bgcolor: alpha(theme.palette.primary.main, 0.1) })}
    >
      <Typography
        noWrap
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          fontWeight: 500,
          color: theme.palette.mode === 'dark' ? lighten(theme.palette.primary.main, 0.4) : darken(theme.palette.primary.main, 0.5),
        })}
      >
        {title}
      </Typography>
      <Tooltip title={clear.label}>
        <IconButton data-testid={clear['data-testid']} aria-label={clear.label} onClick={onClear}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={send.label}>
        <IconButton data-testid={send['data-testid']} aria-label={send.label} color="secondary" onClick={onSend}>
          <CheckIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
