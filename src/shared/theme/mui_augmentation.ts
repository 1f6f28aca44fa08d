// The app's own theme roles and text styles, known to MUI's types.
import type { CSSProperties } from 'react';

export interface QuilloraThemeExtras {
  /** Background of the root page's bottom bar and of its add button. */
  readonly bottomBar: string;
  /** Colour of the system status and navigation bars (the surface). */
  readonly systemBar: string;
  /** Whether the system bars need dark icons (light theme). */
  readonly systemBarDarkIcons: boolean;
  /** Style of the home page's search bar: flat, 1-pixel secondary border, text and hint 14. */
  readonly searchBar: {
    readonly borderColor: string;
    readonly fontSize: number;
    readonly hintColor: string;
  };
}

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    disabled: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    disabled?: PaletteOptions['primary'];
  }
  interface Theme {
    quillora: QuilloraThemeExtras;
  }
  interface ThemeOptions {
    quillora?: QuilloraThemeExtras;
  }
  interface TypographyVariants {
    displayLarge: CSSProperties;
    headlineLarge: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    headlineLarge: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}

declare module '@mui/material/SvgIcon' {
  interface SvgIconPropsColorOverrides {
    tertiary: true;
    disabled: true;
  }
}
