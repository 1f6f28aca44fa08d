// A cover drawn on the device for a book that has none (or whose picture cannot be
// had, offline for instance): its title and author on a plain coloured board.
// Nothing is fetched, so it looks the same with or without a network.
import Box from '@mui/material/Box';

export interface DrawnBookCoverProps {
  title: string;
  /** The authors as one line ("A, B"); may be empty. */
  author: string;
  'data-testid'?: string;
}

// Deep tones of the app's hues (and a few neighbours): white text reads on each (4.5:1 or more).
export const DRAWN_COVER_BOARDS = ['#21729F', '#B92742', '#5B4B8A', '#2E6B4F', '#8A4B1F', '#33536E'] as const;

/** The same title always gets the same board. */
export function boardFor(title: string): string {
  let hash = 0;
  for (const ch of title) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return DRAWN_COVER_BOARDS[hash % DRAWN_COVER_BOARDS.length];
}

const clamp = (lines: number) => ({
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflowWrap: 'anywhere' as const,
});

export function DrawnBookCover({ title, author, ...rest }: DrawnBookCoverProps) {
  return (
    <Box
      data-testid={rest['data-testid'] ?? 'DrawnBookCover'}
      // The cover stands for the book's own picture: the title is read out where the book is named.
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        containerType: 'size',
        bgcolor: boardFor(title),
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        // A spine at the left edge and a thin frame, as on a cloth binding.
        borderLeft: '6cqw solid rgba(0, 0, 0, 0.25)',
        p: '8cqw',
        textAlign: 'left',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <Box
        component="span"
        data-testid="DrawnBookCoverTitle"
        sx={{ fontWeight: 700, fontSize: 'clamp(9px, 12cqw, 26px)', lineHeight: 1.2, ...clamp(5) }}
      >
        {title}
      </Box>
      {author !== '' && (
        <Box
          component="span"
          data-testid="DrawnBookCoverAuthor"
          sx={{
            fontSize: 'clamp(8px, 8.5cqw, 18px)',
            lineHeight: 1.25,
            borderTop: '1px solid rgba(255, 255, 255, 0.6)',
            pt: '4cqw',
            ...clamp(2),
          }}
        >
          {author}
        </Box>
      )}
    </Box>
  );
}
