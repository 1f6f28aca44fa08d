// The colour roles of both themes as ARGB integers. The brand colours fill; text,
// icons and outlines on a light surface take a deeper tone of the same hue, so
// that they read (4.5:1 for text, 3:1 for controls).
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
  /** The primary hue deep enough for text on white and on the pale bottom bar (5:1). */
  primaryDeep: 0xff21729f,
  /** The secondary hue deep enough for text on white (6:1); white on it reads too. */
  secondaryDeep: 0xffb92742,
  /** The error hue light enough for text on the dark surface (6:1). */
  errorOnDark: 0xffff6633,
});
