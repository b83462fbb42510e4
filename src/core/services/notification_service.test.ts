/*
 * Drives the notification service through its public calls and checks the outcome on a fake
 * platform layer, which records what is shown, scheduled and logged. A helper builds a new fake
 * and service with chosen settings and a fixed clock, so nothing carries over between cases. The
 * checks run from payload parsing and id ranges through chat, order and call notifications to
 * start-up, failures and permission. The last part covers reminder planning, where the order of
 * calls matters: tests hold a platform call open on a promise to make two operations overlap at a
 * known point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocalNotifications } from "../../platform/testing/fake_local_notifications";
import {
  chatNotificationId,
  NotificationKind,
  NotificationPermission,
  NotificationService,
  type NotificationSettings,
  NotificationTap,
  orderNotificationId,
  stableTextHash,
} from "./notification_service";
import { notificationSettingsWith } from "./testing/notification_settings";

/**
 * The default clock stands at 10:00 in India, which is 04:30 UTC, so expected reminder times can
 * be written as constants. The service receives its platform, settings and clock as functions; a
 * test that keeps the settings object can change it later and the service sees the change.
 */
function serviceWith(settings: NotificationSettings, now = Date.parse("2026-03-10T10:00:00+05:30")) {
  const platform = new FakeLocalNotifications();
  const service = new NotificationService(
    () => platform,
    () => settings,
    () => now,
  );
  return { platform, service };
}

beforeEach(() => {
  // Silences the warnings the failure cases provoke and records them, so those cases can assert on
  // the text.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("NotificationTap.fromPayload", () => {
  it.each([
    ["chat:abc", NotificationKind.chat, "abc"],
    ["chat:a:b", NotificationKind.chat, "a:b"],
    ["order", NotificationKind.order, ""],
    ["call:", NotificationKind.call, ""],
    ["reminder:pad_change", NotificationKind.reminder, "pad_change"],
    ["Chat:abc", NotificationKind.unknown, "abc"],
    ["", NotificationKind.unknown, ""],
    [undefined, NotificationKind.unknown, ""],
  ])("%s", (payload, kind, id) => {
    // Only the first colon separates kind from id, so "chat:a:b" keeps "a:b" as its id. The kind
    // is matched case-sensitively: "Chat:abc" becomes unknown yet keeps the id "abc".
    expect(NotificationTap.fromPayload(payload)).toEqual(new NotificationTap(kind, id));
  });
});

describe("notification ids", () => {
  it("are stable, in their ranges, and the same for the same id", () => {
    expect(stableTextHash("conv_1")).toBe(stableTextHash("conv_1"));
    // Fixed values: a notification raised in one run is cleared by id in a later one.
    expect(stableTextHash("abc")).toBe(96354);
    // 96354 % 900 is 54, so "abc" gets the id 2054.
    expect(chatNotificationId("abc")).toBe(2000 + (96354 % 900));
    // An empty, a long and a non-ASCII id probe the edges of the hash. A remainder in JavaScript
    // keeps the sign of its left side, so a negative hash would drop the id below its range.
    for (const id of ["", "x", "order_12345678901234567890", "会話"]) {
      expect(chatNotificationId(id)).toBeGreaterThanOrEqual(2000);
      expect(chatNotificationId(id)).toBeLessThan(2900);
      expect(orderNotificationId(id)).toBeGreaterThanOrEqual(4000);
      expect(orderNotificationId(id)).toBeLessThan(4900);
    }
  });
});

