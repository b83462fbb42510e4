/*
 * Renders a small component around `useAppLocale` and follows the locale from its two sources, the
 * stored setting and the device, to the text shown and the document's `lang`. The steps build on
 * each other, so their order matters: Tamil from the device, then unsupported French, then a
 * stored Hindi that outranks it.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { SettingsService } from "../core/services/settings_service.ts";
import { FakeDeviceLocale } from "../platform/testing/fake_device_locale.ts";
import { FakePreferences } from "../platform/testing/fake_preferences.ts";
import { localeTag } from "./app_locale.ts";
import { useAppLocale } from "./use_app_locale.ts";

function Shell({ settings, device }: { settings: SettingsService; device: FakeDeviceLocale }) {
  const locale = useAppLocale(settings, device);
  return <p>{localeTag(locale)}</p>;
}

it("puts the resolved language on the page and follows device and stored changes", async () => {
  const prefs = new FakePreferences();
  const settings = new SettingsService(() => prefs);
  await settings.init();
  const device = new FakeDeviceLocale("ta-IN");

  render(<Shell settings={settings} device={device} />);
  expect(screen.getByText("ta")).toBeInTheDocument();
  expect(document.documentElement.lang).toBe("ta");

  // `act` flushes the render and the effect that writes `lang`, so the attribute can be read on
  // the next line.
  act(() => device.change("fr-FR"));
  expect(document.documentElement.lang).toBe("en");

  await prefs.setString("kesa_locale", "hi");
  // Nothing in the app writes the language; a listener still sees it on the next change.
  await act(() => settings.setDiscreetMode(true));
  expect(document.documentElement.lang).toBe("hi");
  expect(screen.getByText("hi")).toBeInTheDocument();
});
