import { useCallback, useEffect, useState } from "react";
import { NotificationPermission } from "../../core/services/notification_service.ts";
import { useMounted } from "../../toolkit/use_mounted.ts";
import type { NotificationScreenServices } from "./notification_controls.ts";

/**
 * The phone's notification permission as a screen shows it: granted until first read, read when the
 * screen opens and again each time the app returns to the foreground. Answers the permission and a
 * `refresh` that reads it again.
 */
export function useNotificationPermission(services: NotificationScreenServices): {
  permission: NotificationPermission;
  refresh: () => Promise<void>;
} {
  const [permission, setPermission] = useState(NotificationPermission.granted);
  const isShown = useMounted();
  const refresh = useCallback(async () => {
    try {
      const status = await services.notifications.permissionStatus();
      if (isShown()) setPermission(status);
    } catch (error) {
      console.warn(`Notification permission read failed: ${String(error)}`);
    }
  }, [services, isShown]);

  useEffect(() => {
    void refresh();
    return services.lifecycle.onStateChange((state) => {
      if (state === "foreground") void refresh();
    });
  }, [services, refresh]);

  return { permission, refresh };
}

/** A rebuild after a change the screen made itself (the screens read the settings on every build). */
export function useRebuild(): () => void {
  const [, setRevision] = useState(0);
  return useCallback(() => setRevision((value) => value + 1), []);
}

/**
 * A settings screen's one way to change a setting: save it, have the reminders planned again from the
 * saved settings, then rebuild if the screen is still shown. A failed save is logged as `screen`.
 */
export function useSavedChange(
  services: NotificationScreenServices,
  screen: string,
): (change: () => Promise<void>) => Promise<void> {
  const isShown = useMounted();
  const rebuild = useRebuild();
  return useCallback(
    async (change: () => Promise<void>) => {
      try {
        await change();
        await services.notifications.syncReminders();
      } catch (error) {
        console.warn(`${screen}: saving a setting failed: ${String(error)}`);
      }
      if (isShown()) rebuild();
    },
    [services, screen, isShown, rebuild],
  );
}
