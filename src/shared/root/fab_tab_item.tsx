// One tab of the bottom bar: icon over label in a 60 by 60 area.
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslate } from '../l10n/use_translate';
import { AnimatedCircleBorderPainter } from './animated_circle_border_painter';

export interface FABBottomAppBarItem {
  readonly selectedIcon: ReactNode;
  readonly unselectedIcon: ReactNode;
  /** The label's translation key. */
  readonly text: string;
}

export const TAB_SIZE = 60;

export interface FabTabItemProps {
  readonly item: FABBottomAppBarItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onPressed: () => void;
}

export function FabTabItem({ item, index, selected, onPressed }: FabTabItemProps) {
  const theme = useTheme();
  const t = useTranslate();
  const label = t(item.text);
  const color = selected ? theme.palette.secondary.main : theme.palette.primary.main;
  return (
    <Tooltip title={t('page-tooltip', label)} disableInteractive>
      <ButtonBase
        data-testid={`FabTabItem-${index}`}
        aria-label={label}
        aria-selected={selected}
        role="tab"
        onClick={onPressed}
        disableRipple
        sx={{
          position: 'relative',
          width: TAB_SIZE,
          height: TAB_SIZE,
          flex: `0 0 ${TAB_SIZE}px`,
          borderRadius: '50%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          '& .MuiSvgIcon-root': { color, fontSize: 24 },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.tertiary.main}`, outlineOffset: 2 },
        }}
      >
        {/* A new ring each time the tab becomes selected, so it grows again. */}
        {selected && <AnimatedCircleBorderPainter key={`ring-${index}`} color={theme.palette.secondary.main} size={TAB_SIZE} />}
        {selected ? item.selectedIcon : item.unselectedIcon}
        <Typography
          component="span"
          sx={{ fontSize: 10, fontWeight: 700, lineHeight: 1.2, color, maxWidth: TAB_SIZE - 6, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Tooltip>
  );
}
