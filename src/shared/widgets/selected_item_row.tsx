import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import DeselectIcon from '@mui/icons-material/Deselect';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { useTranslate } from '../l10n';

export interface SelectedItemRowProps {
  quantity: number;
  onDelete: () => void;
  onSelectAll: (allSelected: boolean) => void;
  singularLabel: string;
  pluralLabel: string;
  'data-testid'?: string;
}

/**
 * The bar of a list in selection mode. Its select-all flag follows only its own toggle,
 * and starts over whenever the bar is shown anew.
 */
export function SelectedItemRow({ quantity, onDelete, onSelectAll, singularLabel, pluralLabel, ...rest }: SelectedItemRowProps) {
  const t = useTranslate();
  const [allSelected, setAllSelected] = useState(false);
  const label = quantity === 1 ? singularLabel : pluralLabel;

  const toggle = () => {
    const next = !allSelected;
    setAllSelected(next);
    onSelectAll(next);
  };

  return (
    <Box
      data-testid={rest['data-testid'] ?? 'SelectedItemRow'}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: alpha(theme.palette.primary.main, 0.1),
      })}
    >
      <Typography data-testid="SelectedItemRowLabel" color="primary" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
        {`${label}: ${quantity}`}
      </Typography>
      <Tooltip title={t(allSelected ? 'deselect-all-button' : 'select-all-button')}>
        <IconButton data-testid="SelectAllButton" data-selected={allSelected} onClick={toggle} sx={{ width: 48, height: 48 }}>
          {allSelected ? <DeselectIcon data-testid="DeselectAllIcon" /> : <SelectAllIcon data-testid="SelectAllIcon" />}
        </IconButton>
      </Tooltip>
      <Tooltip title={t('delete-item-button-tooltip', label.toLocaleLowerCase())}>
        <IconButton data-testid="DeleteItemButton" onClick={onDelete} sx={{ width: 48, height: 48 }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
