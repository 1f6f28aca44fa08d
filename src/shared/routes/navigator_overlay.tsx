// A dialog or bottom sheet of the navigator's stack, in its own module: the modal, its
// focus trap and its transitions are not part of the first screen's code.
import { useMemo } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { NavigatorController, StackEntry } from './navigator_controller';

export interface OverlaySlotProps {
  readonly controller: NavigatorController;
  readonly entry: StackEntry;
  readonly shown: boolean;
}

export function OverlaySlot({ controller, entry, shown }: OverlaySlotProps) {
  const close = useMemo(() => (result?: unknown) => controller.close(entry.id, result), [controller, entry.id]);
  const content = entry.build?.(close) ?? null;
  const onClose = () => {
    void controller.dismiss(entry.id);
  };
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={shown}
        keepMounted
        onClose={onClose}
        data-testid="NavigatorDialog"
        slotProps={entry.options.size ? { paper: { sx: sizedPaper(entry.options.size) } } : undefined}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={shown}
      onClose={onClose}
      ModalProps={{ keepMounted: true }}
      data-testid="NavigatorBottomSheet"
      slotProps={{
        paper: {
          'aria-label': entry.options.label,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: entry.options.maxHeight ?? '90%', backgroundImage: 'none' },
        } as object,
      }}
    >
      {content}
    </Drawer>
  );
}

function sizedPaper(size: NonNullable<StackEntry['options']['size']>) {
  // At least the given height, taller when the content needs it.
  return { width: size.width, minHeight: size.height, maxWidth: 'none', maxHeight: 'none', m: 0 };
}
