export { getLightTheme, getDarkTheme, themeFor, type ThemeBrightness } from './app_theme';
export { AppColors } from './app_colors';
export { darken, lighten, toHsl, fromHsl, toHsv, fromHsv, type Hsl, type Hsv } from './color_utils';
export { applySystemBars } from './system_bars';
export type { QuilloraThemeExtras } from './mui_augmentation';
