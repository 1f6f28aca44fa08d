import { useState } from 'react';
import Box from '@mui/material/Box';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { NO_COVER_THUMBNAIL_URL } from '../../core/adapters/google_books_adapter';
import { CenterCircularProgressIndicator } from './center_circular_progress_indicator';
import { cssColor, type WidgetColor } from './css_color';
import { DrawnBookCover } from './drawn_book_cover';

export interface BookWidgetProps {
  imageUrl: string;
  /**
   * The book's title and authors: without a cover picture (none, the catalogue's
   * stand-in, or one that cannot be loaded) the cover is drawn with them.
   */
  title?: string;
  author?: string;
  height?: number;
  width?: number;
  borderColor?: WidgetColor;
  hasShadow: boolean;
  'data-testid'?: string;
}

const defaultBorder = '#B0BEC5';

type LoadState = 'loading' | 'loaded' | 'failed';

/** Addresses that carry no picture of the book itself. */
export function hasCoverPicture(imageUrl: string): boolean {
  const address = imageUrl.trim();
  return address !== '' && address !== NO_COVER_THUMBNAIL_URL;
}

/**
 * A book cover: spinner while it loads; without a picture, a cover drawn with the
 * title and author (or, when none is given, the error icon).
 */
export function BookWidget({ imageUrl, title, author, height, width, borderColor, hasShadow, ...rest }: BookWidgetProps) {
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url: imageUrl, state: 'loading' });
  // A new address starts over; no picture never loads.
  const state: LoadState = !hasCoverPicture(imageUrl) ? 'failed' : load.url === imageUrl ? load.state : 'loading';
  const drawn = state === 'failed' && title !== undefined;

  return (
    <Box
      data-testid={rest['data-testid'] ?? 'BookWidget'}
      data-state={drawn ? 'drawn' : state}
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
      {drawn && <DrawnBookCover title={title} author={author ?? ''} />}
      {state === 'failed' && !drawn && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorOutlineIcon color="error" data-testid="BookWidgetErrorIcon" />
        </Box>
      )}
    </Box>
  );
}