describe("which notifications are shown", () => {
  const conversation = "conv_1";
  const chatId = chatNotificationId(conversation);

  // One of the two switches is enough to stay on the normal channel: with sound off and vibration
  // on, the chat still uses "kesa_chat". The silent channel needs both off.
  it.each([
    ["everything on", {}, "Hello there", "Hello there", "kesa_chat"],
    ["a text of only spaces", {}, "   ", "Sent you a message", "kesa_chat"],
    ["discreet mode", { discreetMode: true }, "secret", "Tap to read", "kesa_chat"],
    ["sound off, vibration on", { notificationSound: false }, "hi", "hi", "kesa_chat"],
    [
      "sound and vibration off",
      { notificationSound: false, notificationVibrate: false },
      "hi",
      "hi",
      "kesa_chat_silent",
    ],
  ])("chat with %s", async (_case, overrides: Partial<NotificationSettings>, text, body, channel) => {
    const { platform, service } = serviceWith(notificationSettingsWith(overrides));
    await service.showChatMessage(conversation, "Asha", text);
    const shown = platform.shown.get(chatId);
    expect(shown).toMatchObject({ title: "Asha", body, payload: `chat:${conversation}` });
    expect(shown?.details.channelId).toBe(channel);
    // Discreet mode must leave the expandable text unset as well, or the message could still be
    // read by expanding the notification.
    expect(shown?.details.bigText).toBe(overrides.discreetMode ? undefined : body);
  });

  it.each([
    ["notifications off", { notificationsEnabled: false }],
    ["chat switch off", { notifyChat: false }],
  ])("no chat notification with %s", async (_case, overrides) => {
    const { platform, service } = serviceWith(notificationSettingsWith(overrides));
    await service.showChatMessage(conversation, "Asha", "hi");
    expect(platform.shown.size).toBe(0);
  });

  it("order updates replace each other under the order's id", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    await service.showOrderUpdate("Your order is on the way.", "ord_7", "KESA order ord_7");
    await service.showOrderUpdate("Ravi is on the way with your order.", "ord_7", "KESA order ord_7");
    // Both updates hash "ord_7" to the same id, so the second overwrites the first and a single
    // entry with the later text remains.
    expect([...platform.shown.values()]).toEqual([
      expect.objectContaining({
        id: orderNotificationId("ord_7"),
        title: "KESA order ord_7",
        body: "Ravi is on the way with your order.",
        payload: "order:ord_7",
      }),
    ]);
    const muted = serviceWith(notificationSettingsWith({ notifyOrders: false }));
    await muted.service.showOrderUpdate("x", "ord_7", "KESA order ord_7");
    expect(muted.platform.shown.size).toBe(0);
  });

  it("calls: ringing, then missed; a missed call removes the ringing one even with calls off", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    await service.showIncomingCall("Meera", "conv_9", true);
    expect(platform.shown.get(3001)).toMatchObject({ body: "Incoming video call", payload: "call:conv_9" });
    expect(platform.shown.get(3001)?.details).toMatchObject({
      ongoing: true,
      autoCancel: false,
      silent: false,
    });
    // Ending the call has to take down the ringing entry 3001, which is ongoing and does not close
    // on a tap. The missed call gets its own id 3002 and a "chat:" payload, so tapping it refers
    // to the conversation and no longer to the call.
    await service.showMissedCall("Meera", "conv_9", true);
    expect(platform.shown.has(3001)).toBe(false);
    expect(platform.shown.get(3002)).toMatchObject({
      title: "Missed video call",
      body: "Meera",
      payload: "chat:conv_9",
    });

    const quiet = serviceWith(notificationSettingsWith({ notifyCalls: false }));
    // Starting the service before the ringing entry is planted means that its removal can be
    // credited to showMissedCall, not to start-up.
    await quiet.service.init();
    // The missed-call entry of the first platform serves as a template; the assertions above have
    // already shown that it exists.
    const ringing = platform.shown.get(3002)!;
    quiet.platform.shown.set(3001, { ...ringing, id: 3001, payload: "call:conv_9" });
    await quiet.service.showMissedCall("Meera", "conv_9", false);
    // An empty map proves two things at once: the planted ringing entry was removed, and no
    // missed-call entry was added while calls are switched off.
    expect(quiet.platform.shown.size).toBe(0);
  });

  it("an incoming call rings with sound and vibration even when both switches are off", async () => {
    const { platform, service } = serviceWith(
      notificationSettingsWith({ notificationSound: false, notificationVibrate: false }),
    );
    await service.showIncomingCall("Meera", "conv_9", false);
    expect(platform.shown.get(3001)?.details).toMatchObject({
      channelId: "kesa_calls",
      sound: true,
      vibrate: true,
      silent: false,
    });
  });

  it("a missed call with sound and vibration off stays on the calls channel, marked silent", async () => {
    const { platform, service } = serviceWith(
      notificationSettingsWith({ notificationSound: false, notificationVibrate: false }),
    );
    await service.showMissedCall("Meera", "conv_9", false);
    // Chats and reminders move to a separate silent channel when both switches are off. Calls have
    // no such channel, so the silence is carried by the flag on the notification itself.
    expect(platform.shown.get(3002)?.details).toMatchObject({ channelId: "kesa_calls", silent: true });
    expect(platform.shown.get(3002)?.title).toBe("Missed call");
  });
});

