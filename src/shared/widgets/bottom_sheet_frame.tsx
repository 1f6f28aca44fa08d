// The frame of a picker sheet: a drag handle on top (drag it down, or press it, to
// dismiss the sheet without a result) and the content below, filling the sheet.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTranslate } from '../l10n';

/** How far the handle must travel down before letting go dismisses the sheet, in px. */
export const DISMISS_DRAG_DISTANCE = 80;

export interface BottomSheetFrameProps {
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

export function BottomSheetFrame({ onDismiss, children, ...rest }: BottomSheetFrameProps) {
  const t = useTranslate();
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (dismiss: boolean) => {
    start.current = null;
    setOffset(0);
    if (dismiss) onDismiss();
  };
  return (
    <Box
      data-testid={rest['data-testid'] ?? 'BottomSheetFrame'}
      sx={{
        height: '75dvh',
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: start.current === null ? 'transform 150ms ease-out' : 'none',
      }}
    >
      <ButtonBase
        data-testid="BottomSheetDragHandle"
        aria-label={t('close-sheet-tooltip')}
        onClick={() => {
          if (offset === 0) onDismiss();
        }}
        onPointerDown={(event) => {
          start.current = event.clientY;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
        }}
        onPointerUp={(event) => {
          if (start.current !== null) end(event.clientY - start.current >= DISMISS_DRAG_DISTANCE);
        }}
        onPointerCancel={() => end(false)}
        sx={{ flexShrink: 0, width: '100%', height: 48, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'text.disabled' }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
