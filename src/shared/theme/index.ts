export { getLightTheme, getDarkTheme, themeFor, type ThemeBrightness } from './app_theme';
export { AppColors } from './app_colors';
export { darken, lighten, toHsl, fromHsl, type Hsl } from './color_utils';
export { applySystemBars } from './system_bars';
export type { QuilloraThemeExtras } from './mui_augmentation';