describe("init, taps and failures", () => {
  it("creates the channels once, learns the zone and hands out the launch tap once", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    // The launch payload and the zone must be set before init, which is when the service reads
    // them.
    platform.launch = "order:ord_1";
    platform.zone = "Asia/Kolkata";
    await service.init();
    await service.init();
    // The exact list also guards the second init: creating the channels again would add duplicates
    // here.
    expect(platform.channels.map((c) => c.id)).toEqual([
      "kesa_chat",
      "kesa_chat_silent",
      "kesa_calls",
      "kesa_orders",
      "kesa_orders_silent",
      "kesa_reminders",
      "kesa_reminders_silent",
    ]);
    expect(service.timeZone).toBe("Asia/Kolkata");
    expect(service.takeLaunchTap()).toEqual(new NotificationTap(NotificationKind.order, "ord_1"));
    // Taking the launch tap clears it, so the same tap cannot be acted on twice.
    expect(service.takeLaunchTap()).toBeUndefined();
  });

  it("an unknown device zone leaves UTC", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    platform.zone = "Mars/Olympus";
    await service.init();
    expect(service.isInitialised).toBe(true);
    expect(service.timeZone).toBe("UTC");
  });

  it("delivers taps to listeners while they listen", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    await service.init();
    const taps: NotificationTap[] = [];
    const stop = service.taps((tap) => taps.push(tap));
    platform.tap("chat:c1");
    // The tap for "c2" arrives after unsubscribing and must not reach the list.
    stop();
    platform.tap("chat:c2");
    expect(taps).toEqual([new NotificationTap(NotificationKind.chat, "c1")]);
  });

  it("after a failed init shows nothing and retries on the next call", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    platform.failOn("initialize");
    await service.showOrderUpdate("x", "o1", "KESA order o1");
    // The log holds the failed start and no show, so the update was dropped rather than sent to a
    // layer that had not started.
    expect(platform.log).toEqual(["initialize"]);
    platform.recover();
    await service.showOrderUpdate("x", "o1", "KESA order o1");
    expect(platform.log).toEqual(["initialize", "initialize", `show ${orderNotificationId("o1")}`]);
  });

  it("cancelEverything starts the service first, and clears the layer even when the start fails", async () => {
    const started = serviceWith(notificationSettingsWith());
    // Only the presence of an entry under this id matters, so an empty object stands for the
    // reminder.
    started.platform.scheduled.set(1020, {} as never);
    await started.service.cancelEverything();
    expect(started.platform.log).toEqual(["initialize", "cancelAll"]);
    expect(started.platform.scheduled.size).toBe(0);

    const failed = serviceWith(notificationSettingsWith());
    failed.platform.failOn("initialize");
    failed.platform.scheduled.set(1020, {} as never);
    await failed.service.cancelEverything();
    // Clearing must not depend on a successful start; otherwise reminders planned earlier would
    // survive the call.
    expect(failed.platform.log).toEqual(["initialize", "cancelAll"]);
    expect(failed.platform.scheduled.size).toBe(0);

    failed.platform.failOn("cancelAll");
    // The await also checks that a failing cancelAll does not reject: the error ends as a warning.
    await failed.service.cancelEverything();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^NotificationService: could not cancel all: /),
    );
  });

  it("cancelEverything waits for a reminder plan under way, so nothing is planned after it", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith({ remindPills: true }));
    platform.permission = true;
    let release: () => void = () => {};
    // A promise executor runs at once, so release is already the real resolver when the next
    // statement runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced, so the held version can still give the
    // fake's own answer.
    const areEnabled = platform.areEnabled.bind(platform);
    platform.areEnabled = async () => {
      await held;
      return areEnabled();
    };
    // The plan is started without awaiting it and stops at the permission check, so
    // cancelEverything is called while it is unfinished.
    const sync = service.syncReminders();
    const cancelled = service.cancelEverything();
    await Promise.resolve();
    release();
    await Promise.all([sync, cancelled]);
    expect(platform.log.at(-1)).toBe("cancelAll");
    // Shows that the plan really went on to schedule its reminder. Without this check, the empty
    // map below would also pass if the plan had never run.
    expect(platform.log).toContain("schedule 1020");
    expect(platform.scheduled.size).toBe(0);
  });

  it("a notification layer that cannot be made fails init quietly, and every operation still answers", async () => {
    const service = new NotificationService(
      () => {
        // The factory throws when it is called, not when it is passed in. Construction sits
        // outside any error handling here, so the service must wait until init to make the layer.
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
      () => notificationSettingsWith(),
    );
    await service.init();
    expect(service.isInitialised).toBe(false);
    expect(await service.permissionStatus()).toBe(NotificationPermission.denied);
    await service.showOrderUpdate("x", "o1", "KESA order o1");
    await service.syncReminders();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^NotificationService: init failed: /));
  });

  it("permission: a grant records the question; a failed request is denied and records nothing", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith());
    const settings = notificationSettingsWith();
    // Shares the platform with the first service but keeps a reference to its settings, so the
    // test can read how often the question was recorded.
    const withSettings = new NotificationService(
      () => platform,
      () => settings,
    );
    expect(await withSettings.permissionStatus()).toBe(NotificationPermission.denied);
    expect(await withSettings.requestPermission()).toBe(NotificationPermission.granted);
    expect(settings.asked).toBe(1);
    platform.failOn("requestPermission");
    expect(await withSettings.requestPermission()).toBe(NotificationPermission.denied);
    expect(settings.asked).toBe(1);
    platform.failOn("areEnabled");
    expect(await service.permissionStatus()).toBe(NotificationPermission.denied);
  });
});

