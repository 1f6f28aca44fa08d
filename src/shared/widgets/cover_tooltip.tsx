// The one tooltip of a cover grid: it follows the cover being pointed at or held, so
// no cover mounts a popper of its own. Loaded when first needed.
import Tooltip from '@mui/material/Tooltip';

export interface CoverTooltipProps {
  readonly anchor: HTMLElement;
  readonly title: string;
}

export default function CoverTooltip({ anchor, title }: CoverTooltipProps) {
  return (
    <Tooltip open title={title} slotProps={{ popper: { anchorEl: anchor } }}>
      <span aria-hidden style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }} />
    </Tooltip>
  );
}
