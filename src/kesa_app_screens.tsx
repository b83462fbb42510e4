/*
 * Turns the page that tap routing chose into a push on the navigator, with the arguments that
 * screen takes, and re-exports `openCallScreen` beside it.
 */
import { pushPage } from "./app_pages.tsx";
import type { TappedPage } from "./kesa_app_routing.ts";
import type { NavigatorHandle } from "./toolkit/navigator_controller.ts";

/** Pushes the page a tapped notification opens, through the page map. */
export function pushTappedPage(navigator: NavigatorHandle, page: TappedPage): void {
  // For example `tap-chat`; the name must differ from `splash`, or `afterSplash` would take a
  // tapped page for the splash.
  const settings = { name: `tap-${page.screen}` };
  switch (page.screen) {
    case "chat":
      void pushPage(
        navigator,
        "chat",
        { peerName: page.peerName, conversationId: page.conversationId, peerId: page.peerId },
        { settings },
      );
      return;
    case "liveTracking":
      void pushPage(navigator, "liveTracking", { order: page.order }, { settings });
      return;
    case "padChangeLog":
    case "periodTracker":
    case "dailyLog":
      void pushPage(navigator, page.screen, {}, { settings });
      return;
  }
}

export { openCallScreen } from "./features/chat/open_call_screen.ts";