describe("syncReminders", () => {
  const allOn = {
    remindPadChange: true,
    remindPills: true,
    // Answers yes for a single topic, so just one of the lifestyle ids, 1030, is planned while
    // 1031 to 1033 are merely cancelled.
    lifestyleReminder: (topic: string) => topic === "depression",
  };
  const cancels = [1001, 1002, 1003, 1004, 1005, 1006, 1010, 1020, 1030, 1031, 1032, 1033].map(
    (id) => `cancel ${id}`,
  );

  it("cancels all twelve ids, then schedules what the switches ask for", async () => {
    const { platform, service } = serviceWith(notificationSettingsWith(allOn));
    platform.permission = true;
    await service.syncReminders();
    expect(platform.log.filter((line) => line.startsWith("cancel"))).toEqual(cancels);
    // A Map keeps insertion order, so this checks the order of scheduling as well as the ids. 1010
    // is cancelled but not planned again.
    expect([...platform.scheduled.keys()]).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1020, 1030]);
    expect(platform.scheduled.get(1020)).toMatchObject({ daily: true, timeZone: "Asia/Kolkata" });
    expect(platform.scheduled.get(1001)?.details).toMatchObject({
      channelId: "kesa_reminders",
      importance: "default",
      groupKey: "kesa_reminders",
      bigText: "Changing every few hours keeps irritation and leaks away.",
    });
  });

  it.each([
    ["permission denied", {}, false],
    ["notifications off", { notificationsEnabled: false }, true],
  ])("with %s everything stays cancelled", async (_case, overrides, permission) => {
    const { platform, service } = serviceWith(notificationSettingsWith({ ...allOn, ...overrides }));
    platform.permission = permission;
    await service.syncReminders();
    // The cancels must run even when nothing may be planned, because reminders from an earlier
    // plan could still be waiting.
    expect(platform.log.filter((line) => line.startsWith("cancel"))).toEqual(cancels);
    expect(platform.scheduled.size).toBe(0);
  });

  it("runs one plan at a time: calls during a run share one more run, which plans the settings saved last", async () => {
    const settings = notificationSettingsWith({
      ...allOn,
      lifestyleReminder: () => false,
      remindPills: false,
    });
    const { platform, service } = serviceWith(settings);
    platform.permission = true;
    // The first plan is held after scheduling its first reminder.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const schedule = platform.schedule.bind(platform);
    let scheduling!: () => void;
    const reached = new Promise<void>((resolve) => (scheduling = resolve));
    platform.schedule = async (notification) => {
      await schedule(notification);
      // The size is 1 right after the first reminder, so the first run pauses there. The last run
      // in this test reaches 1 again, but held is resolved by then and does not block it.
      if (platform.scheduled.size === 1) {
        scheduling();
        await held;
      }
    };
    const first = service.syncReminders();
    await reached;
    // The switch is turned off while the first plan, which read it on, is scheduling its reminders.
    Object.assign(settings, { remindPadChange: false });
    const second = service.syncReminders();
    const third = service.syncReminders();
    // Both calls made during the run get the very same promise, not merely equal results.
    expect(third).toBe(second);
    release();
    await Promise.all([first, second, third]);
    // Each run cancels 1001 once, so two lines mean that three calls led to two runs.
    expect(platform.log.filter((line) => line === "cancel 1001")).toHaveLength(2);
    // The first run finishes its pad reminders, then the shared run cancels them, reads the switch
    // as off and plans nothing.
    expect([...platform.scheduled.keys()]).toEqual([]);
    // A later call after everything settled starts a fresh run of its own.
    Object.assign(settings, { remindPills: true });
    await service.syncReminders();
    expect([...platform.scheduled.keys()]).toEqual([1020]);
  });

  describe("when the device zone cannot be learnt", () => {
    // Read while the tests are being collected, before the hook below changes it.
    const phoneZone = process.env.TZ;
    beforeEach(() => {
      // The phone's own clock runs on India time; only the lookup of the zone's name fails.
      process.env.TZ = "Asia/Kolkata";
    });
    afterEach(() => {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so an
      // unset zone has to be deleted instead.
      if (phoneZone === undefined) delete process.env.TZ;
      else process.env.TZ = phoneZone;
    });

    it.each([
      ["fails", (platform: FakeLocalNotifications) => platform.failOn("timeZoneName")],
      [
        "answers an unknown zone",
        (platform: FakeLocalNotifications) => {
          platform.zone = "Mars/Olympus";
        },
      ],
    ])(
      "and the lookup %s, the period start keeps the phone's local day while the dailies follow UTC",
      async (_, fault) => {
        const { platform, service } = serviceWith(
          notificationSettingsWith({
            remindPeriodStart: true,
            lastPeriodMs: Date.parse("2026-03-01T02:00:00+05:30"),
            remindPills: true,
            pillReminderTime: { hour: 8, minute: 15 },
          }),
        );
        platform.permission = true;
        fault(platform);
        await service.syncReminders();
        expect(service.timeZone).toBe("UTC");
        // A missing reminder falls back to 1970, which fails the comparison with a readable date
        // instead of throwing.
        const at = (id: number) => new Date(platform.scheduled.get(id)?.at ?? 0).toISOString();
        // 1 March in India (still 28 February in UTC) + 28 days: due 29 March, reminded at 19:00 India time.
        expect(at(1010)).toBe(new Date(Date.parse("2026-03-28T19:00:00+05:30")).toISOString());
        // The clock reads 04:30 UTC, so 08:15 UTC is still ahead on 10 March. Reckoned in India
        // time, 08:15 would already have passed at 10:00.
        expect(at(1020)).toBe("2026-03-10T08:15:00.000Z");
        expect(platform.scheduled.get(1020)).toMatchObject({ timeZone: "UTC" });
      },
    );
  });

  it("goes on after one reminder is refused, and uses the silent channel without sound and vibration", async () => {
    const { platform, service } = serviceWith(
      notificationSettingsWith({ ...allOn, notificationSound: false, notificationVibrate: false }),
    );
    platform.permission = true;
    platform.failOn("schedule", 1003);
    await service.syncReminders();
    // Just 1003 is absent; the ids after it are still there, so one refusal does not end the plan.
    expect([...platform.scheduled.keys()]).toEqual([1001, 1002, 1004, 1005, 1006, 1020, 1030]);
    expect(platform.scheduled.get(1001)?.details.channelId).toBe("kesa_reminders_silent");
    expect(console.warn).toHaveBeenCalledWith(
      "NotificationService: could not schedule 1003: Error: schedule failed",
    );
  });
});
