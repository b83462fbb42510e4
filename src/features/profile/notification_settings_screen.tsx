/*
 * Draws the general notification switch, the switches that depend on it and, while the phone
 * blocks notifications, a card that asks for permission. Saved values are read from the settings
 * service on each render and changed through one shared `set` helper, while the phone's permission
 * comes from a hook and is read again after asking. The permission and the general switch are
 * independent, so the card can show with the switch on and the switch can be off on a phone that
 * allows everything.
 */
import { useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import { NotificationPermission } from "../../core/services/notification_service.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  askPhoneForNotifications,
  defaultNotificationScreenServices,
  type NotificationScreenServices,
} from "./notification_controls.ts";
import { NotificationsOffCard, SwitchRow } from "./notification_parts.tsx";
import { useNotificationPermission, useSavedChange } from "./use_notification_permission.ts";
import "./profile_settings.css";

/** Which notifications the app raises: one general switch and the kinds under it. */
export function NotificationSettingsScreen(props: { services?: NotificationScreenServices }) {
  // The initializer runs once, so the same services object serves the screen for its whole life.
  // Building the defaults in the render body would hand the hooks below a new object every time,
  // and a later change of `props.services` has no effect.
  const [services] = useState(() => props.services ?? defaultNotificationScreenServices());
  const { settings, notifications } = services;
  const navigator = useNavigator();
  // A function, not a value: it is called after an await, when the screen may already have been
  // left.
  const isShown = useMounted();
  // The permission is compared only with denied, here and in the markup, so any other value shows
  // no card and asks nothing.
  const { permission, refresh } = useNotificationPermission(services);
  // True while the phone is being asked. It disables the card's button, so a second tap cannot
  // start another request.
  const [busy, setBusy] = useState(false);

  // Each switch hands its save to `set` as a function. No React state here holds the switch
  // values, so calling a settings method directly would not by itself redraw the row.
  const set = useSavedChange(services, "NotificationSettingsScreen");

  // Asks the phone, then reads the permission again so the card can go, and last plans the
  // reminders under the new answer. A failed request does not stop the later steps, because the
  // permission may have changed all the same.
  const enableOnPhone = async () => {
    setBusy(true);
    try {
      await askPhoneForNotifications(settings, notifications);
    } catch (error) {
      // Caught here so that the busy mark is still cleared below; otherwise the card's button
      // would stay disabled.
      console.warn(`NotificationSettingsScreen: asking the phone failed: ${String(error)}`);
    }
    // When the screen was left during the request, there is no busy mark to clear or card to
    // update, and this function plans no reminders.
    if (!isShown()) return;
    setBusy(false);
    await refresh();
    // Has its own catch because the card starts this function with `void`: nobody would handle a
    // rejection. It also lets setGeneral go on to its save when planning fails.
    await notifications.syncReminders().catch((error: unknown) => {
      console.warn(`NotificationSettingsScreen: planning reminders failed: ${String(error)}`);
    });
  };
  // Turning the switch on while the phone blocks notifications asks the phone first. The choice is
  // saved whatever the answer, so after a refusal the switch is on and the card stays. Turning it
  // off never asks.
  const setGeneral = async (on: boolean) => {
    if (on && permission === NotificationPermission.denied) await enableOnPhone();
    await set(() => settings.setNotificationsEnabled(on));
  };
  // Goes to the dependent rows as `enabled`. With Vibrate saved as true and this false, the row
  // shows off and takes no taps, yet the saved true is untouched and returns with the general
  // switch.
  const general = settings.notificationsEnabled;

  return (
    <div className="kesa-settings-page">
      <div className="kesa-settings-column">
        <PageAppBar
          heading={<h1 className="kesa-settings-title">General Notifications</h1>}
          actions={<span className="kesa-settings-bar-balance" aria-hidden="true" />}
        />
        <div className="kesa-settings-body" style={{ padding: "12px 24px" }}>
          {permission === NotificationPermission.denied ? (
            <div style={{ marginBottom: 8 }}>
              <NotificationsOffCard
                title="Notifications are off for KESA on this phone"
                text="Until you allow them, nothing below can reach you — not messages, calls or reminders."
                buttonLabel="Allow notifications"
                busy={busy}
                onPressed={() => void enableOnPhone()}
              />
            </div>
          ) : null}
          <h2 className="kesa-settings-header">Common</h2>
          <SwitchRow
            boxed={false}
            title="General Notification"
            caption="Turn everything from KESA on or off"
            value={general}
            onChange={(on) => void setGeneral(on)}
          />
          <SwitchRow
            boxed={false}
            title="Sound"
            value={settings.notificationSound}
            enabled={general}
            onChange={(on) => void set(() => settings.setNotificationSound(on))}
          />
          <SwitchRow
            boxed={false}
            title="Vibrate"
            value={settings.notificationVibrate}
            enabled={general}
            onChange={(on) => void set(() => settings.setNotificationVibrate(on))}
          />
          <hr className="kesa-settings-divider" />
          <h2 className="kesa-settings-header">Chat &amp; calls</h2>
          <SwitchRow
            boxed={false}
            title="New messages"
            caption="Only when the chat is not already open"
            value={settings.notifyChat}
            enabled={general}
            onChange={(on) => void set(() => settings.setNotifyChat(on))}
          />
          <SwitchRow
            boxed={false}
            title="Calls"
            caption="Incoming and missed KESA calls"
            value={settings.notifyCalls}
            enabled={general}
            onChange={(on) => void set(() => settings.setNotifyCalls(on))}
          />
          <hr className="kesa-settings-divider" />
          <h2 className="kesa-settings-header">Orders</h2>
          <SwitchRow
            boxed={false}
            title="Order updates"
            caption="Accepted, on the way and delivered"
            value={settings.notifyOrders}
            enabled={general}
            onChange={(on) => void set(() => settings.setNotifyOrders(on))}
          />
          <hr className="kesa-settings-divider" />
          <h2 className="kesa-settings-header">Health reminders</h2>
          <button
            type="button"
            className="kesa-settings-link-row"
            onClick={() => void pushPage(navigator, "reminders", {})}
          >
            <span>Pad changes, period start, pills</span>
            <KesaIcon name="chevron_right_rounded" size={20} color="#667085" />
          </button>
          <p
            style={{
              ...AppTypography.bodySmall,
              fontSize: 12,
              lineHeight: 1.5,
              color: "#475467",
              margin: "16px 0 32px",
            }}
          >
            KESA notifications are created on this phone from your own chats, orders and cycle. Nothing is
            sent to a notification service.
          </p>
        </div>
      </div>
    </div>
  );
}
