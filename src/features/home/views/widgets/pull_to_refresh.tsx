/*
 * Wraps content so that a downward drag from its top shifts it, shows a progress ring and can
 * trigger a refresh. Touch start decides whether the gesture counts, moves turn finger travel into
 * a damped shift, and the end compares that shift with the threshold. The starting height lives in
 * a ref and the shift in state, because only the shift is drawn.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far (in pixels) the content must be pulled before letting go refreshes. */
export const PULL_THRESHOLD = 72;
/**
 * Caps the damped shift, not the finger travel: 110 is reached after about 183 px, since 183 * 0.6
 * is about 110.
 */
const MAX_PULL = 110;

/** True when something between the touched element and the container is scrolled away from its top. */
function scrolledAway(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof HTMLElement ? target : null;
  // Stopping at the container's parent means the container itself is checked too.
  while (node && node !== container.parentElement) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  'data-testid'?: string;
}

/** Pulling the content down from its top and letting go past the threshold runs `onRefresh`. */
export function PullToRefresh({ onRefresh, children, ...rest }: PullToRefreshProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const element = container.current;
    // Null marks a gesture that must not pull. It is decided once, so a drag that begins in
    // scrolled content stays an ordinary scroll even if it reaches the top.
    start.current = element && !scrolledAway(event.target, element) ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    // Dragging back above the starting point gives 0, which hides the ring.
    setPull(distance > 0 ? Math.min(MAX_PULL, distance * 0.6) : 0);
  };
  const onTouchEnd = () => {
    // Both sides carry the 0.6 damping: 72 px of travel gives 43.2, the least that refreshes.
    if (start.current !== null && pull >= PULL_THRESHOLD * 0.6) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={container}
      data-testid={rest['data-testid'] ?? 'PullToRefresh'}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        // A cancelled touch resets the pull without refreshing, however far it went.
        start.current = null;
        setPull(0);
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box
          data-testid="PullToRefreshIndicator"
          sx={{ position: 'absolute', top: pull / 2 - 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }}
        >
          <CircularProgress
            size={28}
            color="secondary"
            variant="determinate"
            value={Math.min(100, (pull / (PULL_THRESHOLD * 0.6)) * 100)}
            sx={{ bgcolor: 'background.paper', borderRadius: '50%', p: 0.5, boxShadow: 2 }}
          />
        </Box>
      )}
      <Box
        sx={{ height: '100%', transform: pull > 0 ? `translateY(${pull}px)` : 'none', transition: pull > 0 ? 'none' : 'transform 200ms' }}
      >
        {children}
      </Box>
    </Box>
  );
}
