// One tab of the bottom bar: the icon in its selection ring over the label, the
// label outside the ring so that neither covers the other.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTranslate } from '../l10n/use_translate';
import { AnimatedCircleBorderPainter } from './animated_circle_border_painter';
import { useBarTooltip } from './use_bar_tooltip';

export interface FABBottomAppBarItem {
  readonly selectedIcon: ReactNode;
  readonly unselectedIcon: ReactNode;
  /** The label's translation key. */
  readonly text: string;
}

/** Width kept free in the middle of the bar for the add button. */
export const TAB_SIZE = 60;
/** The touch area of a tab: at least 48 by 48, wider where the bar has room. */
const TAB_HEIGHT = 64;
const TAB_MIN_WIDTH = 64;
const TAB_MAX_WIDTH = 96;
/** The selection ring around the icon. */
const RING_SIZE = 40;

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
  const { handlers, tooltip } = useBarTooltip(t('page-tooltip', label));
  return (
    <>
      <ButtonBase
        {...handlers}
        data-testid={`FabTabItem-${index}`}
        aria-label={label}
        aria-selected={selected}
        role="tab"
        onClick={onPressed}
        disableRipple
        sx={{
          position: 'relative',
          height: TAB_HEIGHT,
          flex: '1 1 0',
          minWidth: TAB_MIN_WIDTH,
          maxWidth: TAB_MAX_WIDTH,
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '2px',
          color,
          '& .MuiSvgIcon-root': { color, fontSize: 24 },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.tertiary.main}`, outlineOffset: 2 },
        }}
      >
        <span
          style={{
            position: 'relative',
            width: RING_SIZE,
            height: RING_SIZE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {/* A new ring each time the tab becomes selected, so it grows again. */}
          {selected && (
            <AnimatedCircleBorderPainter key={`ring-${index}`} color={theme.palette.secondary.main} size={RING_SIZE} strokeWidth={2} />
          )}
          {selected ? item.selectedIcon : item.unselectedIcon}
        </span>
        <Typography
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: 700,
            lineHeight: '16px',
            color,
            maxWidth: '100%',
            px: 0.5,
            boxSizing: 'border-box',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Typography>
      </ButtonBase>
      {tooltip}
    </>
  );
}
