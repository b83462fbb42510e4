import type { AppLocale } from "./app_locale.ts";

/**
 * The app's localisation object. The app's own texts are English in every locale; the locale only
 * decides the language of the platform's own texts (date and time pickers, standard labels).
 */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";
}

export class AppLocalizationsTa extends AppLocalizations {
  readonly localeName = "ta";
}

export class AppLocalizationsHi extends AppLocalizations {
  readonly localeName = "hi";
}

/** Thrown when asked for a locale the app does not declare. */
export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: AppLocale) {
    super(`AppLocalizations: unsupported locale "${locale.languageCode}"`);
    this.name = "UnsupportedLocaleError";
  }
}

/** The localisation object for the locale's language; throws for any other language. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case "en":
      return new AppLocalizationsEn();
    case "hi":
      return new AppLocalizationsHi();
    case "ta":
      return new AppLocalizationsTa();
    default:
      throw new UnsupportedLocaleError(locale);
  }
}

/** Tells the shell which locales the app accepts and loads their localisation object. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

const SUPPORTED_LANGUAGES: readonly string[] = ["en", "hi", "ta"];

/** The app's own localisation delegate; it holds no state. */
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported: (locale: AppLocale) => SUPPORTED_LANGUAGES.includes(locale.languageCode),
  load: (locale: AppLocale) => {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  shouldReload: () => false,
});
