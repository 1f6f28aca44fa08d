// The ring around the selected tab: drawn from the bottom, clockwise, from nothing
// to a full circle.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

export interface AnimatedCircleBorderPainterProps {
  readonly color: string;
  /** Outer size in pixels. */
  readonly size: number;
  readonly strokeWidth?: number;
  /** A fixed share of the ring (0 … 1); when absent the ring grows to full over `durationMs`. */
  readonly progress?: number;
  readonly durationMs?: number;
}

const grow = keyframes`
  from { stroke-dashoffset: var(--ring-length); }
  to { stroke-dashoffset: 0; }
`;

export function AnimatedCircleBorderPainter({
  color,
  size,
  strokeWidth = 1,
  progress,
  durationMs = 500,
}: AnimatedCircleBorderPainterProps) {
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  const fixed = progress === undefined ? undefined : Math.min(1, Math.max(0, progress));
  return (
    <Box
      component="svg"
      data-testid="AnimatedCircleBorderPainter"
      aria-hidden
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      sx={{ position: 'absolute', inset: 0, margin: 'auto', pointerEvents: 'none', overflow: 'visible' }}
    >
      <Box
        component="circle"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={length}
        // SVG strokes start at three o'clock going clockwise: a quarter turn starts them at the bottom.
        transform={`rotate(90 ${size / 2} ${size / 2})`}
        style={{ ['--ring-length' as string]: `${length}` }}
        sx={
          fixed === undefined
            ? {
                strokeDashoffset: 0,
                animation: `${grow} ${durationMs}ms cubic-bezier(0.42, 0, 0.58, 1) both`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }
            : { strokeDashoffset: length * (1 - fixed) }
        }
      />
    </Box>
  );
}
