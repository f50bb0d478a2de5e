import type { ScreenContext } from '../components/screen_context';

export const supportedLocales = ['en', 'zh'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

// Outdated language codes and their current form.
const replacedCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function currentCode(code: string): string {
  return replacedCodes[code] ?? code;
}

export function isSupportedLocale(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(currentCode(code));
}

/** A text set. Texts are written where they are used, as English/Chinese pairs; the set picks one. */
export abstract class AppLocalizations {
  abstract readonly localeName: SupportedLocale;

  abstract pick(en: string, zh: string): string;

  /** The set in force for a language code: its own set when supported, else English. */
  static forLocale(code: string): AppLocalizations {
    return isSupportedLocale(code) ? lookupAppLocalizations(currentCode(code)) : english;
  }

  static of(ctx: Pick<ScreenContext, 'root'>): AppLocalizations {
    return AppLocalizations.forLocale(ctx.root.locale);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
  pick(en: string): string {
    return en;
  }
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
  pick(_en: string, zh: string): string {
    return zh;
  }
}

const english = new AppLocalizationsEn();
const chinese = new AppLocalizationsZh();

export function lookupAppLocalizations(code: string): AppLocalizations {
  switch (code) {
    case 'en':
      return english;
    case 'zh':
      return chinese;
  }
  throw new Error(`Unsupported language "${code}": the app has texts for "en" and "zh" only.`);
}
