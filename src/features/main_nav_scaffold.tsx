import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { BottomNavBar } from "../core/layout/bottom_nav_bar.tsx";
import { isSideRailExtended, navigationBarFor, TAB_PAGE_FRAME_WIDTH } from "../core/layout/breakpoints.ts";
import { ResponsivePageFrame } from "../core/layout/responsive_page_frame.tsx";
import { SideNavRail } from "../core/layout/side_nav_rail.tsx";
import { NotificationService } from "../core/services/notification_service.ts";
import { WebBridge } from "../core/services/web_bridge.ts";
import { useAppProviders, useAppStateSelector } from "../core/state/providers.tsx";
import { AppBarDestinationsProvider } from "../core/widgets/custom_app_bar.tsx";
import { useNavigator } from "../toolkit/navigator.tsx";
import { useScreenSize } from "../toolkit/screen_size.tsx";
import { useMounted } from "../toolkit/use_mounted.ts";
import { InviteLinkListener } from "./chat/invite_link_listener.tsx";
import { askAboutNotifications, clampTabIndex } from "./main_nav_scaffold_logic.ts";
import { MAIN_TABS, type MainTab, tabPageElement } from "./main_nav_tabs.tsx";
import { NotificationPermissionSheet } from "./notification_permission_sheet.tsx";
import { shopAppBarDestinations } from "./shop/shop_destinations.tsx";
import { WebEntryListener } from "./web_entry/web_entry_listener.tsx";

/** The backdrop of the wide layout and around framed tab pages. */
export const SCAFFOLD_BACKDROP = "#f7faf9";

/**
 * The app's home after onboarding: six tabs kept alive, the bottom bar on phones, the rail on wide
 * screens. `tabs` is the tab table (tests hand in their own).
 */
export function MainNavScaffold(props: { tabs?: readonly MainTab[] }) {
  void WebBridge.instance;
  const [tabs] = useState(() => props.tabs ?? MAIN_TABS);
  // The scaffold listens to the tab index only: other changes of the shared state leave it alone.
  const storedIndex = useAppStateSelector((state) => state.tabIndex);
  const providers = useAppProviders();
  const { settings } = providers;
  const navigator = useNavigator();
  const isMounted = useMounted();
  const screen = useScreenSize();
  const asked = useRef(false);
  const tabIndex = clampTabIndex(storedIndex, tabs.length);
  const wide = navigationBarFor(screen.width) === "sideRail";
  const select = (index: number) => providers.appState.setTabIndex(index);
  // Each tab page is made once: a switch re-renders only the two panels whose visibility changed,
  // never the pages inside them. The app bars of the tab pages open the shop's quick order sheet and cart.
  const [pages] = useState(() =>
    tabs.map((tab) => (
      <AppBarDestinationsProvider key={tab.label} value={shopAppBarDestinations}>
        {tabPageElement(tab)}
      </AppBarDestinationsProvider>
    )),
  );

  useEffect(() => {
    // Once per scaffold, after its first frame (a remount by StrictMode keeps the ref).
    if (asked.current) return;
    asked.current = true;
    askAboutNotifications({
      settings,
      permissionStatus: () => NotificationService.instance.permissionStatus(),
      showSheet: () => NotificationPermissionSheet.show(navigator),
      isShown: isMounted,
    }).catch((error: unknown) => {
      console.warn(`MainNavScaffold: asking about notifications failed: ${String(error)}`);
    });
  }, [settings, navigator, isMounted]);

  const scaffold = (
    <div
      data-testid="main-nav"
      data-layout={wide ? "rail" : "bar"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "row",
        background: wide ? SCAFFOLD_BACKDROP : "var(--kesa-canvas)",
      }}
    >
      {wide ? (
        <SideNavRail currentIndex={tabIndex} onSelect={select} extended={isSideRailExtended(screen.width)} />
      ) : null}
      <div style={{ position: "relative", flex: "1 1 auto", minWidth: 0 }}>
        {tabs.map((tab, index) => (
          <TabPanel key={tab.label} tab={tab} index={index} shown={index === tabIndex} page={pages[index]} />
        ))}
      </div>
      {wide ? null : (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <BottomNavBar currentIndex={tabIndex} onSelect={select} />
        </div>
      )}
    </div>
  );
  // An invite link that opened the app is acted on from here, once the app state has loaded; the
  // embedding web page's entries too.
  return (
    <WebEntryListener>
      <InviteLinkListener>{scaffold}</InviteLinkListener>
    </WebEntryListener>
  );
}

/** One tab's panel: hidden tabs stay mounted (keeping their scroll) but inert and invisible. */
const TabPanel = memo(function TabPanel(props: {
  tab: MainTab;
  index: number;
  shown: boolean;
  page: ReactNode;
}) {
  const { tab, index, shown, page } = props;
  return (
    <div
      role="tabpanel"
      aria-label={tab.label}
      aria-hidden={!shown}
      inert={!shown}
      data-tab={index}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        visibility: shown ? "visible" : "hidden",
      }}
    >
      {tab.framed ? (
        <ResponsivePageFrame maxWidth={TAB_PAGE_FRAME_WIDTH} backdrop={SCAFFOLD_BACKDROP} shadow={false}>
          {page}
        </ResponsivePageFrame>
      ) : (
        page
      )}
    </div>
  );
});
