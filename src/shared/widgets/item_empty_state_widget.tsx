/*
 * Draws one large button, a plus icon above a label, centred at the top of the space it is given.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';

export interface ItemEmptyStateWidgetProps {
  /**
   * Runs for a press anywhere on the button, icon and label alike.
   */
  onTap: () => void;
  /**
   * Also the button's accessible name; a long one wraps, even inside a word, instead of widening
   * the button.
   */
  label: string;
  'data-testid'?: string;
}

/** The prompt of an empty list to create its first item. */
export function ItemEmptyStateWidget({ onTap, label, ...rest }: ItemEmptyStateWidgetProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%', overflow: 'hidden' }}>
      <ButtonBase
        data-testid={rest['data-testid'] ?? 'ItemEmptyStateWidget'}
        onClick={onTap}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%', p: 1, borderRadius: 2 }}
      >
        <AddIcon color="secondary" sx={{ fontSize: 96 }} />
        <Typography sx={{ maxWidth: '100%', textAlign: 'center', overflowWrap: 'anywhere' }}>{label}</Typography>
      </ButtonBase>
    </Box>
  );
}
