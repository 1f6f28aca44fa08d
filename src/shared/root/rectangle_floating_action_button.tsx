// The square add button in the middle of the bottom bar (it opens the scanner).
import AddIcon from '@mui/icons-material/Add';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useTranslate } from '../l10n/use_translate';
import { useBarTooltip } from './use_bar_tooltip';

/**
 * The bar derives its notch from this size and the radius below, so changing either one reshapes
 * the notch along with the button.
 */
export const FAB_SIZE = 56;
export const FAB_RADIUS = 15;

export interface RectangleFloatingActionButtonProps {
  readonly onPressed: () => void;
  /**
   * Hiding removes the button from the document but keeps this component mounted.
   */
  readonly hidden?: boolean;
}

export function RectangleFloatingActionButton({ onPressed, hidden = false }: RectangleFloatingActionButtonProps) {
  const theme = useTheme();
  const t = useTranslate();
  const { handlers, tooltip } = useBarTooltip(t('FAB-tooltip'));
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. The tooltip hook's state therefore outlives the hidden button; its anchor is then a
  // detached element, which the hook refuses to show a tooltip for.
  if (hidden) return null;
  return (
    <>
      <ButtonBase
        {...handlers}
        data-testid="RectangleFloatingActionButton"
        aria-label={t('FAB-tooltip')}
        onClick={onPressed}
        disableRipple
        sx={{
          width: FAB_SIZE,
          height: FAB_SIZE,
          borderRadius: `${FAB_RADIUS}px`,
          backgroundColor: theme.quillora.bottomBar,
          border: `1px solid ${theme.palette.primary.main}`,
          color: theme.palette.primary.main,
          boxShadow: theme.shadows[3],
          transition: 'transform 120ms ease-out, background-color 200ms linear',
          '&:active': { transform: 'scale(0.96)' },
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.tertiary.main}`, outlineOffset: 2 },
        }}
      >
        <AddIcon sx={{ fontSize: 40, color: theme.palette.primary.main }} />
      </ButtonBase>
      {tooltip}
    </>
  );
}
