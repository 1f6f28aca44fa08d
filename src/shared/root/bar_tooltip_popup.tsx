// The tooltip shown over a bottom-bar button, anchored to it. Loaded when first needed.
import Tooltip from '@mui/material/Tooltip';

export interface BarTooltipPopupProps {
  readonly anchor: HTMLElement;
  readonly title: string;
}

export default function BarTooltipPopup({ anchor, title }: BarTooltipPopupProps) {
  return (
    <Tooltip open title={title} disableInteractive slotProps={{ popper: { anchorEl: anchor } }}>
      <span aria-hidden style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }} />
    </Tooltip>
  );
}
