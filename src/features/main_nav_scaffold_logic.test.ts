/*
 * Checks the two pure helpers behind the main scaffold: the clamping of a tab index and the
 * decision whether to ask about notifications. The second is driven through fakes that append to
 * one event list, so a case pins both which steps ran and their order.
 */
import { describe, expect, it } from "vitest";
import { NotificationPermission } from "../core/services/notification_service.ts";
import { askAboutNotifications, clampTabIndex } from "./main_nav_scaffold_logic.ts";

// With the default six tabs the last index is 5, so 9 becomes min(5, 9) = 5; NaN takes the
// separate non-finite branch to 0.
it.each([
  [-3, 0],
  [0, 0],
  [3, 3],
  [5, 5],
  [9, 5],
  [Number.NaN, 0],
])("tab index %s shows tab %s", (index, shown) => {
  expect(clampTabIndex(index)).toBe(shown);
});

describe("asking about notifications", () => {
  function question(asked: boolean, permission: NotificationPermission, shown = true) {
    const events: string[] = [];
    return {
      events,
      question: {
        settings: {
          notificationsAsked: asked,
          setNotificationsAsked: async () => {
            events.push("recorded");
          },
        },
        permissionStatus: async () => {
          events.push("queried");
          return permission;
        },
        showSheet: async () => {
          events.push("sheet");
          return false;
        },
        // Read only after the permission query, so false stands for a page that went away during
        // that wait.
        isShown: () => shown,
      },
    };
  }

  it.each([
    ["asked before", true, NotificationPermission.denied, true, []],
    ["granted already", false, NotificationPermission.granted, true, ["queried", "recorded"]],
    ["not granted", false, NotificationPermission.denied, true, ["queried", "sheet"]],
    ["not granted, page gone meanwhile", false, NotificationPermission.denied, false, ["queried"]],
  ])("%s", async (_case, asked, permission, shown, events) => {
    const q = question(asked, permission, shown);
    await askAboutNotifications(q.question);
    expect(q.events).toEqual(events);
  });
});
