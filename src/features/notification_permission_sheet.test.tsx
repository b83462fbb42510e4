/*
 * Exercises the notification sheet inside a real navigator with fake settings and notification
 * services. The fakes log their calls to one event list, and the sheet's promised answer is
 * checked beside it, so each test covers both the result and the side effects in order. The
 * permission request stays pending until a test releases it, which leaves room to act while the
 * system question is up.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NotificationPermission } from "../core/services/notification_service.ts";
import { DialogRoute } from "../toolkit/dialog.tsx";
import { Navigator, NavigatorKey } from "../toolkit/navigator.tsx";
import { NotificationPermissionSheet } from "./notification_permission_sheet.tsx";

function setUp(options: { recordFails?: boolean; requestFails?: boolean } = {}) {
  const events: string[] = [];
  // Does nothing until requestPermission has run and swapped in the real resolver, so a test must
  // wait for "requested" before granting.
  let grant: () => void = () => {};
  const deps = {
    settings: {
      setNotificationsAsked: async () => {
        // Logged before the optional throw, so "recorded" in the events means the attempt, not its
        // success.
        events.push("recorded");
        if (options.recordFails) throw new Error("quota");
      },
    },
    notifications: {
      requestPermission: () => {
        events.push("requested");
        if (options.requestFails) return Promise.reject(new Error("no service worker"));
        return new Promise<NotificationPermission>((resolve) => {
          // Resolves to denied on purpose: the sheet's true reports that Allow was pressed, not
          // that permission was given.
          grant = () => resolve(NotificationPermission.denied);
        });
      },
      syncReminders: async () => {
        events.push("synced");
      },
    },
  };
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} history={null} home={<p>tabs</p>} />);
  const navigator = key.current;
  if (!navigator) throw new Error("navigator not mounted");
  let answer: Promise<boolean> | undefined;
  act(() => {
    // The promise is kept, not awaited, because it settles only once the sheet closes.
    answer = NotificationPermissionSheet.show(navigator, deps);
  });
  // The wrapper looks up grant when called; returning the variable itself would hand out the
  // initial no-op.
  return { events, navigator, answer: answer as Promise<boolean>, grant: () => act(() => grant()) };
}

describe("the notification permission sheet", () => {
  it("answers true after Allow even when the system dialog is denied, and ignores a second tap", async () => {
    const t = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Allow Notifications" }));
    await waitFor(() => expect(t.events).toEqual(["recorded", "requested"]));
    // The first tap is still waiting on the permission request, so the sheet is busy; a second run
    // would show up as another "recorded".
    fireEvent.click(screen.getByRole("button", { name: "Allow Notifications" }));
    t.grant();
    await expect(t.answer).resolves.toBe(true);
    expect(t.events).toEqual(["recorded", "requested", "synced"]);
  });

  it.each([
    [
      "the question cannot be recorded",
      { recordFails: true, requestFails: false },
      ["recorded", "requested", "synced"],
    ],
    [
      "the request fails (the sync is skipped)",
      { recordFails: false, requestFails: true },
      ["recorded", "requested"],
    ],
  ])("still closes with true when %s", async (_case, options, events) => {
    const t = setUp(options);
    fireEvent.click(screen.getByRole("button", { name: "Allow Notifications" }));
    // A failing request rejects by itself and leaves nothing to grant.
    if (!options.requestFails) await waitFor(() => expect(t.events).toContain("requested")).then(t.grant);
    await expect(t.answer).resolves.toBe(true);
    expect(t.events).toEqual(events);
  });

  it("closes itself, not a dialog that opened above it while the system question was up", async () => {
    const t = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Allow Notifications" }));
    await waitFor(() => expect(t.events).toContain("requested"));
    act(() => {
      void t.navigator.push(
        new DialogRoute({ builder: () => <p>Update available</p>, settings: { name: "update-dialog" } }),
      );
    });
    t.grant();
    await expect(t.answer).resolves.toBe(true);
    // The sheet removes its own route by identity. A plain pop would have closed the update dialog
    // on top and left the sheet open.
    expect(t.navigator.routes.map((route) => route.name)).toEqual(["/", "update-dialog"]);
    expect(t.navigator.routes.at(-1)?.isComplete).toBe(false);
  });

  it("answers false after Maybe Later and records the question", async () => {
    const t = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Maybe Later" }));
    await expect(t.answer).resolves.toBe(false);
    expect(t.events).toEqual(["recorded"]);
  });

  it("answers false when dismissed and records nothing", async () => {
    const t = setUp();
    fireEvent.click(screen.getByTestId("kesa-barrier"));
    await expect(t.answer).resolves.toBe(false);
    // A dismissal skips both button handlers, so the question doesn't count as asked and can come
    // again.
    expect(t.events).toEqual([]);
  });
});
