/*
 * Draws the countdown as an SVG ring with the given text over its centre. It holds no state: the
 * caller passes the fraction left, and a dash offset turns it into the visible arc. The drawing is
 * rotated by -90 degrees because a circle's stroke begins at three o'clock and the arc should
 * begin at the top.
 */
import Box from '@mui/material/Box';
import type { CountdownPhase } from '../../bloc/reading_countdown';

const STROKE = 14;
/**
 * Half the stroke lies outside the radius, so 50 - 7 = 43 puts the outer edge exactly on the
 * 100-unit view box; a larger radius would be clipped.
 */
const RADIUS = 50 - STROKE / 2;
const LENGTH = 2 * Math.PI * RADIUS;

/** The circular countdown: a thick ring with rounded ends following the time left, the digits inside. */
export function CountdownRing({ fraction, text, phase }: { fraction: number; text: string; phase: CountdownPhase }) {
  // Keeps the dash offset between 0 and the full length. A fraction of 0.25 shifts the dash by
  // three quarters of the length, leaving a quarter of the ring drawn.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <Box
      data-testid="CountdownRing"
      data-phase={phase}
      role="timer"
      aria-live="off"
      sx={{ position: 'relative', width: 'min(85vw, 55vh)', aspectRatio: '1 / 1', maxWidth: '100%' }}
    >
      <Box
        component="svg"
        viewBox="0 0 100 100"
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(-90deg)' }}
      >
        <circle cx="50" cy="50" r={RADIUS - STROKE / 2 + 0.5} fill="#1B4F6C" />
        <Box
          component="circle"
          cx="50"
          cy="50"
          r={RADIUS}
          fill="none"
          strokeWidth={STROKE}
          sx={{ stroke: (theme) => theme.palette.action.disabledBackground }}
        />
        <Box
          component="circle"
          cx="50"
          cy="50"
          r={RADIUS}
          fill="none"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={LENGTH}
          strokeDashoffset={LENGTH * (1 - shown)}
          sx={{ stroke: (theme) => theme.palette.secondary.main, transition: 'stroke-dashoffset 250ms linear' }}
        />
      </Box>
      <Box
        data-testid="CountdownText"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontWeight: 'bold',
          fontSize: 'clamp(28px, 11vw, 52px)',
          fontVariantNumeric: 'tabular-nums',
          // The digits stand on the ring's dark centre.
          backgroundColor: 'transparent',
        }}
      >
        <Box component="span" sx={{ bgcolor: '#1B4F6C', px: 0.5, borderRadius: 1 }}>
          {text}
        </Box>
      </Box>
    </Box>
  );
}
