/*
 * Checks the path from raw language strings to a localisation object. The first table feeds pairs
 * of stored and device languages to `resolveAppLocale` and compares the plain locale that comes
 * back. The second part hands such locales to the delegate, where support and loading must agree:
 * a locale it accepts loads, and one it refuses rejects.
 */
import { describe, expect, it } from "vitest";
import { resolveAppLocale } from "./app_locale.ts";
import {
  AppLocalizationsEn,
  AppLocalizationsHi,
  AppLocalizationsTa,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from "./app_localizations.ts";

describe("resolveAppLocale", () => {
  it.each([
    // stored language, device language, resolved
    [undefined, "ta-IN", { languageCode: "ta" }],
    [undefined, "hi_IN", { languageCode: "hi" }],
    [undefined, "en-GB", { languageCode: "en" }],
    [undefined, "fr-FR", { languageCode: "en" }],
    [undefined, undefined, { languageCode: "en" }],
    [undefined, "", { languageCode: "en" }],
    ["hi", "ta-IN", { languageCode: "hi" }],
    ["ta", undefined, { languageCode: "ta" }],
    // A stored language wins even when the app does not declare it; the shell then falls back.
    ["fr", "ta-IN", { languageCode: "fr" }],
    ["", "ta-IN", { languageCode: "ta" }],
  ])("stored %s, device %s → %o", (stored, device, expected) => {
    // The country must be gone as well: "ta-IN" parses to ta plus IN, but the answer is the
    // supported entry, which carries a language only.
    expect(resolveAppLocale(stored, device)).toEqual(expected);
  });
});

describe("the localisation delegate", () => {
  it.each([
    [{ languageCode: "hi", countryCode: "IN" }, AppLocalizationsHi],
    [{ languageCode: "ta" }, AppLocalizationsTa],
    [{ languageCode: "en", countryCode: "US" }, AppLocalizationsEn],
  ])("supports %o and loads its localisations", async (locale, kind) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(await appLocalizationsDelegate.load(locale)).toBeInstanceOf(kind);
  });

  it("refuses French, and looking it up names the locale", async () => {
    expect(appLocalizationsDelegate.isSupported({ languageCode: "fr", countryCode: "FR" })).toBe(false);
    expect(() => lookupAppLocalizations({ languageCode: "fr" })).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations({ languageCode: "fr" })).toThrow(/"fr"/);
    // `load` turns the lookup's throw into a rejected promise, so this failure is awaited, while
    // the direct lookups above throw at once and need a wrapping function.
    await expect(appLocalizationsDelegate.load({ languageCode: "fr" })).rejects.toThrow(/"fr"/);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
