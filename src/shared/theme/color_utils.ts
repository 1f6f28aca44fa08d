// Lightening and darkening by HSL lightness (not a blend with white or black),
// so a colour keeps its hue and saturation.
import { Color } from '../../core/helpers/color';

export interface Hsl {
  readonly alpha: number;
  /** Degrees, 0 … 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

export function toHsl(color: Color): Hsl {
  const { r, g, b, a } = color;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const saturation = lightness === 1 || lightness === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha: a, hue, saturation: Math.min(1, saturation), lightness };
}

export function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, secondary, 0]
      : hue < 120
        ? [secondary, chroma, 0]
        : hue < 180
          ? [0, chroma, secondary]
          : hue < 240
            ? [0, secondary, chroma]
            : hue < 300
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const clamp = (value: number) => Math.min(1, Math.max(0, value + match));
  return new Color({ a: alpha, r: clamp(r), g: clamp(g), b: clamp(b) });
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
