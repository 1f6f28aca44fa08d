// The colour roles of both themes as ARGB integers; only the surfaces differ.
export const AppColors = Object.freeze({
  primary: 0xff62b2de,
  secondary: 0xffff8ca2,
  tertiary: 0xff3da9fc,
  error: 0xffcc3300,
  disabled: 0xff939393,
  white: 0xffffffff,
  black: 0xff000000,
  darkSurface: 0xff121212,
  pressedOverlay: 0xffeeeeee,
});
