/** A language, optionally narrowed to a country ("hi", "hi-IN"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The locales the app declares, in this order; English is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: "en" },
  { languageCode: "ta" },
  { languageCode: "hi" },
];

const ENGLISH: AppLocale = { languageCode: "en" };

/** Reads a BCP 47 tag or a platform name ("ta-IN", "ta_IN", "TA"); undefined when it names no language. */
export function parseLocaleTag(tag: string | undefined): AppLocale | undefined {
  const parts = (tag ?? "").trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? "";
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  const country = parts.slice(1).find((part) => /^([a-zA-Z]{2}|[0-9]{3})$/.test(part));
  return country
    ? { languageCode: language, countryCode: country.toUpperCase() }
    : { languageCode: language };
}

/** The locale as a language tag, for `lang` attributes and `Intl`. */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * The locale the app runs in: the stored language code when there is one, else the first supported
 * locale of the device's language, else English (also when the device reports no language).
 */
export function resolveAppLocale(
  storedLanguageCode: string | undefined,
  deviceLanguageTag: string | undefined,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const stored = parseLocaleTag(storedLanguageCode);
  if (stored) return { languageCode: stored.languageCode };
  const device = parseLocaleTag(deviceLanguageTag);
  if (!device) return ENGLISH;
  return supported.find((locale) => locale.languageCode === device.languageCode) ?? ENGLISH;
}
