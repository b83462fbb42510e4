import { useEffect, useSyncExternalStore } from "react";
import type { SettingsService } from "../core/services/settings_service.ts";
import { type DeviceLocale, webDeviceLocale } from "../platform/device_locale.ts";
import { useListenableSelector } from "../toolkit/change_notifier.ts";
import { type AppLocale, localeTag, resolveAppLocale } from "./app_locale.ts";

/** Marks the page with the locale so the browser's own pickers and labels use that language. */
export function applyDocumentLocale(locale: AppLocale, root: HTMLElement = document.documentElement): void {
  setLang(localeTag(locale), root);
}

function setLang(tag: string, root: HTMLElement): void {
  if (root.lang !== tag) root.lang = tag;
}

/**
 * The app's resolved locale, kept current when the stored language or the device language changes;
 * the page's `lang` follows it.
 */
export function useAppLocale(
  settings: SettingsService,
  device: DeviceLocale = webDeviceLocale(),
  root?: HTMLElement,
): AppLocale {
  const stored = useListenableSelector(settings, (s) => s.locale);
  const deviceTag = useSyncExternalStore(
    (onChange) => device.onChange(onChange),
    () => device.languageTag,
    () => device.languageTag,
  );
  const locale = resolveAppLocale(stored, deviceTag);
  const tag = localeTag(locale);
  useEffect(() => {
    setLang(tag, root ?? document.documentElement);
  }, [tag, root]);
  return locale;
}
