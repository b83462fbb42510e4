/*
 * Shows a switch for each reminder and a card that offers to turn notifications on while they
 * can't be delivered. The switch values are read straight from the settings object during render,
 * and changes to them go through one shared apply function. Turning notifications on takes a
 * separate path with its own busy flag and ends by refreshing the permission, which decides
 * whether the card stays.
 */
import { useState } from "react";
import { NotificationPermission } from "../../core/services/notification_service.ts";
import { timeOfDayText } from "../../core/services/time_of_day_text.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { showTimePicker } from "../../toolkit/time_picker.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  canDeliver,
  defaultNotificationScreenServices,
  type NotificationScreenServices,
  turnOnNotifications,
} from "./notification_controls.ts";
import { NotificationsOffCard, SectionRow, SwitchRow } from "./notification_parts.tsx";
import { LIFESTYLE_REMINDERS, periodStartCaption, selectAllTarget } from "./reminder_rows.ts";
import { useNotificationPermission, useSavedChange } from "./use_notification_permission.ts";
import "./profile_settings.css";

/** Where she switches her reminders on and off; each change is saved, then the reminders are planned again. */
export function RemindersScreen(props: { services?: NotificationScreenServices }) {
  // The initializer runs once per mount, so the default services are created a single time and
  // kept across renders. Passing other services to a screen already mounted has no effect.
  const [services] = useState(() => props.services ?? defaultNotificationScreenServices());
  const { settings } = services;
  const navigator = useNavigator();
  // A function, not a flag, so that code resuming after an await can ask whether the screen is
  // still there.
  const isShown = useMounted();
  const { permission, refresh } = useNotificationPermission(services);
  const [busy, setBusy] = useState(false);

  const apply = useSavedChange(services, "RemindersScreen");

  // Both writes sit in one apply call, so they are handled as a single change and not as two.
  const selectAll = () =>
    apply(async () => {
      // Worked out once, before either write. With only Period Start on, the target is true;
      // asking again after the pad reminder was switched on would find both on and return false,
      // switching Period Start off.
      const on = selectAllTarget(settings);
      await settings.setRemindPadChange(on);
      await settings.setRemindPeriodStart(on);
    });
  const pickPillTime = async () => {
    // The picker opens at the stored time. Closing it without a choice gives no value, and then
    // nothing is saved.
    const picked = await showTimePicker(navigator, settings.pillReminderTime, {
      title: "Pill reminder time",
    });
    if (picked) await apply(() => settings.setPillReminderTime(picked));
  };
  // Sets busy before the first await, so the card shows the work in progress from the tap on.
  const turnOn = async () => {
    setBusy(true);
    try {
      // Uses the permission known at the last render, as the way to turn notifications on can
      // depend on it.
      await turnOnNotifications(services, permission);
    } catch (error) {
      // A failure is only logged and the steps below still run, so the button doesn't stay busy.
      console.warn(`RemindersScreen: turning notifications on failed: ${String(error)}`);
    }
    // She may have left the page while the request was open; there is then no state left to update
    // and no permission to show.
    if (!isShown()) return;
    setBusy(false);
    // Reads the permission again whether or not the request succeeded. If delivery is now
    // possible, the next render drops the card.
    await refresh();
  };

  // The card's title separates a denied permission on the phone from the other cases, which it
  // puts down to KESA's own switch. "Change time" is offered only while the pill reminder is on.
  // In the lifestyle rows the topic is the key for both reading and writing, so a title or caption
  // can be reworded without touching the stored choice.
  return (
    <div className="kesa-settings-page">
      <div className="kesa-settings-column" style={{ maxWidth: 640 }}>
        <PageAppBar
          heading={
            <h1 className="kesa-settings-title" style={{ fontWeight: 700 }}>
              Set App Remainders
            </h1>
          }
          actions={<span className="kesa-settings-bar-balance" aria-hidden="true" />}
        />
        <div className="kesa-settings-body" style={{ padding: "8px 24px" }}>
          <p
            style={{
              ...AppTypography.bodySmall,
              fontSize: 13,
              lineHeight: 1.5,
              color: "#475467",
              margin: "0 0 20px",
            }}
          >
            Never miss an important date or health check-in. Set personalized reminders in the Kesa app to
            stay on track with your cycle, health goals, and product orders. Stay informed and in control with
            timely notifications tailored to your needs.
          </p>
          {canDeliver(permission, settings) ? null : (
            <NotificationsOffCard
              title={
                permission === NotificationPermission.denied
                  ? "Notifications are off for KESA on this phone"
                  : "KESA notifications are switched off"
              }
              text="Reminders you set here are saved, but they can only reach you once notifications are on."
              buttonLabel="Turn on notifications"
              busy={busy}
              onPressed={() => void turnOn()}
            />
          )}
          <SectionRow title="Period" action="Select all" onAction={() => void selectAll()} />
          <div className="kesa-settings-stack">
            <SwitchRow
              title="Pad Change Alert"
              caption="Every 3 hours, 7 am to 10 pm"
              value={settings.remindPadChange}
              onChange={(on) => void apply(() => settings.setRemindPadChange(on))}
            />
            <SwitchRow
              title="Period Start"
              caption={periodStartCaption(settings)}
              value={settings.remindPeriodStart}
              onChange={(on) => void apply(() => settings.setRemindPeriodStart(on))}
            />
          </div>
          <SectionRow title="Content" />
          <div className="kesa-settings-stack">
            <SwitchRow
              title="Pill Remainders"
              caption={`Every day at ${timeOfDayText(settings.pillReminderTime, services.clock)}`}
              value={settings.remindPills}
              onChange={(on) => void apply(() => settings.setRemindPills(on))}
              trailingAction={
                settings.remindPills ? { label: "Change time", onTap: () => void pickPillTime() } : undefined
              }
            />
            <SwitchRow
              title="Chat & Messages"
              caption="New messages while the chat is closed"
              value={settings.notifyChat}
              onChange={(on) => void apply(() => settings.setNotifyChat(on))}
            />
          </div>
          <SectionRow title="Life Style" />
          <div className="kesa-settings-stack">
            {LIFESTYLE_REMINDERS.map((row) => (
              <SwitchRow
                key={row.topic}
                title={row.title}
                caption={row.caption}
                value={settings.lifestyleReminder(row.topic)}
                onChange={(on) => void apply(() => settings.setLifestyleReminder(row.topic, on))}
              />
            ))}
          </div>
          <button
            type="button"
            className="kesa-settings-reset"
            onClick={() => void apply(() => settings.clearAllReminders())}
          >
            Reset all Remainders
          </button>
        </div>
      </div>
    </div>
  );
}
