import Button from '@mui/material/Button';
import { cssColor } from './css_color';
import type { QuilloraButtonProps } from './quillora_elevated_button';

export type QuilloraOutlinedButtonProps = QuilloraButtonProps;

/** Outlined counterpart of the filled button; `color` tints label, icon and outline. */
export function QuilloraOutlinedButton({ onPressed, label, icon, color, isFullWidth, ...rest }: QuilloraOutlinedButtonProps) {
  const tint = color === undefined ? undefined : cssColor(color);
  return (
    <Button
      variant="outlined"
      color="secondary"
      data-testid={rest['data-testid'] ?? 'QuilloraOutlinedButton'}
      onClick={onPressed}
      fullWidth={isFullWidth}
      endIcon={icon}
      sx={{
        fontSize: '14px',
        borderRadius: '20px',
        borderWidth: 2,
        textTransform: 'none',
        '&:hover': { borderWidth: 2 },
        ...(tint !== undefined && { color: tint, borderColor: tint, '&:hover': { borderWidth: 2, borderColor: tint } }),
      }}
    >
      {label}
    </Button>
  );
}
