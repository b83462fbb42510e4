import { useState } from "react";
import { NotificationService } from "../core/services/notification_service.ts";
import { SettingsService } from "../core/services/settings_service.ts";
import { AppTypography } from "../core/theme/app_typography.ts";
import { useHaptics } from "../core/widgets/haptics_context.tsx";
import { KesaButton } from "../core/widgets/kesa_button.tsx";
import { showModalBottomSheet } from "../toolkit/bottom_sheet.tsx";
import { useNavigator, useRoute } from "../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../toolkit/navigator_controller.ts";
import { useMounted } from "../toolkit/use_mounted.ts";
import { OnboardingArt } from "./onboarding/onboarding_art.ts";
import { OnboardingPicture } from "./onboarding/onboarding_bits.tsx";

/** What the sheet talks to; tests hand in their own. */
export interface NotificationPermissionDeps {
  readonly settings: Pick<SettingsService, "setNotificationsAsked">;
  readonly notifications: Pick<NotificationService, "requestPermission" | "syncReminders">;
}

const defaultDeps = (): NotificationPermissionDeps => ({
  settings: SettingsService.instance,
  notifications: NotificationService.instance,
});

/** The app's own question about notifications, before the system dialog. */
export const NotificationPermissionSheet = {
  /** Opens the sheet; true after "Allow Notifications", false after "Maybe Later" or a dismissal. */
  async show(navigator: NavigatorHandle, deps: NotificationPermissionDeps = defaultDeps()): Promise<boolean> {
    const answer = await showModalBottomSheet<boolean>(navigator, {
      builder: () => <NotificationPermissionPanel deps={deps} />,
      isScrollControlled: true,
      isDismissible: true,
      backgroundColor: "transparent",
      label: "Stay Updated with KESA",
      settings: { name: "notification-permission" },
    });
    return answer === true;
  },
};

function NotificationPermissionPanel(props: { deps: NotificationPermissionDeps }) {
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const haptics = useHaptics();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const { settings, notifications } = props.deps;

  // The button gives its own light haptic before calling this.
  const allow = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await settings.setNotificationsAsked();
    } catch (error) {
      // Not stored: the question may come once more, but the sheet must not stay busy.
      console.warn(`NotificationPermission: could not record the question: ${String(error)}`);
    }
    try {
      await notifications.requestPermission();
      await notifications.syncReminders();
    } catch (error) {
      console.warn(`NotificationPermission: error requesting permission: ${String(error)}`);
    }
    // Something may have opened above the sheet while the system question was up (the update
    // dialog, a tapped notification): close the sheet itself, never whatever is on top.
    if (!isMounted()) return;
    if (ownRoute) navigator.removeRoute(ownRoute, true);
    else navigator.pop(true);
  };

  const notNow = () => {
    haptics.selectionClick();
    settings.setNotificationsAsked().catch((error: unknown) => {
      console.warn(`NotificationPermission: could not record the question: ${String(error)}`);
    });
    navigator.pop(false);
  };

  return (
    <div
      style={{
        background: "#fff",
        borderRadius: "28px 28px 0 0",
        padding: "10px 24px calc(20px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: "#d0d5dd", marginBottom: 16 }}
      />
      <div style={{ width: "100%", maxWidth: 320 }}>
        <OnboardingPicture src={OnboardingArt.notification} height={180} />
      </div>
      <h2 style={{ ...AppTypography.titleLarge, margin: "16px 0 8px" }}>Stay Updated with KESA</h2>
      <p style={{ ...AppTypography.bodyMedium, margin: "0 0 20px" }}>
        Get timely reminders for your cycle, pad changes, and real-time updates when your emergency order is
        on its way. Your health data stays 100% private on your device.
      </p>
      <KesaButton label="Allow Notifications" isLoading={busy} onPressed={() => void allow()} />
      <button
        type="button"
        onClick={notNow}
        disabled={busy}
        style={{
          ...AppTypography.labelLarge,
          color: "#475467",
          background: "none",
          border: "none",
          padding: "14px 16px 4px",
          cursor: "pointer",
        }}
      >
        Maybe Later
      </button>
    </div>
  );
}
