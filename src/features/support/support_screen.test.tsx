/*
 * Drives the support page through its contact sheet, from the tap on the option to the link that
 * reaches a fake launcher or the snack bar that reports a failure. One helper mounts the page with
 * scripted configuration answers and hands back the launcher and a count of the reads. Another
 * opens the sheet and returns queries bound to that dialog, so the page's own buttons cannot
 * match.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsService } from "../../core/services/settings_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { ThemeController } from "../../core/state/theme_controller.ts";
import type { WellnessController } from "../../core/state/wellness_controller.ts";
import { UrlLauncherProvider } from "../../core/widgets/url_launcher_context.tsx";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeUrlLauncher } from "../../platform/testing/fake_url_launcher.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { Navigator } from "../../toolkit/navigator.tsx";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import { LINK_FAILED_TEXT, type SupportConfigSource, SupportScreen } from "./support_screen.tsx";

// The screen logs a failed configuration read with console.warn, so the spy keeps an expected
// failure out of the test output.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The support page with a configuration that answers `answers` in turn (an Error fails that read). */
function mountSupport(answers: ReadonlyArray<Record<string, unknown> | Error>) {
  let reads = 0;
  const config: SupportConfigSource = {
    getAppConfig: async () => {
      // The index stops at the last entry, so further reads repeat it: with three answers, a
      // fourth read gives the third again. An empty list yields undefined, which is answered as
      // {}.
      const answer = answers[Math.min(reads, answers.length - 1)];
      reads += 1;
      if (answer instanceof Error) throw answer;
      return answer ?? {};
    },
  };
  const providers = new AppProviders({
    // The casts silence the type check, so the compiler does not tell when a test reaches a method
    // the plain notifier lacks.
    createAppState: () => new ChangeNotifier() as unknown as AppStateProvider,
    createWellness: () => new ChangeNotifier() as unknown as WellnessController,
    createThemeController: () => new ThemeController(),
    settings: new SettingsService(() => new FakePreferences()),
  });
  const launcher = new FakeUrlLauncher();
  render(
    <AppProvidersScope providers={providers}>
      <UrlLauncherProvider launcher={launcher}>
        <SnackBarHost>
          <Navigator
            history={null}
            home={<SupportScreen config={config} whatsAppUrl="https://wa.example" />}
          />
        </SnackBarHost>
      </UrlLauncherProvider>
    </AppProvidersScope>,
  );
  // The count is handed out as a function because it goes on changing after this return; a plain
  // number would stay at 0.
  return { launcher, reads: () => reads };
}

const openSheet = async () => {
  // The pattern is tied to the start only, because the button's accessible name goes on with the
  // subtitle. The dialog is awaited since it opens only after the configuration read has settled.
  await userEvent.click(screen.getByRole("button", { name: /^Call and Support/ }));
  return within(await screen.findByRole("dialog", { name: "Contact support" }));
};

describe("SupportScreen's contact sheet", () => {
  it("reads the contacts anew each time, and a failed read still opens the sheet", async () => {
    const page = mountSupport([{ support_phone: " +91 98400 12345 " }, new Error("offline"), {}]);
    let sheet = await openSheet();
    await userEvent.click(sheet.getByRole("button", { name: "WhatsApp support" }));
    // The link is opened only after the sheet's promise has resolved with the tapped row, so the
    // check has to wait for it.
    await waitFor(() => expect(page.launcher.opened).toEqual(["https://wa.example/919840012345"]));

    sheet = await openSheet();
    expect(sheet.getByText("Phone support is being set up")).toBeInTheDocument();
    expect(sheet.queryByRole("button", { name: /^Call support/ })).toBeNull();
    // Two sheets cost two reads, so the set-up note above comes from the failed read and not from
    // the third answer, {}.
    expect(page.reads()).toBe(2);
  });

  it("tells when no app takes the link", async () => {
    const page = mountSupport([{ support_email: "care@kesa.in" }]);
    page.launcher.failOpen = true;
    const sheet = await openSheet();
    await userEvent.click(sheet.getByRole("button", { name: /^Email support/ }));
    expect(await screen.findByText(LINK_FAILED_TEXT)).toBeInTheDocument();
  });
});
