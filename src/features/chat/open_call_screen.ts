import { pushPage } from "../../app_pages.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";

// Set from the push until the page closes, so that a ringing call and a tapped notification that
// arrive together (the page's code may still be loading) open one page.
let callPageOpen = false;

/** Opens the call page on `navigator`; completes when it closes, or at once when one is open already. */
export async function openCallScreen(navigator: NavigatorHandle): Promise<void> {
  if (callPageOpen) return;
  callPageOpen = true;
  try {
    await pushPage(navigator, "call", {}, { fullscreenDialog: true });
  } finally {
    callPageOpen = false;
  }
}
