/*
 * Checks how raw device locale strings become one of the three app locales, and how texts are
 * looked up once a locale is loaded. The date-locale store and the i18n instance live at module
 * level, so what one test loads is still there for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { dateFnsLocaleFor, deviceLocaleName, loadDateFnsLocale, loadDateFnsLocaleForDevice, resolveLocale } from './locales';
import { formatArguments, i18n, setTranslationLocale, translate } from './translations';

describe('resolveLocale', () => {
  // Matching needs both language and country, except that any "pt" gives pt-BR. "pt-Latn-AO" skips
  // the four-letter script and reads AO as the country; "it_IT.UTF-8" is cut at the dot first.
  it.each([
    ['pt-BR', 'pt-BR'],
    ['pt_BR', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['pt-Latn-AO', 'pt-BR'],
    ['en-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['it-IT', 'it-IT'],
    ['it_IT.UTF-8', 'it-IT'],
    ['it-CH', 'en-US'],
    ['it', 'en-US'],
    ['fr-FR', 'en-US'],
    ['iw-IL', 'en-US'],
    ['', 'en-US'],
    [undefined, 'en-US'],
    ['not a locale', 'en-US'],
  ])('%s -> %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });

  it('names the device locale in the form of the formatting helpers', () => {
    expect(deviceLocaleName('pt-PT')).toBe('pt_PT');
    expect(deviceLocaleName('en')).toBe('en');
    expect(deviceLocaleName(null)).toBe('en_US');
  });

  // Must run before anything else here loads Italian, or the first expectation finds data already
  // present.
  it('gives the date formatting data of each locale once loaded', async () => {
    // Each is downloaded when first asked for.
    expect(dateFnsLocaleFor('it-IT')).toBeUndefined();
    expect((await loadDateFnsLocale('pt-BR')).code).toBe('pt-BR');
    expect((await loadDateFnsLocale('it-IT')).code).toBe('it');
    expect((await loadDateFnsLocale('en-US')).code).toBe('en-US');
    expect(dateFnsLocaleFor('pt-BR')?.code).toBe('pt-BR');
    expect(dateFnsLocaleFor('it-IT')?.code).toBe('it');
    expect(dateFnsLocaleFor('en-US')?.code).toBe('en-US');
  });

  // Date names go by language alone, so it-CH gets Italian dates although resolveLocale gives it
  // en-US texts.
  it.each([
    ['pt-PT', 'pt-BR'],
    ['it-CH', 'it'],
    ['it_IT.UTF-8', 'it'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'en-US'],
    [undefined, 'en-US'],
  ])('loads the date names of device locale %s in %s', async (device, code) => {
    expect((await loadDateFnsLocaleForDevice(device)).code).toBe(code);
  });
});

describe('translate', () => {
  it('replaces each "%s" with the next argument and leaves surplus placeholders', () => {
    expect(formatArguments('%s of %s', ['Home', 3])).toBe('Home of 3');
    expect(formatArguments('%s and %s', ['one'])).toBe('one and %s');
    expect(formatArguments('100%s', [])).toBe('100%s');
  });

  it('looks keys up in the loaded locale and shows a missing key as itself', async () => {
    // The odd key and the braces show that ".", ":" and "{{x}}" pass through as plain characters.
    await setTranslationLocale('it-IT', async () => ({ 'page-tooltip': 'Vai a %s', 'a.b:c': 'dotted {{x}}' }));
    expect(i18n.language).toBe('it-IT');
    expect(translate('page-tooltip', 'Home')).toBe('Vai a Home');
    expect(translate('a.b:c')).toBe('dotted {{x}}');
    expect(translate('missing-key')).toBe('missing-key');
    // Loaded once: a second loader is not asked again.
    await setTranslationLocale('it-IT', async () => {
      throw new Error('not again');
    });
    expect(translate('page-tooltip', 'X')).toBe('Vai a X');
  });

  it('reads the shipped resource files of the three locales', async () => {
    for (const locale of ['pt-BR', 'en-US', 'it-IT'] as const) {
      // A bundle left by an earlier test would make setTranslationLocale skip its loader, so it is
      // dropped first.
      i18n.removeResourceBundle(locale, 'translation');
      await setTranslationLocale(locale);
      expect(i18n.hasResourceBundle(locale, 'translation')).toBe(true);
    }
  });
});
