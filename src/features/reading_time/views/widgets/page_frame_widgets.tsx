import { Children, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslate } from '../../../../shared/l10n';
import { useNavigator } from '../../../../shared/routes/navigator';

/** The cross at the top of a reading-time page: leaves it the way back does. */
export function ClosePageButton() {
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <Tooltip title={t('close-page-button-tooltip')}>
      <IconButton
        data-testid="ClosePageButton"
        aria-label={t('close-page-button-tooltip')}
        onClick={() => void navigator.maybePop()}
        sx={{ width: 48, height: 48 }}
      >
        <CloseIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The buttons at the foot of a page, side by side in equal widths. */
export function SideBySideButtons({ children, spaced = false }: { children: ReactNode; spaced?: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, pt: spaced ? 3 : 0 }}>
      {/* A button left out (false, null) takes no room. */}
      {Children.toArray(children).map((button, index) => (
        <Box key={index} sx={{ flex: 1 }}>
          {button}
        </Box>
      ))}
    </Box>
  );
}
