import type { ChatConversation, EmergencyOrder } from "./core/services/data_service.ts";
import { NotificationKind, type NotificationTap } from "./core/services/notification_service.ts";

/** Chat tab index: a chat tap for a conversation that is not loaded shows the list instead. */
export const CHAT_TAB_INDEX = 3;

/** A page a tapped notification opens. */
export type TappedPage =
  | {
      readonly screen: "chat";
      readonly peerName: string;
      readonly conversationId: string;
      /** Empty for conversations that are not between two users. */
      readonly peerId: string;
    }
  | { readonly screen: "liveTracking"; readonly order: EmergencyOrder }
  | { readonly screen: "padChangeLog" }
  | { readonly screen: "periodTracker" }
  | { readonly screen: "dailyLog" };

/** What a tapped notification leads to. */
export type TapAction =
  | { readonly kind: "push"; readonly page: TappedPage }
  | { readonly kind: "tab"; readonly index: number }
  | { readonly kind: "call" }
  | { readonly kind: "none" };

/** The loaded data a tap is looked up in. */
export interface TapLookup {
  readonly conversations: readonly ChatConversation[];
  readonly orders: readonly EmergencyOrder[];
}

/**
 * What `tap` leads to. `readState` is only called for chat and order taps, because reading the app
 * state creates it (and starts its first load) when no screen has done so yet.
 */
export function tapAction(tap: NotificationTap, readState: () => TapLookup): TapAction {
  switch (tap.kind) {
    case NotificationKind.chat: {
      const conversation = readState().conversations.find((item) => item.id === tap.id);
      if (!conversation) return { kind: "tab", index: CHAT_TAB_INDEX };
      return {
        kind: "push",
        page: {
          screen: "chat",
          peerName: conversation.name,
          conversationId: conversation.id,
          peerId: conversation.kind === "direct" ? conversation.peerId : "",
        },
      };
    }
    case NotificationKind.call:
      return { kind: "call" };
    case NotificationKind.order: {
      const order = readState().orders.find((item) => item.id === tap.id);
      return order ? { kind: "push", page: { screen: "liveTracking", order } } : { kind: "none" };
    }
    case NotificationKind.reminder:
      if (tap.id === "pad_change") return { kind: "push", page: { screen: "padChangeLog" } };
      if (tap.id === "period_start") return { kind: "push", page: { screen: "periodTracker" } };
      return { kind: "push", page: { screen: "dailyLog" } };
    default:
      return { kind: "none" };
  }
}

/** What routing a tap needs from the running app. */
export interface TapRouter<Navigator> {
  /** The root navigator, or null before it exists (the tap is then dropped). */
  readonly navigator: () => Navigator | null;
  readonly appState: () => TapLookup & { setTabIndex(index: number): void };
  /** Pushes `page` as a full page on `navigator`. */
  readonly pushPage: (navigator: Navigator, page: TappedPage) => void;
  /** Opens the call page on `navigator` unless one is open already. */
  readonly openCallScreen: (navigator: Navigator) => Promise<void>;
}

/** Routes one tapped notification on the root navigator. */
export function routeNotificationTap<Navigator>(tap: NotificationTap, router: TapRouter<Navigator>): void {
  const navigator = router.navigator();
  if (!navigator) return;
  const action = tapAction(tap, router.appState);
  switch (action.kind) {
    case "push":
      router.pushPage(navigator, action.page);
      return;
    case "tab":
      router.appState().setTabIndex(action.index);
      return;
    case "call":
      router.openCallScreen(navigator).catch((error: unknown) => {
        console.error(`KesaApp: call page failed: ${String(error)}`);
      });
      return;
    case "none":
      return;
  }
}

/** The name of the splash screen's route on the root navigator. */
export const SPLASH_ROUTE_NAME = "splash";
/** How often, and at most how long, a launch tap waits for the splash to hand over. */
export const SPLASH_POLL_MS = 50;
export const SPLASH_WAIT_LIMIT_MS = 5000;

/**
 * Resolves once no splash route is on the navigator (or after the limit). The splash replaces the
 * top page when it hands over, so a page opened above it earlier would be replaced and lost.
 */
export function afterSplash(
  routes: () => readonly { readonly name?: string }[] | undefined,
  limitMs: number = SPLASH_WAIT_LIMIT_MS,
): Promise<void> {
  const started = Date.now();
  return new Promise<void>((resolve) => {
    const check = () => {
      const splashShown = routes()?.some((route) => route.name === SPLASH_ROUTE_NAME) ?? false;
      if (!splashShown || Date.now() - started >= limitMs) resolve();
      else setTimeout(check, SPLASH_POLL_MS);
    };
    check();
  });
}
