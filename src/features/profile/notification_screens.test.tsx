/*
 * Renders the notification settings, reminders and app permissions screens and drives them as a
 * user would: controls are found by role and name, tapped, and read back from the page or from the
 * fakes. Each test builds its own fakes and starting settings, so no saved value or call log
 * passes to the next test. What a screen shows after a tap depends on promises, so a change is
 * awaited before the plain assertions that rely on it. Returns to the app are played by moving a
 * fake lifecycle to the background and forward again.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KesaPermission, KesaPermissionState } from "../../core/services/app_permissions.ts";
import { NotificationPermission } from "../../core/services/notification_service.ts";
import { FakeAppLifecycle } from "../../platform/testing/fake_lifecycle.ts";
import { Navigator } from "../../toolkit/navigator.tsx";
import type { PermissionControls } from "./app_permission_rules.ts";
import { AppPermissionsScreen } from "./app_permissions_screen.tsx";
import { NotificationSettingsScreen } from "./notification_settings_screen.tsx";
import { RemindersScreen } from "./reminders_screen.tsx";
import { fakeNotificationScreenServices } from "./testing/notification_services.ts";

// A failure that a screen catches is reported with console.warn, so the empty implementation keeps
// such lines out of the test output.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * SwitchRow passes its title to the switch as the label, so a row's title finds its switch. The
 * query runs afresh on each call and throws when no switch, or more than one, has the name.
 */
const switchNamed = (name: string) => screen.getByRole("switch", { name });

