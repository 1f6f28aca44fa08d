// The light and dark themes. Both share the accent colours; only the surfaces
// (and the colours drawn on them) differ.
import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { Color } from '../../core/helpers/color';
import { AppColors } from './app_colors';
import { darken, lighten } from './color_utils';
import './mui_augmentation';

export type ThemeBrightness = 'light' | 'dark';

/**
 * `AppColors` holds integers, while the theme and CSS take strings.
 */
const hex = (argb: number): string => Color.fromArgb(argb).toHex();

/**
 * The browser takes the first family it has, down to the generic sans-serif.
 */
const FONT = 'Roboto, system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

/**
 * Rem against a root of 16 pixels: 20 gives 1.25rem, 14 gives 0.875rem, so this text follows the
 * reader's browser font size. The bare `fontSize: 14` numbers in the component overrides below
 * become plain pixels and do not.
 */
const px = (size: number) => `${size / 16}rem`;
/**
 * `letterSpacing` may be absent; the other three are set by `style`.
 */
type TextStyle = {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  letterSpacing?: string;
};

/**
 * Size and spacing are given in pixels, but only the size turns into rem. `style(16, 500, 0.5)`
 * gives 1rem, weight 500 and 0.5px of spacing.
 */
function style(size: number, weight = 400, spacing?: number): TextStyle {
  // Without `spacing` the key is left out altogether rather than set to undefined; a spacing of 0
  // would still be written as 0px.
  return {
    fontFamily: FONT,
    fontSize: px(size),
    fontWeight: weight,
    ...(spacing === undefined ? {} : { letterSpacing: `${spacing}px` }),
  };
}

// The app's type scale under its own names; MUI's built-in variants point at the
// closest of them so MUI's own components fit in.
const scale = {
  displayLarge: style(64),
  headlineLarge: style(40),
  headlineSmall: style(32),
  titleLarge: style(28, 500),
  titleMedium: style(24, 500, 0.15),
  titleSmall: style(20, 500, 0.1),
  labelLarge: style(20, 500, 0.1),
  labelMedium: style(16, 500, 0.5),
  labelSmall: style(16, 500, 0.5),
  bodyLarge: style(24, 400, 0.15),
  bodyMedium: style(20, 400, 0.25),
  bodySmall: style(16, 400, 0.4),
};

/**
 * Settles the colour roles for one brightness as constants, then builds a single options object
 * from them. Both themes thus share one structure, and a change to a role reaches the components
 * that use it. Take `primary` or `secondary` for text, icons and outlines, and the `brand…`
 * constants for fills.
 */
