/*
 * Draws a text button with a leading icon in the secondary colour, and leaves the label and the
 * press action to its caller.
 */
import type { ElementType } from 'react';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';

export interface AddNewItemTextButtonProps {
  label: string;
  icon?: ElementType<SvgIconProps>;
  onPressed: () => void;
  'data-testid'?: string;
}

/**
 * The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 */
export function AddNewItemTextButton({ label, icon: Icon = AddCircleOutlineIcon, onPressed, ...rest }: AddNewItemTextButtonProps) {
  return (
    <Button
      variant="text"
      data-testid={rest['data-testid'] ?? 'AddNewItemTextButton'}
      startIcon={<Icon color="secondary" />}
      onClick={onPressed}
      sx={{ fontSize: '14px', fontWeight: 'bold', textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}
