import { useState } from 'react';
import Box from '@mui/material/Box';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { CenterCircularProgressIndicator } from './center_circular_progress_indicator';
import { cssColor, type WidgetColor } from './css_color';

export interface BookWidgetProps {
  imageUrl: string;
  height?: number;
  width?: number;
  borderColor?: WidgetColor;
  hasShadow: boolean;
  'data-testid'?: string;
}

const defaultBorder = '#B0BEC5';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A book cover: spinner while it loads, the error icon when it cannot be had. */
export function BookWidget({ imageUrl, height, width, borderColor, hasShadow, ...rest }: BookWidgetProps) {
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url: imageUrl, state: 'loading' });
  // A new address starts over; an empty one never loads.
  const state: LoadState = imageUrl.trim() === '' ? 'failed' : load.url === imageUrl ? load.state : 'loading';

  return (
    <Box
      data-testid={rest['data-testid'] ?? 'BookWidget'}
      data-state={state}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        width: width ?? '100%',
        height: height ?? '100%',
        flexShrink: 0,
        borderRadius: '8px',
        border: `1px solid ${borderColor === undefined ? defaultBorder : cssColor(borderColor)}`,
        overflow: 'hidden',
        boxShadow: hasShadow ? '0 3px 8px 1px rgba(128, 128, 128, 0.5)' : 'none',
      }}
    >
      {state !== 'failed' && (
        <Box
          component="img"
          key={imageUrl}
          src={imageUrl}
          // A CORS answer has a known size, so the offline image cache may keep it (an opaque one it may not).
          crossOrigin="anonymous"
          alt=""
          draggable={false}
          data-testid="BookWidgetImage"
          onLoad={() => setLoad({ url: imageUrl, state: 'loaded' })}
          onError={() => setLoad({ url: imageUrl, state: 'failed' })}
          sx={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CenterCircularProgressIndicator />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorOutlineIcon color="error" data-testid="BookWidgetErrorIcon" />
        </Box>
      )}
    </Box>
  );
}
