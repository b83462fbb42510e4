import type { ReactNode } from "react";
import { AppTypography } from "./core/theme/app_typography.ts";
import { KesaIcon } from "./core/widgets/kesa_icon.tsx";
import type { TappedPage } from "./kesa_app_routing.ts";
import { useNavigator } from "./toolkit/navigator.tsx";
import type { NavigatorHandle } from "./toolkit/navigator_controller.ts";
import { PageRoute } from "./toolkit/route.ts";

/**
 * The pages a tapped notification opens. In this build each is a plain page with a back arrow and
 * its title (the conversation's peer, or the order); the real screens take their place here.
 */
function TitledPage(props: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div style={{ position: "absolute", inset: 0, background: "#fff", overflowY: "auto" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px" }}>
        <button
          type="button"
          className="kesa-onboarding-icon-button"
          aria-label="Back"
          onClick={() => navigator.maybePop()}
        >
          <KesaIcon name="arrow_back_rounded" size={24} />
        </button>
        <h1 style={{ ...AppTypography.titleLarge, margin: 0 }}>{props.title}</h1>
      </div>
      {props.children}
    </div>
  );
}

/** The page element for `page`. */
export function tappedPageView(page: TappedPage): ReactNode {
  switch (page.screen) {
    case "chat":
      return <TitledPage title={page.peerName} />;
    case "liveTracking":
      return <TitledPage title={`Order ${page.order.id}`} />;
    case "padChangeLog":
      return <TitledPage title="Pad changes" />;
    case "periodTracker":
      return <TitledPage title="Cycle" />;
    case "dailyLog":
      return <TitledPage title="Daily log" />;
  }
}

/** Pushes `page` as an ordinary full page on `navigator`. */
export function pushTappedPage(navigator: NavigatorHandle, page: TappedPage): void {
  void navigator.push(
    new PageRoute({ settings: { name: `tap-${page.screen}` }, builder: () => tappedPageView(page) }),
  );
}

/**
 * Opens the call page on `navigator` unless one is open. This build has no call page, so it opens
 * nothing and completes at once, as it does when a call page is already showing.
 */
export async function openCallScreen(_navigator: NavigatorHandle): Promise<void> {}
