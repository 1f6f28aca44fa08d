import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Color } from '../../core/helpers/color';
import { useTranslate } from '../l10n';
import { fromHsv, toHsv, type Hsv } from '../theme/color_utils';
import { ColorWheel } from './color_wheel';
import { dialogNavigator } from './dialog_navigator';

function ColorPickerDialog({ initial, close }: { initial: Color; close: (picked?: Color) => void }) {
  const t = useTranslate();
  const [hsv, setHsv] = useState<Hsv>(() => toHsv(initial));
  const lastPicked = useRef<Color | null>(null);

  const onChange = (next: Hsv) => {
    setHsv(next);
    // The alpha of the initial colour is kept: the wheel picks hue, saturation and brightness.
    lastPicked.current = fromHsv(next, initial.a);
  };

  return (
    <>
      <DialogTitle>{t('select-color-title')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <ColorWheel value={hsv} onChange={onChange} />
        <Box
          data-testid="ColorPickerPreview"
          data-color={fromHsv(hsv, initial.a).toHex()}
          sx={{ width: 100, height: 32, borderRadius: 1, border: 1, borderColor: 'primary.main', bgcolor: fromHsv(hsv, initial.a).toCss() }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="ColorPickerCancelButton" onClick={() => close()}>
          {t('cancel-button')}
        </Button>
        <Button data-testid="ColorPickerConfirmButton" onClick={() => close(lastPicked.current ?? initial)}>
          {t('confirm-button')}
        </Button>
      </DialogActions>
    </>
  );
}

export class ColorPickerDialogService {
  /**
   * The colour last picked on the wheel once confirmed; the initial colour when nothing was
   * picked, and also when the dialog is cancelled or dismissed (a cancel keeps the old colour).
   */
  static async showColorPickerDialog(initial: Color): Promise<Color> {
    const picked = await dialogNavigator().showDialog<Color>((close) => <ColorPickerDialog initial={initial} close={close} />);
    return picked ?? initial;
  }
}
