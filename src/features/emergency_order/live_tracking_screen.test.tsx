/*
 * Drives the live tracking and order confirmation pages through the app's page map, providers and
 * navigator, with fakes behind the API, socket, preferences, haptics and URL launcher. mount
 * builds that tree, puts plain pages under the tested one on request, waits for loading to end and
 * returns the fakes and state to assert on. Tests control timing with promises they settle
 * themselves and with emitted socket events, inside act so that React has redrawn before the next
 * check.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { pageElement } from "../../app_pages.tsx";
import { httpFailure } from "../../core/network/testing/http_failure.ts";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { NotificationService } from "../../core/services/notification_service.ts";
import { SettingsKeys, SettingsService } from "../../core/services/settings_service.ts";
import { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { FakeAppStateApi, fakeDependencies } from "../../core/state/testing/fake_app_state_deps.ts";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { HapticsProvider } from "../../core/widgets/haptics_context.tsx";
import { UrlLauncherProvider } from "../../core/widgets/url_launcher_context.tsx";
import { pushTappedPage } from "../../kesa_app_screens.tsx";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeUrlLauncher } from "../../platform/testing/fake_url_launcher.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import { orderFrom, riderJson } from "./testing/order_json.ts";

// A busy machine can take seconds to render a page through the page map for the first time.
const SETTLE_MS = 8_000;
/**
 * The time limit for each test in a describe block. It exceeds SETTLE_MS, so a single wait that
 * fails can report its own error before the test is cut off.
 */
