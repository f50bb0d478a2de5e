/*
 * Pins which text set each language code gets, and that the direct lookup throws where the lookup
 * by context falls back to English.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  isSupportedLocale,
  lookupAppLocalizations,
} from './app_localizations';

const ctx = (locale: string) => ({ root: { locale, setLocale: () => {} } });

describe('AppLocalizations', () => {
  // Codes are compared with their case, so "ZH" gets English just as the unsupported "ms" does.
  it.each([
    ['zh', '设置'],
    ['en', 'Settings'],
    ['ms', 'Settings'],
    ['ZH', 'Settings'],
  ])('language %s shows %s', (code, text) => {
    expect(AppLocalizations.of(ctx(code)).pick('Settings', '设置')).toBe(text);
  });

  it('looks up the two sets and refuses others by name', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('zh')).toBeInstanceOf(AppLocalizationsZh);
    expect(() => lookupAppLocalizations('ms')).toThrow('"ms"');
  });

  // "iw" is first turned into "he", which has no text set either.
  it.each([
    ['en', true],
    ['zh', true],
    ['iw', false],
    ['ms', false],
  ])('isSupportedLocale(%s) is %s', (code, supported) => {
    expect(isSupportedLocale(code)).toBe(supported);
  });
});
