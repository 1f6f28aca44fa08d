/*
 * Shows an icon and bold title above one line of text, each cut with an ellipsis when too wide,
 * inside a tooltip that carries the uncut text.
 */
import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';

export interface ContactInformationWidgetProps {
  icon: ElementType<SvgIconProps>;
  title: string;
  /**
   * Feeds both the visible line and the tooltip; an empty string opens no tooltip.
   */
  information: string;
  /**
   * Goes to `sx`, which reads numbers above 1 as pixels and fractions as a share of the parent:
   * 100 is 100px, 0.5 is 50%.
   */
  width?: number;
  'data-testid'?: string;
}

/** A labelled line of contact or loan information; the full text shows as a tooltip. */
export function ContactInformationWidget({ icon: Icon, title, information, width = 100, ...rest }: ContactInformationWidgetProps) {
  // The zero `minWidth` lets the title shrink beside the fixed icon.
  return (
    <Tooltip title={information} enterTouchDelay={300}>
      <Box data-testid={rest['data-testid'] ?? 'ContactInformationWidget'} sx={{ width, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Icon color="secondary" sx={{ fontSize: 16, flexShrink: 0 }} />
          <Typography noWrap data-testid="ContactInformationTitle" sx={{ fontWeight: 'bold', fontSize: '14px' }}>
            {title}
          </Typography>
        </Box>
        <Typography noWrap data-testid="ContactInformationText" sx={{ fontSize: '14px' }}>
          {information}
        </Typography>
      </Box>
    </Tooltip>
  );
}