const SLOW = { timeout: 20_000 };

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // tells the type checker what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The pages below the one under test, then that page, on a navigator with the app's providers. */
async function mount(options: {
  page: (order: EmergencyOrder) => ReactNode;
  order: EmergencyOrder;
  /**
   * A passed api is used just as the test scripted it. Without one, mount makes an api whose
   * getOrder stays pending.
   */
  api?: FakeAppStateApi;
  /** Plain pages under the page under test, the first named "home". */
  below?: number;
}) {
  const prefs = new FakePreferences({ [SettingsKeys.notificationsAsked]: true });
  const settings = new SettingsService(() => prefs);
  // Awaited before the providers exist, so the first render does not race the start of the
  // settings.
  await settings.init();
  const api = options.api ?? new FakeAppStateApi();
  // The promise never settles, so the page goes on showing the order it was handed and no answer
  // can overwrite it in mid-test.
  if (!options.api) api.on("getOrder", () => new Promise(() => {}));
  const { fakes, deps } = fakeDependencies(api);
  const providers = new AppProviders({
    createAppState: () => new AppStateProvider(deps),
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const launcher = new FakeUrlLauncher();
  const haptics = new FakeHaptics();
  const key = new NavigatorKey();
  // With 0 the tested page is the root route. With 3 the stack becomes home, below1, below2, page.
  const below = options.below ?? 0;
  render(
    <AppProvidersScope providers={providers}>
      <HapticsProvider haptics={haptics}>
        <UrlLauncherProvider launcher={launcher}>
          <SnackBarHost>
            <Navigator
              navigatorKey={key}
              history={null}
              initialRoute={() =>
                new PageRoute({
                  settings: { name: below > 0 ? "home" : "page" },
                  builder: () => (below > 0 ? <p>Home page</p> : options.page(options.order)),
                })
              }
            />
          </SnackBarHost>
        </UrlLauncherProvider>
      </HapticsProvider>
    </AppProvidersScope>,
  );
  // Starts at 1 because the initial route is already the first page below; with `below` at 1 the
  // loop adds nothing.
  for (let index = 1; index < below; index += 1) {
    act(() => {
      void key.current!.push(
        new PageRoute({ settings: { name: `below${index}` }, builder: () => <p>Below</p> }),
      );
    });
  }
  // Pushed last so that the tested page ends up on top. With nothing below, the initial route has
  // already built it.
  if (below > 0) {
    act(() => {
      void key.current!.push(
        new PageRoute({ settings: { name: "page" }, builder: () => options.page(options.order) }),
      );
    });
  }
  const appState = providers.appState;
  // The page's chunk has loaded and the full load of an empty account has ended before the test acts.
  await waitFor(() => {
    expect(screen.queryByTestId("page-loading")).toBeNull();
    expect(appState.isLoading).toBe(false);
  });
  return {
    api,
    fakes,
    appState,
    launcher,
    haptics,
    key,
    // A function instead of a snapshot, so that waitFor can poll the stack while a navigation is
    // under way.
    routes: () => key.current!.routes.map((r) => r.name),
  };
}

// The pages come through the page map; their modules are read once here, so that no test waits for a
// first transform of the screen's imports on a loaded machine.
beforeAll(async () => {
  // Raises the default limit of findBy queries and waitFor, normally one second, for the tests in
  // this file.
  configure({ asyncUtilTimeout: SETTLE_MS });
  await Promise.all([
    import("./live_tracking_screen.tsx"),
    import("./order_confirmation_screen.tsx"),
    import("../main_nav_scaffold.tsx"),
  ]);
});

/**
 * Goes through the page map by name, as does `confirmation`, so the tests also cover the lookup
 * and the arguments it passes on.
 */
const tracking = (order: EmergencyOrder) => pageElement("liveTracking", { order });
const confirmation = (order: EmergencyOrder) => pageElement("orderConfirmation", { order });
/**
 * Queried afresh on each call, so a check after a redraw does not hold on to an element that has
 * been replaced.
 */
const banner = () => screen.getByRole("status", { name: "Delivery status" });
const button = (name: string) => screen.getByRole("button", { name });

describe("live tracking", SLOW, () => {
  // The notification service is held statically, so it is cleared after each test to keep one
  // test's instance out of the next.
  afterEach(() => NotificationService.setForTesting(undefined));

  // The banner goes through three sources in turn: the copy passed in, the answer to the fetch,
  // then a socket event.
  it("shows the given copy until its one fetch adds the order, then redraws from events alone", async () => {
    const api = new FakeAppStateApi();
    const answer = deferred<EmergencyOrder>();
    api.on("getOrder", () => answer.promise);
    const t = await mount({ page: tracking, order: orderFrom({ order_status: "Placed" }), api });
    expect(await screen.findByText("FINDING A DELIVERY PARTNER")).toBeInTheDocument();
    expect(screen.getByText("Track Order #A1B2C3D4")).toBeInTheDocument();

    // The async form of act lets the promise's continuations run and their updates render, so the
    // banner can be read directly afterwards.
    await act(async () =>
      answer.resolve(orderFrom({ order_status: "Confirmed", delivery_partner: riderJson })),
    );
    expect(within(banner()).getByText("ORDER CONFIRMED")).toBeInTheDocument();
    expect(screen.getByText("Kavya S")).toBeInTheDocument();

    act(() =>
      t.fakes.socket.emit({
        type: "order.updated",
        order: { id: "a1b2c3d4-e5f6", order_status: "OutForDelivery", delivery_partner: riderJson },
      }),
    );
    expect(within(banner()).getByText("ON THE WAY")).toBeInTheDocument();
    // Each inner array holds the arguments of one call. A single entry after the socket event
    // proves that the event was applied without another fetch.
    expect(t.api.callsOf("getOrder")).toEqual([["a1b2c3d4-e5f6"]]);
  });

  it("keeps the given copy when the opening fetch fails", async () => {
    const api = new FakeAppStateApi();
    api.on("getOrder", () => {
      throw new Error("offline");
    });
    await mount({ page: tracking, order: orderFrom({ order_status: "Arrived" }), api });
    expect(await screen.findByText("YOUR PARTNER HAS ARRIVED")).toBeInTheDocument();
    // The failed fetch has not been repeated by the time the given copy is on screen.
    expect(api.callsOf("getOrder")).toHaveLength(1);
  });

  // The number is how many segments are lit. Refunded has no step of its own, so the bar is still
  // drawn but with none lit.
  it.each([
    ["Placed", 1],
    ["Confirmed", 2],
    ["OutForDelivery", 3],
    ["Arrived", 4],
    ["Delivered", 5],
    ["Refunded", 0],
  ])("lights the segments up to the step of %s (%i)", async (status, lit) => {
    await mount({ page: tracking, order: orderFrom({ order_status: status }) });
    const bar = await screen.findByRole("progressbar");
    const segments = Array.from(bar.querySelectorAll("[data-segment]")).map((s) =>
      s.getAttribute("data-segment"),
    );
    // Fixes the total at five and the lit segments at the front: OutForDelivery with 3 expects
    // three active, then two inactive.
    expect(segments).toEqual([...Array(lit).fill("active"), ...Array(5 - lit).fill("inactive")]);
  });

  it("shows a cancelled order without progress bar or cancel button", async () => {
    await mount({ page: tracking, order: orderFrom({ order_status: "Cancelled", can_cancel: false }) });
    expect(await screen.findByText("ORDER CANCELLED")).toBeInTheDocument();
    // The sentence stands in two places on the page, and getByText would throw on a second match.
    expect(screen.getAllByText("No charge for this order")).toHaveLength(2);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel order" })).toBeNull();
  });

  // The order has no usable coordinates, so a text panel takes the place of the map. An empty
  // vehicle number falls back to the vehicle type, and a null phone removes the call button.
  it("shows the panel without a map, the code, the rider's vehicle and the lines", async () => {
    await mount({
      page: tracking,
      order: orderFrom({
        delivery_code: "4821",
        delivery_partner: { ...riderJson, vehicle_number: "", phone: null },
      }),
    });
    expect(await screen.findByText("No map pin on this order yet.")).toBeInTheDocument();
    expect(screen.getByText("4821")).toBeInTheDocument();
    expect(screen.getByText("two wheeler")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Call/ })).toBeNull();
    const line = within(screen.getByRole("list", { name: "Items" })).getByRole("listitem");
    // A string here matches as a substring of the joined text, so quantity and name run straight
    // into the price without a space.
    expect(line).toHaveTextContent("2x Night 290₹159");
  });

  it("asks before cancelling: keeping or dismissing sends nothing, a yes cancels once", async () => {
    const api = new FakeAppStateApi();
    // The opening fetch is kept pending so that only the cancel can change the order during this
    // test.
    api.on("getOrder", () => new Promise(() => {}));
    const answer = deferred<EmergencyOrder>();
    api.on("cancelOrder", () => answer.promise);
    const t = await mount({ page: tracking, order: orderFrom({ can_cancel: true }), api });

    fireEvent.click(await screen.findByRole("button", { name: "Cancel order" }));
    expect(await screen.findByText("You won't be charged.")).toBeInTheDocument();
    fireEvent.click(button("Keep order"));
    // The dialog must be gone before the next click: its confirm button has the same name as the
    // page's button, and a query for one button throws when it finds two.
    await waitFor(() => expect(screen.queryByText("Cancel this order?")).toBeNull());

    fireEvent.click(button("Cancel order"));
    await screen.findByText("Cancel this order?");
    // Clicking the barrier is the dismissal without an answer, which has to count as a no.
    fireEvent.click(document.querySelector(".kesa-barrier")!);
    await waitFor(() => expect(screen.queryByText("Cancel this order?")).toBeNull());
    // Checked after both ways out, so neither "Keep order" nor the barrier has sent a request.
    expect(api.callsOf("cancelOrder")).toEqual([]);

    fireEvent.click(button("Cancel order"));
    const dialog = await screen.findByRole("dialog");
    // Scoped to the dialog because the page's own button is also called "Cancel order".
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel order" }));
    // The unsettled answer holds the request in flight, which gives the test time to see the
    // disabled button.
    expect(await screen.findByRole("button", { name: "Cancelling…" })).toBeDisabled();
    expect(api.callsOf("cancelOrder")).toEqual([["a1b2c3d4-e5f6"]]);

    await act(async () => answer.resolve(orderFrom({ order_status: "Cancelled", can_cancel: false })));
    expect(within(banner()).getByText("ORDER CANCELLED")).toBeInTheDocument();
    // The pattern also matches "Cancelling…", so neither the idle nor the busy form of the button
    // may remain.
    expect(screen.queryByRole("button", { name: /Cancel/ })).toBeNull();
    // The cancelled order must have reached the shared app state as well as this page.
    expect(t.appState.orderById("a1b2c3d4-e5f6")?.orderStatus).toBe("Cancelled");
  });

  it("shows a refused cancel as the server's text and offers the button again", async () => {
    const api = new FakeAppStateApi();
    api.on("getOrder", () => new Promise(() => {}));
    api.on("cancelOrder", () => {
      // A 409 with a detail text: the page shows that text followed by the status in brackets.
      throw httpFailure(409, { detail: "This order can no longer be cancelled" });
    });
    await mount({ page: tracking, order: orderFrom({ can_cancel: true }), api });
    fireEvent.click(await screen.findByRole("button", { name: "Cancel order" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel order" }));
    expect(
      await screen.findByText("This order can no longer be cancelled (status: 409)"),
    ).toBeInTheDocument();
    // Waited for separately, since the button may come back slightly later than the message.
    await waitFor(() => expect(button("Cancel order")).toBeEnabled());
    // A refused cancel leaves the order at the step it had before.
    expect(within(banner()).getByText("FINDING A DELIVERY PARTNER")).toBeInTheDocument();
  });

  // When the dialler opens, the tel: link is recorded and no message appears. When it fails,
  // nothing is recorded and the number is shown as text, so the user can still dial it.
  it.each([
    [false, ["tel:+919840011223"], null],
    [true, [], "Call +919840011223"],
  ])("calls the rider through the dialler (fails: %s)", async (fails, opened, snack) => {
    const t = await mount({ page: tracking, order: orderFrom({ delivery_partner: riderJson }) });
    // Set after mounting but before the click, which is when the launcher is used.
    t.launcher.failOpen = fails;
    fireEvent.click(await screen.findByRole("button", { name: "Call Kavya S" }));
    if (snack) expect(await screen.findByText(snack)).toBeInTheDocument();
    else await waitFor(() => expect(t.launcher.opened).toEqual(opened));
    // Lets outstanding promise callbacks finish, so that a late second launch or message would be
    // caught by the two checks below.
    await act(async () => {});
    expect(t.launcher.opened).toEqual(opened);
    // expect.anything() matches any value except null and undefined, so one assertion demands the
    // message in the failing case and its absence in the other.
    expect(screen.queryByText("Call +919840011223")).toEqual(snack ? expect.anything() : null);
  });

  // Both controls must behave alike. The "home" page underneath has to disappear too, which a
  // plain pop would not do.
  it.each(["Back to Home", "Back"])("%s replaces the whole stack with the tabs", async (name) => {
    const t = await mount({ page: tracking, order: orderFrom(), below: 1 });
    expect(t.routes()).toEqual(["home", "page"]);
    fireEvent.click(await screen.findByRole("button", { name }));
    await waitFor(() => expect(t.routes()).toEqual(["main"]));
    expect(await screen.findByTestId("main-nav")).toBeInTheDocument();
  });
});

describe("an order notification's tap", SLOW, () => {
  it("opens live tracking for the order", async () => {
    // The page underneath is plain text, so the title and banner found below can only come from
    // the page that the tap pushed.
    const t = await mount({ page: () => <p>Tabs</p>, order: orderFrom() });
    act(() =>
      pushTappedPage(t.key.current!, {
        screen: "liveTracking",
        order: orderFrom({ order_status: "Arrived" }),
      }),
    );
    expect(await screen.findByText("Track Order #A1B2C3D4")).toBeInTheDocument();
    expect(within(banner()).getByText("YOUR PARTNER HAS ARRIVED")).toBeInTheDocument();
    // The tapped page lies on top of the current one without replacing it, under a route name with
    // its own "tap-" prefix.
    expect(t.routes()).toEqual(["page", "tap-liveTracking"]);
  });
});

describe("the order confirmation", SLOW, () => {
  afterEach(() => NotificationService.setForTesting(undefined));

  it("shows the order as it was handed over", async () => {
    await mount({
      page: confirmation,
      order: orderFrom({ area_road: "", address_label: "WORK", total: 149.99 }),
    });
    expect(await screen.findByRole("heading", { name: "Order Confirmed!" })).toBeInTheDocument();
    // textContent joins label and value without a space, hence the run-together strings expected
    // below.
    const rows = Array.from(document.querySelectorAll(".kesa-confirmation__row")).map(
      (row) => row.textContent,
    );
    expect(rows).toEqual([
      "Order ID#A1B2C3D4",
      "Estimated Arrival~15 mins",
      "Delivery ToWORK",
      "Total Paid₹149",
    ]);
  });

  it("replaces itself with live tracking for the same order", async () => {
    const t = await mount({ page: confirmation, order: orderFrom(), below: 1 });
    fireEvent.click(await screen.findByRole("button", { name: "Track Delivery Live" }));
    // The confirmation has left the stack while "home" stays, so going back from tracking cannot
    // return to it.
    await waitFor(() => expect(t.routes()).toEqual(["home", "liveTracking"]));
    expect(await screen.findByText("Track Order #A1B2C3D4")).toBeInTheDocument();
    // The list holds every haptic given since mounting, so this also rules out a second one for
    // the same tap.
    expect(t.haptics.given).toEqual(["light"]);
  });

  it("goes back to the first page on Back to Home", async () => {
    // Three pages lie underneath so that returning to the first differs from popping once, which
    // would stop at "below2".
    const t = await mount({ page: confirmation, order: orderFrom(), below: 3 });
    expect(t.routes()).toEqual(["home", "below1", "below2", "page"]);
    fireEvent.click(await screen.findByRole("button", { name: "Back to Home" }));
    await waitFor(() => expect(t.routes()).toEqual(["home"]));
    expect(t.haptics.given).toEqual(["selection"]);
  });
});
