import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { readableOn } from '../theme/contrast';
import { cssColor, type WidgetColor } from './css_color';

export interface QuilloraButtonProps {
  onPressed: () => void;
  label: string;
  icon?: ReactNode;
  color?: WidgetColor;
  isFullWidth: boolean;
  'data-testid'?: string;
}

/** Filled button; the icon stands after the label. Without `color` it takes the theme's fill. */
export function QuilloraElevatedButton({ onPressed, label, icon, color, isFullWidth, ...rest }: QuilloraButtonProps) {
  const background = color === undefined ? undefined : cssColor(color);
  return (
    <Button
      variant="contained"
      color="secondary"
      disableElevation
      data-testid={rest['data-testid'] ?? 'QuilloraElevatedButton'}
      onClick={onPressed}
      fullWidth={isFullWidth}
      endIcon={icon}
      sx={{
        fontSize: '14px',
        borderRadius: '20px',
        textTransform: 'none',
        ...(background !== undefined && {
          bgcolor: background,
          color: readableOn(background),
          '& .MuiSvgIcon-root': { color: readableOn(background) },
          '&:hover': { bgcolor: background },
        }),
      }}
    >
      {label}
    </Button>
  );
}
