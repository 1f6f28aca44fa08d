import { Color } from '../../core/helpers/color';

/** Pieces take either a CSS colour (from the theme) or a stored ARGB colour. */
export type WidgetColor = string | Color;

export function cssColor(color: WidgetColor): string {
  return color instanceof Color ? color.toCss() : color;
}
