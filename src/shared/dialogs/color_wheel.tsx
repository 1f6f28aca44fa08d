/*
 * Lets the user choose a colour by hue and saturation on a disc and by brightness on a slider. The
 * component keeps no colour of its own: pointer, arrow keys and slider all compute a complete new
 * HSV value and hand it to the parent, whose next value moves the marker and darkens the disc.
 * Pointer positions become hue and saturation through one pure function, and the marker is placed
 * by the inverse of that formula, so the two must change together.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { fromHsv, type Hsv } from '../theme/color_utils';

/** The hue and saturation under a point of the wheel's box (the rim and beyond are full saturation). */
export function wheelPoint(rect: { left: number; top: number; width: number; height: number }, x: number, y: number) {
  // The shorter side sets the radius, so the circle still fits if the box is not square.
  const radius = Math.min(rect.width, rect.height) / 2;
  const dx = x - (rect.left + rect.width / 2);
  const dy = y - (rect.top + rect.height / 2);
  // Swapping the arguments and negating dy puts hue 0 at the top and makes it grow clockwise,
  // matching the conic gradient. The right rim gives 90; the left rim gives -90, which the added
  // 360 turns into 270.
  const hue = ((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
  // With radius 120, a point 60 pixels out gives 0.5 and one 180 pixels out is cut to 1. A box
  // without size would divide by zero, so it yields 0.
  const saturation = radius === 0 ? 0 : Math.min(1, Math.hypot(dx, dy) / radius);
  return { hue, saturation };
}

export interface ColorWheelProps {
  readonly value: Hsv;
  readonly onChange: (value: Hsv) => void;
  readonly size?: number;
  readonly brightnessLabel?: string;
}

/** A hue/saturation wheel with a brightness slider under it. */
export function ColorWheel({ value, onChange, size = 240, brightnessLabel }: ColorWheelProps) {
  // A ref, because starting or ending a drag changes nothing on screen and needs no render.
  const dragging = useRef(false);
  const wheel = useRef<HTMLDivElement | null>(null);

  const pick = (event: PointerEvent) => {
    const element = wheel.current;
    // Coordinates that are not finite would turn hue and saturation into NaN and pass that on to
    // the parent.
    if (!element || !Number.isFinite(event.clientX) || !Number.isFinite(event.clientY)) return;
    const point = wheelPoint(element.getBoundingClientRect(), event.clientX, event.clientY);
    onChange({ ...point, value: value.value });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Left and right turn the hue by 5 degrees, up and down change saturation by 0.05; other keys
    // find no entry.
    const step = { ArrowLeft: [-5, 0], ArrowRight: [5, 0], ArrowUp: [0, 0.05], ArrowDown: [0, -0.05] }[event.key];
    if (!step) return;
    // Stops the arrows from scrolling the page; keys not handled here have already returned and
    // keep their default action.
    event.preventDefault();
    // Hue wraps and saturation stops at its ends: 358 plus 5 gives 3, 2 minus 5 gives 357, while
    // 0.98 plus 0.05 stays at 1.
    onChange({
      hue: (value.hue + step[0] + 360) % 360,
      saturation: Math.min(1, Math.max(0, value.saturation + step[1])),
      value: value.value,
    });
  };

  const radians = (value.hue * Math.PI) / 180;
  // Hue 90 at full saturation and size 240 gives x 240 and y 120, the right rim.
  const markerX = size / 2 + Math.sin(radians) * value.saturation * (size / 2);
  const markerY = size / 2 - Math.cos(radians) * value.saturation * (size / 2);
  const picked = fromHsv(value).toHex();

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        ref={wheel}
        data-testid="ColorWheel"
        role="slider"
        tabIndex={0}
        aria-valuetext={picked}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          dragging.current = true;
          try {
            event.currentTarget.setPointerCapture?.(event.pointerId);
          } catch {
            // Capture is a nicety; dragging works without it inside the wheel.
          }
          pick(event);
        }}
        onPointerMove={(event) => {
          // Without this check, merely hovering over the wheel would change the colour.
          if (dragging.current) pick(event);
        }}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
        sx={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: '50%',
          touchAction: 'none',
          cursor: 'crosshair',
          // White at the centre blending linearly into the pure hues at the rim: exact HSV at full value.
          background:
            'radial-gradient(closest-side, #ffffff, rgba(255, 255, 255, 0)), ' +
            'conic-gradient(#ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000)',
        }}
      >
        <Box
          sx={{ position: 'absolute', inset: 0, borderRadius: '50%', bgcolor: '#000000', opacity: 1 - value.value, pointerEvents: 'none' }}
        />
        <Box
          data-testid="ColorWheelMarker"
          sx={{
            position: 'absolute',
            left: markerX - 9,
            top: markerY - 9,
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: '3px solid #FFFFFF',
            boxShadow: '0 0 2px rgba(0, 0, 0, 0.8)',
            bgcolor: picked,
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      </Box>
      <Slider
        data-testid="ColorWheelBrightness"
        aria-label={brightnessLabel}
        min={0}
        max={100}
        value={Math.round(value.value * 100)}
        onChange={(_event, next) => onChange({ ...value, value: next / 100 })}
        color="secondary"
        sx={{ width: size }}
      />
    </Box>
  );
}