function buildTheme(brightness: ThemeBrightness): Theme {
  const light = brightness === 'light';
  // Brand colours fill (buttons, selections, the bottom bar's tints); on a light surface
  // text, icons and outlines take the deeper tone of the same hue.
  const brandPrimary = hex(AppColors.primary);
  const brandSecondary = hex(AppColors.secondary);
  const primaryDeep = hex(AppColors.primaryDeep);
  const secondaryDeep = hex(AppColors.secondaryDeep);
  // Light takes `AppColors.primaryDeep`, dark takes `AppColors.primary`; on the dark surface the
  // brand tone is bright enough to read as it is.
  const primary = light ? primaryDeep : brandPrimary;
  const secondary = light ? secondaryDeep : brandSecondary;
  // `AppColors` has no deep tone for this hue, so the light theme computes one.
  const tertiary = light ? darken(AppColors.tertiary, 0.2).toHex() : hex(AppColors.tertiary);
  // The other way round from `primary`: here the base tone serves the light theme, and the dark
  // one needs the lighter variant.
  const error = light ? hex(AppColors.error) : hex(AppColors.errorOnDark);
  const disabled = hex(AppColors.disabled);
  const surface = light ? hex(AppColors.white) : hex(AppColors.darkSurface);
  const onSurface = light ? '#000000' : '#ffffff';
  // Black in both themes, unlike `onSurface`, because the brand fill beneath it does not change
  // with the brightness.
  const onBrand = '#000000';
  // Starts from the brand colour and not from `primary`, which in the light theme is already the
  // deep tone.
  const bottomBar = (light ? lighten(AppColors.primary, 0.35) : darken(AppColors.primary, 0.6)).toHex();
  // The same in both themes; it also colours the track's border.
  const scrollTrack = lighten(AppColors.primary, 0.1).toHex();

  // The order matters. Hover, focus, error and disabled rules weigh the same in CSS, so the later
  // one wins: a focused field under the pointer shows `secondary`, and a field in error keeps
  // `error` on hover. The rule for focus and error together has one class more and wins over both.
  // At rest the outline is 2 pixels in `primary`; focused and in error it is 1 pixel in `error`.
  const outlinedField = {
    borderRadius: 4,
    '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: primary },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: primary },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: secondary },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error },
    '&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: error },
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: disabled },
  };

  // `light` and `dark` inside `primary` and `secondary` are the brand and deep tones in both
  // themes; only `main` switches. `tertiary`, `disabled` and `quillora` are not MUI's own keys, so
  // the types accept them only through module augmentation, and MUI derives no lighter or darker
  // shade for the two custom colours. The repeated `backgroundImage: 'none'` removes the overlay
  // MUI lays on raised paper in dark mode, which would tint the surface.
  const options: ThemeOptions = {
    palette: {
      mode: brightness,
      primary: { main: primary, light: brandPrimary, dark: primaryDeep, contrastText: light ? '#ffffff' : '#000000' },
      secondary: { main: secondary, light: brandSecondary, dark: secondaryDeep, contrastText: light ? '#ffffff' : '#000000' },
      tertiary: { main: tertiary, contrastText: light ? '#ffffff' : '#000000' },
      error: { main: error, contrastText: light ? '#ffffff' : '#000000' },
      disabled: { main: disabled, contrastText: '#ffffff' },
      background: { default: surface, paper: surface },
      text: {
        primary: onSurface,
        secondary: light ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.7)',
        disabled,
      },
      action: { disabled },
    },
    typography: {
      fontFamily: FONT,
      ...scale,
      h1: scale.displayLarge,
      h2: scale.headlineLarge,
      h3: scale.headlineSmall,
      h4: scale.titleLarge,
      h5: scale.titleMedium,
      h6: scale.titleSmall,
      subtitle1: scale.labelMedium,
      subtitle2: style(14, 500, 0.1),
      body1: scale.bodySmall,
      body2: style(14, 400, 0.25),
      button: { ...style(14, 500, 0.1), textTransform: 'none' },
      caption: style(12, 400, 0.4),
    },
    shape: { borderRadius: 4 },
    quillora: {
      bottomBar,
      systemBar: surface,
      systemBarDarkIcons: light,
      searchBar: { borderColor: secondary, fontSize: 14, hintColor: secondary },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          html: { colorScheme: brightness },
          body: { backgroundColor: surface, color: onSurface },
          '::selection': { backgroundColor: alpha(primary, 0.35) },
          '*': { scrollbarColor: `${tertiary} ${scrollTrack}` },
          '*::-webkit-scrollbar': { width: 8, height: 8 },
          '*::-webkit-scrollbar-thumb': { backgroundColor: tertiary, borderRadius: 90 },
          '*::-webkit-scrollbar-track': {
            backgroundColor: scrollTrack,
            borderRadius: 90,
            border: `1px solid ${scrollTrack}`,
          },
        },
      },
      // No touch splash anywhere.
      MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: onSurface,
            '& .MuiIconButton-root': { color: secondary },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          // A touch target of 48 by 48 at least, whatever the icon's size.
          root: { minWidth: 48, minHeight: 48, variants: [{ props: { color: 'default' }, style: { color: primary } }] },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: primary } } },
      MuiInputBase: { styleOverrides: { input: { caretColor: primary } } },
      MuiOutlinedInput: { styleOverrides: { root: outlinedField } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            color: primary,
            '&.Mui-focused': { color: secondary },
            '&.Mui-disabled': { color: disabled },
            '&.Mui-error': { color: error },
          },
        },
      },
      MuiFormHelperText: { styleOverrides: { root: { fontSize: 12, '&.Mui-error': { color: error } } } },
      MuiButton: {
        styleOverrides: {
          root: {
            fontSize: 14,
            variants: [
              {
                props: { variant: 'contained' },
                // The brand pink with black text: 9.5:1 in either theme (white on it is 2.2:1).
                style: {
                  backgroundColor: brandSecondary,
                  color: onBrand,
                  borderRadius: 20,
                  boxShadow: 'none',
                  '&:hover': { backgroundColor: brandSecondary, boxShadow: 'none' },
                  '&:active': { boxShadow: 'none' },
                  '& .MuiSvgIcon-root': { color: onBrand },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  color: secondary,
                  border: `2px solid ${secondary}`,
                  borderRadius: 20,
                  '&:hover': { border: `2px solid ${secondary}`, backgroundColor: 'transparent' },
                  '&:active': { backgroundColor: light ? hex(AppColors.pressedOverlay) : alpha('#ffffff', 0.12) },
                },
              },
              {
                props: { variant: 'text' },
                style: { fontWeight: 700, color: primary },
              },
            ],
          },
        },
      },
      MuiToggleButtonGroup: { defaultProps: { size: 'medium' } },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            fontSize: 12,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            border: `1px solid ${secondary}`,
            color: onSurface,
            '& .MuiSvgIcon-root': { color: secondary },
            '&.Mui-selected': { backgroundColor: alpha(brandSecondary, light ? 0.25 : 0.2), color: onSurface },
          },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'secondary' } },
      MuiLinearProgress: { defaultProps: { color: 'secondary' } },
      MuiRadio: { defaultProps: { color: 'secondary' } },
      MuiSlider: {
        defaultProps: { color: 'primary', marks: false },
        styleOverrides: {
          root: { height: 2 },
          track: { height: 2, border: 'none', backgroundColor: primary },
          rail: { height: 2, backgroundColor: primary, opacity: 0.1 },
          thumb: {
            width: 20,
            height: 20,
            backgroundColor: secondary,
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
            '&::before': { boxShadow: 'none' },
          },
          mark: { display: 'none' },
          valueLabel: { backgroundColor: brandSecondary, fontSize: 14, color: onBrand },
        },
      },
      MuiSelect: {
        defaultProps: {
          MenuProps: {
            slotProps: {
              paper: { sx: { backgroundColor: primaryDeep, color: '#ffffff', backgroundImage: 'none' } },
            },
          },
        },
        styleOverrides: {
          root: { backgroundColor: primaryDeep, color: '#ffffff', fontSize: 14 },
          icon: { color: '#ffffff' },
        },
      },
      MuiMenuItem: { styleOverrides: { root: { fontSize: 14 } } },
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none', borderRadius: 16 } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiTooltip: { defaultProps: { enterTouchDelay: 500 } },
    },
  };
  // MUI fills in what the options leave out, such as the warning colours. The overrides already
  // hold finished colour strings, so changing the brightness means handing over the other theme;
  // altering `palette.mode` on this one would not recolour them.
  return createTheme(options);
}

/**
 * Kept for the life of the module, so callers get the same object each time and a re-render does
 * not pass MUI a new theme. As it is shared, it must not be changed in place.
 */
let lightTheme: Theme | undefined;
/**
 * Separate from the light one, so an app that stays light does not build it.
 */
let darkTheme: Theme | undefined;

/** The light theme, built on first use. */
export function getLightTheme(): Theme {
  // Builds only while the variable is unset; if the build throws, it stays unset and the next call
  // tries again.
  lightTheme ??= buildTheme('light');
  return lightTheme;
}

/** The dark theme, built on first use. */
export function getDarkTheme(): Theme {
  darkTheme ??= buildTheme('dark');
  return darkTheme;
}

/**
 * Builds at most the theme asked for. Repeated calls with the same brightness return the identical
 * object, so it can be called during render.
 */
export function themeFor(brightness: ThemeBrightness): Theme {
  return brightness === 'light' ? getLightTheme() : getDarkTheme();
}
