// The app's colour maths: HSL for lightening and darkening (by lightness, not a blend
// with white or black, so a colour keeps its hue and saturation), HSV for the colour wheel.
import { Color } from '../../core/helpers/color';

export interface Hsl {
  readonly alpha: number;
  /** Degrees, 0 … 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/** Hue in degrees (0 at red; 0 at the top of the colour wheel, clockwise), saturation and value 0 … 1. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** The hue in degrees of channels whose largest is `max` and whose spread is `delta`. */
function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return hue < 0 ? hue + 360 : hue;
}

/** The colour of a hue with the given chroma, each channel raised by `match` and clamped to 0 … 1. */
function fromHueAndChroma(hue: number, chroma: number, match: number, alpha: number): Color {
  const h = (((hue % 360) + 360) % 360) / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, secondary, 0]
      : h < 2
        ? [secondary, chroma, 0]
        : h < 3
          ? [0, chroma, secondary]
          : h < 4
            ? [0, secondary, chroma]
            : h < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const clamp = (value: number) => Math.min(1, Math.max(0, value + match));
  return new Color({ a: alpha, r: clamp(r), g: clamp(g), b: clamp(b) });
}

export function toHsl(color: Color): Hsl {
  const { r, g, b, a } = color;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 || lightness === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha: a, hue: hueOf(r, g, b, max, delta), saturation: Math.min(1, saturation), lightness };
}

export function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  return fromHueAndChroma(hue, chroma, lightness - chroma / 2, alpha);
}

export function toHsv(color: Color): Hsv {
  const { r, g, b } = color;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  return { hue: hueOf(r, g, b, max, delta), saturation: max === 0 ? 0 : delta / max, value: max };
}

export function fromHsv({ hue, saturation, value }: Hsv, alpha = 1): Color {
  const chroma = value * saturation;
  return fromHueAndChroma(hue, chroma, value - chroma, alpha);
}

type ColorInput = Color | number | string;

function toColor(input: ColorInput): Color {
  if (input instanceof Color) return input;
  if (typeof input === 'number') return Color.fromArgb(input);
  return Color.fromHex(input);
}

function checkAmount(amount: number): number {
  if (!Number.isFinite(amount) || amount < 0 || amount > 1) {
    throw new RangeError(`The amount must be between 0 and 1, got ${String(amount)}`);
  }
  return amount;
}

function shift(input: ColorInput, delta: number): Color {
  const hsl = toHsl(toColor(input));
  return fromHsl({ ...hsl, lightness: Math.min(1, Math.max(0, hsl.lightness + delta)) });
}

/** The colour with its lightness lowered by `amount` (0.1 when not given), clamped to 0 … 1. */
export function darken(color: ColorInput, amount = 0.1): Color {
  return shift(color, -checkAmount(amount));
}

/** The colour with its lightness raised by `amount` (0.1 when not given), clamped to 0 … 1. */
export function lighten(color: ColorInput, amount = 0.1): Color {
  return shift(color, checkAmount(amount));
}