describe("NotificationSettingsScreen", () => {
  it("shows the dependent switches off and untappable while the general one is off, then their saved values", async () => {
    // Sound is saved as off while Vibrate keeps its default of on, so the last assertions can tell
    // restored values from a plain "everything on".
    const fake = await fakeNotificationScreenServices({ kesa_notif_sound: false });
    render(<Navigator home={<NotificationSettingsScreen services={fake.services} />} history={null} />);
    expect(switchNamed("Vibrate")).toHaveAttribute("aria-checked", "true");
    expect(switchNamed("Sound")).toHaveAttribute("aria-checked", "false");

    await userEvent.click(switchNamed("General Notification"));
    await waitFor(() => expect(switchNamed("General Notification")).toHaveAttribute("aria-checked", "false"));
    // Vibrate is still saved as on here. Its row shows off because the switch is checked only when
    // both the value and `enabled` are true: true && false gives false.
    for (const name of ["Sound", "Vibrate", "New messages", "Calls", "Order updates"]) {
      expect(switchNamed(name)).toHaveAttribute("aria-checked", "false");
      expect(switchNamed(name)).toBeDisabled();
    }
    // The count covers the whole log so far, so opening the screen must plan no reminders and one
    // tap must plan them exactly once.
    expect(fake.notifications.calls.filter((call) => call === "sync")).toHaveLength(1);

    await userEvent.click(switchNamed("General Notification"));
    await waitFor(() => expect(switchNamed("Vibrate")).toHaveAttribute("aria-checked", "true"));
    expect(switchNamed("Sound")).toHaveAttribute("aria-checked", "false");
    expect(switchNamed("Calls")).toBeEnabled();
  });

  it("asks the phone from the blocked card without touching the general switch, and hides the card once allowed", async () => {
    const fake = await fakeNotificationScreenServices({ kesa_notif_enabled: false });
    // The denied state has to be in place before rendering, because the permission is read when
    // the screen opens.
    fake.notifications.permission = NotificationPermission.denied;
    render(<Navigator home={<NotificationSettingsScreen services={fake.services} />} history={null} />);
    await userEvent.click(await screen.findByRole("button", { name: "Allow notifications" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Allow notifications" })).toBeNull());
    // The phone's permission and the app's own switch are separate: allowing the first must leave
    // the second as saved.
    expect(fake.settings.notificationsEnabled).toBe(false);
    // The full order matters: the read on opening, the request from the card, the read that lets
    // the card go, then the planning under the new permission.
    expect(fake.notifications.calls).toEqual(["status", "request", "status", "sync"]);
  });
});

describe("RemindersScreen", () => {
  it("turns the app's notifications on from the card, which then goes away", async () => {
    // The phone does not block notifications in this case; the app's own switch alone is off, and
    // the card carries a different text from the one for a blocked phone.
    const fake = await fakeNotificationScreenServices({ kesa_notif_enabled: false });
    render(<Navigator home={<RemindersScreen services={fake.services} />} history={null} />);
    expect(screen.getByText("KESA notifications are switched off")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Turn on notifications" }));
    await waitFor(() => expect(screen.queryByText("KESA notifications are switched off")).toBeNull());
    expect(fake.settings.notificationsEnabled).toBe(true);
  });

  it("reads the permission again on each return to the foreground", async () => {
    const fake = await fakeNotificationScreenServices();
    fake.notifications.permission = NotificationPermission.denied;
    render(<Navigator home={<RemindersScreen services={fake.services} />} history={null} />);
    expect(await screen.findByText("Notifications are off for KESA on this phone")).toBeInTheDocument();
    // Changing the fake tells the screen nothing. The card can go only after the lifecycle moves
    // below make it read the permission again.
    fake.notifications.permission = NotificationPermission.granted;
    act(() => {
      fake.lifecycle.moveTo("background");
      fake.lifecycle.moveTo("foreground");
    });
    // The read is asynchronous, so its result may arrive after `act` has returned.
    await waitFor(() =>
      expect(screen.queryByText("Notifications are off for KESA on this phone")).toBeNull(),
    );
  });

  it("offers Change time only while the pill reminder is on, and a cancelled picker changes nothing", async () => {
    const fake = await fakeNotificationScreenServices();
    render(<Navigator home={<RemindersScreen services={fake.services} />} history={null} />);
    expect(screen.getByText("Every day at 9:00 PM")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Change time" })).toBeNull();
    await userEvent.click(switchNamed("Pill Remainders"));
    // The button is looked up with a find query because it appears once the switch's change has
    // been saved and drawn.
    await userEvent.click(await screen.findByRole("button", { name: "Change time" }));
    const dialog = await screen.findByRole("dialog", { name: "Pill reminder time" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before the second is opened, since both are looked up by the
    // same name.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(fake.settings.pillReminderTime).toEqual({ hour: 21, minute: 0 });

    await userEvent.click(screen.getByRole("button", { name: "Change time" }));
    const again = await screen.findByRole("dialog", { name: "Pill reminder time" });
    const field = within(again).getByLabelText("Time");
    await userEvent.clear(field);
    // The field takes 24-hour text while the caption uses the 12-hour clock, so 07:45 typed here
    // is read back as 7:45 AM, just as the default 21:00 shows as 9:00 PM.
    await userEvent.type(field, "07:45");
    await userEvent.click(within(again).getByRole("button", { name: "OK" }));
    expect(await screen.findByText("Every day at 7:45 AM")).toBeInTheDocument();
  });

  it("select all switches both period reminders on, then both off", async () => {
    // Starts mixed, with pad change on and period start off. The first tap must bring both on,
    // where flipping each switch would give off and on; the second tap, from both on, turns both
    // off.
    const fake = await fakeNotificationScreenServices({ kesa_remind_pad_change: true });
    render(<Navigator home={<RemindersScreen services={fake.services} />} history={null} />);
    await userEvent.click(screen.getByRole("button", { name: "Select all" }));
    await waitFor(() => expect(switchNamed("Period Start")).toHaveAttribute("aria-checked", "true"));
    expect(switchNamed("Pad Change Alert")).toHaveAttribute("aria-checked", "true");
    await userEvent.click(screen.getByRole("button", { name: "Select all" }));
    await waitFor(() => expect(switchNamed("Period Start")).toHaveAttribute("aria-checked", "false"));
    expect(switchNamed("Pad Change Alert")).toHaveAttribute("aria-checked", "false");
  });
});

describe("AppPermissionsScreen", () => {
  it("ends its first load when the read fails, and clears the busy mark when a request throws", async () => {
    let reads = 0;
    const controls: PermissionControls = {
      statuses: async () => {
        reads += 1;
        // The first read throws and later ones report the camera as denied, so one set of controls
        // covers both a failed load and a later recovery.
        if (reads === 1) throw new Error("no permissions API");
        return new Map([[KesaPermission.camera, KesaPermissionState.denied]]);
      },
      request: async () => {
        throw new Error("request failed");
      },
      openSettings: async () => {},
      syncReminders: async () => {},
    };
    const lifecycle = new FakeAppLifecycle();
    render(
      <Navigator home={<AppPermissionsScreen controls={controls} lifecycle={lifecycle} />} history={null} />,
    );
    // The camera's section must appear even though the read failed, showing the text for a
    // permission with no known state.
    const camera = await screen.findByRole("region", { name: "Camera" });
    expect(camera).toHaveTextContent("Not needed here");

    act(() => {
      lifecycle.moveTo("background");
      lifecycle.moveTo("foreground");
    });
    const allow = await within(camera).findByRole("button", { name: "Allow: Camera" });
    await userEvent.click(allow);
    // The name is the same before and after the request, so being enabled and showing the text
    // "Allow" are what prove the busy mark was cleared.
    await waitFor(() => expect(within(camera).getByRole("button", { name: "Allow: Camera" })).toBeEnabled());
    expect(within(camera).getByRole("button", { name: "Allow: Camera" })).toHaveTextContent("Allow");
  });
});
