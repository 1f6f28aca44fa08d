// WCAG contrast between two opaque colours: the screens pick text colours by it,
// and the theme's tests hold every text role to it.
import { Color } from '../../core/helpers/color';

type ColorInput = Color | number | string;

function toColor(input: ColorInput): Color {
  if (input instanceof Color) return input;
  if (typeof input === 'number') return Color.fromArgb(input);
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(input.trim());
  if (rgb) return new Color({ a: 1, r: Number(rgb[1]) / 255, g: Number(rgb[2]) / 255, b: Number(rgb[3]) / 255 });
  return Color.fromHex(input);
}

const linear = (channel: number) => (channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4);

/** Relative luminance, 0 (black) … 1 (white). */
export function luminance(input: ColorInput): number {
  const { r, g, b } = toColor(input);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** 1 … 21; text needs 4.5 (3 when large), controls and graphics 3. */
export function contrastRatio(a: ColorInput, b: ColorInput): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** Black or white, whichever reads better on `background`. */
export function readableOn(background: ColorInput): '#000000' | '#ffffff' {
  return contrastRatio(background, '#000000') >= contrastRatio(background, '#ffffff') ? '#000000' : '#ffffff';
}
