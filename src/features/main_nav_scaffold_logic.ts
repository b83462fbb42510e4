import { NotificationPermission } from "../core/services/notification_service.ts";

/** The tab shown for `index`: the nearest of the six. */
export function clampTabIndex(index: number, tabCount = 6): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(tabCount - 1, Math.max(0, Math.trunc(index)));
}

/** What asking about notifications reads, writes and shows. */
export interface NotificationQuestion {
  readonly settings: { readonly notificationsAsked: boolean; setNotificationsAsked(): Promise<void> };
  readonly permissionStatus: () => Promise<NotificationPermission>;
  readonly showSheet: () => Promise<unknown>;
  readonly isShown: () => boolean;
}

/**
 * Asks once about notifications: nothing when asked before; a granted permission only records the
 * question; otherwise, while the page is still shown, the sheet (which records the answer itself).
 */
export async function askAboutNotifications(question: NotificationQuestion): Promise<void> {
  if (question.settings.notificationsAsked) return;
  const status = await question.permissionStatus();
  if (status === NotificationPermission.granted) {
    await question.settings.setNotificationsAsked();
    return;
  }
  if (!question.isShown()) return;
  await question.showSheet();
}
