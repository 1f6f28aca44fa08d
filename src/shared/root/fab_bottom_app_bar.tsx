// The root page's bottom bar: four tabs around a 60 by 60 slot, its outline notched
// around the square add button (square top corners, bottom corners radius 15).
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { FabBottomBarController } from './fab_bottom_bar_controller';
import { FabTabItem, TAB_SIZE, type FABBottomAppBarItem } from './fab_tab_item';
import { FAB_RADIUS, FAB_SIZE } from './rectangle_floating_action_button';

/**
 * The root page uses this number too, for the space it leaves below its body and the padding under
 * the home tab, so a change here moves both. The safe-area inset is not part of it and is added
 * wherever the full height is needed.
 */
export const BAR_HEIGHT = 72;
const NOTCH_MARGIN = 4;
/**
 * The margin counts on both sides: 56 + 2 * 4 = 64.
 */
const NOTCH_WIDTH = FAB_SIZE + 2 * NOTCH_MARGIN;
/**
 * The button sits flush with the bar's top edge, so the margin counts once, below it: 56 + 4 = 60,
 * which leaves 12 of the bar's 72 under the notch.
 */
const NOTCH_DEPTH = FAB_SIZE + NOTCH_MARGIN;
/**
 * Adding the margin to the button's own radius (15 + 4 = 19) gives both curves one centre, so the
 * gap stays 4 wide around the corner.
 */
const NOTCH_RADIUS = FAB_RADIUS + NOTCH_MARGIN;

/** The middle piece of the bar: full height, minus the notch cut from its top. */
export function notchedBarPath(width = NOTCH_WIDTH, depth = NOTCH_DEPTH, radius = NOTCH_RADIUS, height = BAR_HEIGHT): string {
  // With the defaults the outline starts at (0,41), curves down to (19,60), runs to x = 45, curves
  // up to (64,41) and closes along the bottom at 72. Above y = 41 the notch's walls are the
  // straight edges of the neighbouring boxes. The shape needs a width of at least twice the radius
  // and a depth of at least the radius.
  return [
    `M0,${depth - radius}`,
    `A${radius},${radius} 0 0 0 ${radius},${depth}`,
    `H${width - radius}`,
    `A${radius},${radius} 0 0 0 ${width},${depth - radius}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}

export interface FABBottomAppBarProps {
  /**
   * Order decides the tab index, and each text doubles as the React key, so texts must be unique.
   */
  readonly items: readonly FABBottomAppBarItem[];
  readonly onTabSelected: (index: number) => void;
  readonly controller: FabBottomBarController;
  /** The add button, placed in the notch. */
  readonly centerItem?: ReactNode;
}

export function FABBottomAppBar({ items, onTabSelected, controller, centerItem }: FABBottomAppBarProps) {
  const theme = useTheme();
  // Both controller members are arrow-function fields, so they work when passed unbound and keep
  // one identity, which spares a new subscription on each render.
  const selected = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const background = theme.quillora.bottomBar;
  // Four items split 2 and 2; with five, the left side would get 3.
  const half = Math.ceil(items.length / 2);
  const tab = (item: FABBottomAppBarItem, index: number) => (
    <FabTabItem
      key={item.text}
      item={item}
      index={index}
      selected={index === selected}
      onPressed={() => {
        // The controller changes first, so the callback already finds the new index there.
        controller.changeSelectedBottomBarItem(index);
        onTabSelected(index);
      }}
    />
  );
  // The timing matches the fill transition of the notch path, so the pieces of the bar change
  // colour together.
  const fill = { backgroundColor: background, transition: 'background-color 200ms linear' };

  // The outer box ignores the pointer and only the tab row and the button slot turn it back on, so
  // touches on the safe-area strip reach what lies below.
  return (
    <Box
      component="nav"
      data-testid="FABBottomAppBar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: theme.zIndex.appBar,
        pointerEvents: 'none',
      }}
    >
      {/* The bar's surface; the shadow follows the notch. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          filter: `drop-shadow(0 -1px 3px ${theme.palette.mode === 'light' ? 'rgba(0,0,0,0.18)' : 'rgba(0,0,0,0.6)'})`,
        }}
      >
        <Box sx={{ flex: 1, ...fill }} />
        <Box sx={{ flex: `0 0 ${NOTCH_WIDTH}px`, display: 'flex', flexDirection: 'column' }}>
          <svg width={NOTCH_WIDTH} height={BAR_HEIGHT} viewBox={`0 0 ${NOTCH_WIDTH} ${BAR_HEIGHT}`} style={{ display: 'block' }}>
            <path data-testid="FABBottomAppBarNotch" d={notchedBarPath()} fill={background} style={{ transition: 'fill 200ms linear' }} />
          </svg>
          <Box sx={{ flex: 1, ...fill }} />
        </Box>
        <Box sx={{ flex: 1, ...fill }} />
      </Box>

      <Box
        role="tablist"
        sx={{
          position: 'relative',
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          pointerEvents: 'auto',
        }}
      >
        {items.slice(0, half).map((item, index) => tab(item, index))}
        <Box sx={{ flex: `0 0 ${TAB_SIZE}px`, height: TAB_SIZE }} />
        {items.slice(half).map((item, index) => tab(item, index + half))}
      </Box>

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: FAB_SIZE,
          height: FAB_SIZE,
          pointerEvents: 'auto',
        }}
      >
        {centerItem}
      </Box>
    </Box>
  );
}
