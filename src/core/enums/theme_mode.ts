// The app's theme mode; stored as its position in this order (0 system, 1 light, 2 dark).
export type ThemeModeType = 'system' | 'light' | 'dark';

export const ThemeModeType = Object.freeze({
  system: 'system',
  light: 'light',
  dark: 'dark',
  values: Object.freeze(['system', 'light', 'dark'] as const),
  position(mode: ThemeModeType): number {
    const index = ThemeModeType.values.indexOf(mode);
    if (index < 0) throw new RangeError(`Not a theme mode: ${String(mode)}`);
    return index;
  },
} as const);
