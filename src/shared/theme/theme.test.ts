/*
 * Checks the colour maths by worked values and round trips, then the finished light and dark
 * themes that are built on it. The hex values of the brand colours are written out in both groups,
 * so a changed brand colour needs new numbers in each. Closeness is judged by toBeCloseTo, which
 * passes when the difference is under half of 10 to the minus precision: precision 2 allows 0.005,
 * precision 0 allows 0.5.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../core/helpers/color';
import { AppColors } from './app_colors';
import { getDarkTheme, getLightTheme } from './app_theme';
import { darken, fromHsl, fromHsv, lighten, toHsl, toHsv } from './color_utils';
import { contrastRatio, readableOn } from './contrast';

describe('lighten and darken', () => {
  const primary = Color.fromArgb(AppColors.primary);
  const primaryHsl = toHsl(primary);

  it('shift the lightness only, keeping hue, saturation and alpha', () => {
    // The primary #62b2de has lightness (222 + 98) / 510, about 0.627, so adding 0.35 gives about
    // 0.977, inside the tolerance around 0.98.
    const pale = toHsl(lighten(primary, 0.35));
    expect(pale.lightness).toBeCloseTo(0.98, 2);
    expect(pale.hue).toBeCloseTo(primaryHsl.hue, 0);
    expect(pale.saturation).toBeCloseTo(primaryHsl.saturation, 1);

    const deep = toHsl(darken(primary, 0.6));
    expect(deep.lightness).toBeCloseTo(0.03, 2);
    // Precision -1 allows 5 degrees. At lightness 0.027 the channels span only about 9 of 255
    // steps, so a tiny change in one channel turns the hue by several degrees.
    expect(deep.hue).toBeCloseTo(primaryHsl.hue, -1);
    // No amount is given, so this also runs the default; the alpha byte 0x80 must pass through the
    // HSL form untouched.
    expect(darken(0x80ff0000).a).toBeCloseTo(128 / 255, 5);
  });

  // The first two rows reach the clamp: 0.95 + 0.1 stops at 1 and 0 - 0.1 stops at 0. In the
  // third, 0.5 becomes 0.6.
  it.each([
    // colour, operation, amount, expected lightness
    ['lightness 0.95 lightened by 0.1 is white', fromHsl({ alpha: 1, hue: 200, saturation: 0.5, lightness: 0.95 }), 'lighten', 0.1, 1],
    ['black darkened stays black', Color.fromArgb(0xff000000), 'darken', 0.1, 0],
    ['default amount is 0.1', fromHsl({ alpha: 1, hue: 10, saturation: 0.4, lightness: 0.5 }), 'lighten', undefined, 0.6],
  ] as const)('%s', (_name, color, operation, amount, lightness) => {
    // An explicit undefined triggers the default parameter just as a left-out argument does, which
    // is how the third row tests 0.1.
    const result = operation === 'lighten' ? lighten(color, amount) : darken(color, amount);
    expect(toHsl(result).lightness).toBeCloseTo(lightness, 2);
  });

  it('gives white for a lightness pushed past 1', () => {
    const nearlyWhite = fromHsl({ alpha: 1, hue: 200, saturation: 0.5, lightness: 0.95 });
    // At lightness 1 the chroma is 0 and each channel equals the lightness, so the blue tint is
    // gone and pure white remains.
    expect(lighten(nearlyWhite, 0.1).toHex()).toBe('#ffffff');
  });

  it('accepts ARGB integers and hex texts and refuses an amount outside 0 … 1', () => {
    expect(lighten('#62b2de', 0.35).equals(lighten(AppColors.primary, 0.35))).toBe(true);
    // The calls are wrapped in functions because the range check throws at once, before expect
    // could catch it. A negative amount is refused too, so darken cannot be used to lighten.
    expect(() => lighten(primary, 1.5)).toThrow(RangeError);
    expect(() => darken(primary, -0.1)).toThrow(RangeError);
  });

  it('measures contrast as WCAG does', () => {
    // White on black is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#62b2de', '#ffffff')).toBeCloseTo(2.35, 2);
    // The rgba() form is read by the contrast module's own parser, which the lighten and darken
    // functions do not share; 255, 140, 162 is #ff8ca2 in decimal.
    expect(contrastRatio('rgba(255, 140, 162, 1)', '#ffffff')).toBeCloseTo(contrastRatio('#ff8ca2', '#ffffff'), 5);
    expect(readableOn('#ff8ca2')).toBe('#000000');
    expect(readableOn('#21729f')).toBe('#ffffff');
  });

  it('converts to HSL and to HSV and back without drift', () => {
    // The grey has no channel spread, so it takes the branches where hue and saturation are 0.
    for (const argb of [AppColors.primary, AppColors.secondary, AppColors.tertiary, AppColors.error, 0xff808080]) {
      // The unsigned shift keeps the expected value a non-negative 32-bit number even with the top
      // alpha bit set.
      expect(fromHsl(toHsl(Color.fromArgb(argb))).value).toBe(argb >>> 0);
      // HSV carries no alpha and fromHsv fills in 1, so this round trip holds for opaque colours
      // only.
      expect(fromHsv(toHsv(Color.fromArgb(argb))).value).toBe(argb >>> 0);
    }
  });

  // Hue 90 lies halfway through the second 60-degree sector: h is 1.5, so red is 1 - |1.5 - 1| =
  // 0.5, green 1 and blue 0, giving #80ff00. Hue 360 wraps to 0.
  it.each([
    ['red at the top of the wheel', { hue: 0, saturation: 1, value: 1 }, '#ff0000'],
    ['a full turn is red again', { hue: 360, saturation: 1, value: 1 }, '#ff0000'],
    ['hue 90 at the right', { hue: 90, saturation: 1, value: 1 }, '#80ff00'],
    ['no saturation is grey at the value', { hue: 200, saturation: 0, value: 0.5 }, '#808080'],
    ['no value is black', { hue: 200, saturation: 1, value: 0 }, '#000000'],
  ])('HSV: %s', (_name, hsv, hex) => {
    expect(fromHsv(hsv).toHex()).toBe(hex);
  });
});

describe('themes', () => {
  it('keep the brand hues in both themes and swap the surfaces', () => {
    const light = getLightTheme().palette;
    const dark = getDarkTheme().palette;
    for (const role of ['primary', 'secondary'] as const) {
      expect(light[role].light).toBe(dark[role].light);
      expect(light[role].dark).toBe(dark[role].dark);
      // The deeper tones used on light surfaces are the same hue as the brand colour.
      for (const tone of [light[role].main, dark[role].main]) {
        // Precision -0.5 allows about 1.6 degrees of hue between a tone and its brand colour.
        expect(toHsl(Color.fromHex(tone)).hue).toBeCloseTo(toHsl(Color.fromHex(light[role].light)).hue, -0.5);
      }
    }
    expect(dark.primary.main).toBe('#62b2de');
    expect(dark.secondary.main).toBe('#ff8ca2');
    expect(light.background.default).toBe('#ffffff');
    expect(dark.background.default).toBe('#121212');
    expect(light.text.primary).toBe('#000000');
    expect(dark.text.primary).toBe('#ffffff');
  });

  it.each([
    ['light', getLightTheme],
    ['dark', getDarkTheme],
  ] as const)('read in the %s theme: text 4.5:1, controls 3:1', (_name, theme) => {
    const { palette, quillora } = theme();
    const surface = palette.background.default;
    for (const role of ['primary', 'secondary', 'error', 'tertiary'] as const) {
      // The second argument of expect is the message shown on failure; without it a failing loop
      // would not tell which role was at fault.
      expect(contrastRatio(palette[role].main, surface), role).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(palette[role].contrastText, palette[role].main), `on ${role}`).toBeGreaterThanOrEqual(4.5);
    }
    // Bottom-bar labels and the selected tab; filled buttons (brand pink, black text); white on the deep tones.
    expect(contrastRatio(palette.primary.main, quillora.bottomBar)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.secondary.main, quillora.bottomBar)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(readableOn(palette.secondary.light), palette.secondary.light)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#ffffff', palette.primary.dark)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#ffffff', palette.secondary.dark)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(quillora.searchBar.hintColor, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('colour the bottom bar and the system bars from the theme', () => {
    expect(getLightTheme().quillora.bottomBar).toBe(lighten(AppColors.primary, 0.35).toHex());
    expect(getDarkTheme().quillora.bottomBar).toBe(darken(AppColors.primary, 0.6).toHex());
    // toMatchObject compares just the keys listed, so the other extras may change without failing
    // here.
    expect(getLightTheme().quillora).toMatchObject({ systemBar: '#ffffff', systemBarDarkIcons: true });
    expect(getDarkTheme().quillora).toMatchObject({ systemBar: '#121212', systemBarDarkIcons: false });
    // toBe compares identity: repeated calls must hand back the same theme object, not an equal
    // new one.
    expect(getLightTheme()).toBe(getLightTheme());
  });

  it('carry the type scale', () => {
    const typography = getLightTheme().typography;
    expect(typography.displayLarge.fontSize).toBe('4rem');
    expect(typography.titleLarge).toMatchObject({ fontSize: '1.75rem', fontWeight: 500 });
    expect(typography.labelLarge).toMatchObject({ fontSize: '1.25rem', fontWeight: 500, letterSpacing: '0.1px' });
    expect(typography.bodySmall).toMatchObject({ fontSize: '1rem', letterSpacing: '0.4px' });
  });
});
