import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import type { NavigatorHandle } from "./toolkit/navigator_controller.ts";
import { PageRoute, type PageRouteOptions } from "./toolkit/route.ts";

/**
 * The page map: every page the app pushes, by name, each loaded on demand in its own chunk.
 *
 * A new screen adds one line to `PAGES` (`page(() => import(…), (m) => m.Screen)`) and is opened with
 * `pushPage(navigator, "name", props)` or placed with `pageRoute`/`pageElement`; its props are typed
 * from the component. Nothing outside this file imports a pushed screen statically, so the first
 * screen never carries pages it does not show.
 */
interface PageEntry<P> {
  readonly load: () => Promise<ComponentType<P>>;
}

// biome-ignore lint/suspicious/noExplicitAny: each page takes its own props; `PageProps` types them at the call.
type AnyPage = ComponentType<any>;

function page<M, P>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): PageEntry<P> {
  return { load: () => load().then(pick) };
}

export const PAGES = {
  /** A plain page with a back arrow and a title, for destinations whose screen is not built. */
  titled: page(
    () => import("./features/titled_page.tsx"),
    (m) => m.TitledPage,
  ),
  // The cycle pages.
  periodTracker: page(
    () => import("./features/period_tracker/period_tracker_screen.tsx"),
    (m) => m.PeriodTrackerScreen,
  ),
  dailyLog: page(
    () => import("./features/period_tracker/daily_log_screen.tsx"),
    (m) => m.DailyLogScreen,
  ),
  padChangeLog: page(
    () => import("./features/period_tracker/pad_change_log_screen.tsx"),
    (m) => m.PadChangeLogScreen,
  ),
  calendar: page(
    () => import("./features/period_tracker/calendar_screen.tsx"),
    (m) => m.CalendarScreen,
  ),
  /** Where an order goes: the saved place at hand, the current spot, a saved place or a search. */
  deliveryChoice: page(
    () => import("./features/delivery/delivery_choice_screen.tsx"),
    (m) => m.DeliveryChoiceScreen,
  ),
  /** The active delivery address: search, current position, saved and recent places. */
  selectLocation: page(
    () => import("./features/delivery/select_location_screen.tsx"),
    (m) => m.SelectLocationScreen,
  ),
  /** A map under a fixed pin for the door of a new address. */
  locationPicker: page(
    () => import("./features/delivery/location_picker_screen.tsx"),
    (m) => m.LocationPickerScreen,
  ),
  /** The door details and label of a new address. */
  addressForm: page(
    () => import("./features/delivery/address_form_screen.tsx"),
    (m) => m.AddressFormScreen,
  ),
  /** The guest step of an order: who the rider asks for, the number to call and the door. */
  deliveryDetails: page(
    () => import("./features/checkout/delivery_details_screen.tsx"),
    (m) => m.DeliveryDetailsScreen,
  ),
  /** Confirms a delivery number with a six-digit code sent by SMS. */
  verifyPhone: page(
    () => import("./features/checkout/verify_phone_screen.tsx"),
    (m) => m.VerifyPhoneScreen,
  ),
  articleDetail: page(
    () => import("./features/blog/article_detail_screen.tsx"),
    (m) => m.ArticleDetailScreen,
  ),
  articlesDirectory: page(
    () => import("./features/blog/articles_directory_screen.tsx"),
    (m) => m.ArticlesDirectoryScreen,
  ),
  bookAppointment: page(
    () => import("./features/care/book_appointment_screen.tsx"),
    (m) => m.BookAppointmentScreen,
  ),
  doctorChat: page(
    () => import("./features/care/doctor_chat_screen.tsx"),
    (m) => m.DoctorChatScreen,
  ),
  doctorDetail: page(
    () => import("./features/care/doctor_detail_screen.tsx"),
    (m) => m.DoctorDetailScreen,
  ),
  doctorDirectory: page(
    () => import("./features/care/doctor_directory_screen.tsx"),
    (m) => m.DoctorDirectoryScreen,
  ),
  doctorHub: page(
    () => import("./features/care/doctor_hub_screen.tsx"),
    (m) => m.DoctorHubScreen,
  ),
  notificationSettings: page(
    () => import("./features/profile/notification_settings_screen.tsx"),
    (m) => m.NotificationSettingsScreen,
  ),
  reminders: page(
    () => import("./features/profile/reminders_screen.tsx"),
    (m) => m.RemindersScreen,
  ),
  appPermissions: page(
    () => import("./features/profile/app_permissions_screen.tsx"),
    (m) => m.AppPermissionsScreen,
  ),
  botChat: page(
    () => import("./features/chat/bot_chat_screen.tsx"),
    (m) => m.BotChatScreen,
  ),
  healthAssistantGuide: page(
    () => import("./features/chat/health_assistant_guide_screen.tsx"),
    (m) => m.HealthAssistantGuideScreen,
  ),
  healthAssistantHub: page(
    () => import("./features/chat/health_assistant_hub_screen.tsx"),
    (m) => m.HealthAssistantHubScreen,
  ),
  bookmarks: page(
    () => import("./features/blog/bookmarks_screen.tsx"),
    (m) => m.BookmarksScreen,
  ),
  /** The six main tabs, the app's home after onboarding. */
  main: page(
    () => import("./features/main_nav_scaffold.tsx"),
    (m) => m.MainNavScaffold,
  ),
  /** The three onboarding slides about the 15-minute order. */
  emergencyIntro: page(
    () => import("./features/onboarding/emergency_intro_screen.tsx"),
    (m) => m.EmergencyIntroScreen,
  ),
  /** The last onboarding step: last period, cycle length and first name. */
  cycleSetup: page(
    () => import("./features/onboarding/cycle_setup_screen.tsx"),
    (m) => m.CycleSetupScreen,
  ),
  /** One conversation with a friend. */
  chat: page(
    () => import("./features/chat/one_on_one_chat_screen.tsx"),
    (m) => m.OneOnOneChatScreen,
  ),
  /** "New Message": invite by QR code or link, join by code or scan, or pick a chat. */
  newMessage: page(
    () => import("./features/chat/new_message_screen.tsx"),
    (m) => m.NewMessageScreen,
  ),
  /** "Phone contacts": verify the number and find friends from the address book. */
  contacts: page(
    () => import("./features/contacts/contacts_screen.tsx"),
    (m) => m.ContactsScreen,
  ),
  /** The camera page that reads a friend's invite QR code; answers the code. */
  inviteScan: page(
    () => import("./features/chat/invite_scan_screen.tsx"),
    (m) => m.InviteScanScreen,
  ),
  cart: page(
    () => import("./features/shop/cart_screen.tsx"),
    (m) => m.CartScreen,
  ),
  /** One product: the 3D viewer, size chips and the add button. */
  productDetail: page(
    () => import("./features/product_detail/product_detail_screen.tsx"),
    (m) => m.ProductDetailScreen,
  ),
  /** A box of pad packs by length, set as the bag's quantities. */
  buildBox: page(
    () => import("./features/build_box/build_box_screen.tsx"),
    (m) => m.BuildBoxScreen,
  ),
  /** The shop catalogue on a page of its own (the web entry "plans"). */
  shopCatalogue: page(
    () => import("./features/shop/shop_screen.tsx"),
    (m) => m.ShopScreen,
  ),
  /** One product in 3D on a backdrop of three looks, with the pad's eight layers. */
  productStudio: page(
    () => import("./features/product_studio/product_studio_screen.tsx"),
    (m) => m.Product3DStudioScreen,
  ),
  /** "Stores Around You": the stores on a map around the user, listed below it. */
  storeLocator: page(
    () => import("./features/store_locator/store_locator_screen.tsx"),
    (m) => m.StoreLocatorScreen,
  ),
  /** Products put aside from the bag. */
  savedItems: page(
    () => import("./features/saved_items/saved_items_screen.tsx"),
    (m) => m.SavedItemsScreen,
  ),
  /** Every order of the account, newest first. */
  myOrders: page(
    () => import("./features/my_orders/my_orders_screen.tsx"),
    (m) => m.MyOrdersScreen,
  ),
  /** The 15-minute order sheet's content (shown in a bottom sheet, not as a page). */
  quickOrder: page(
    () => import("./features/shop/quick_order_modal.tsx"),
    (m) => m.QuickOrderModal,
  ),
  /** One order followed live on the map. */
  liveTracking: page(
    () => import("./features/emergency_order/live_tracking_screen.tsx"),
    (m) => m.LiveTrackingScreen,
  ),
  /** A placed 15-minute order, with the way to live tracking. */
  orderConfirmation: page(
    () => import("./features/emergency_order/order_confirmation_screen.tsx"),
    (m) => m.OrderConfirmationScreen,
  ),
  /** The page of the current call; open it with `openCallScreen`, which keeps it to one. */
  call: page(
    () => import("./features/chat/call_screen.tsx"),
    (m) => m.CallScreen,
  ),
  /** The water tracker: today's water in a gauge, one cup a tap, the cup and the daily goal. */
  drinkWater: page(
    () => import("./features/water_tracker/drink_water_screen.tsx"),
    (m) => m.DrinkWaterScreen,
  ),
  /** Picks the cup a drink adds; pops with the chosen `CupOption`. */
  switchCup: page(
    () => import("./features/water_tracker/switch_cup_screen.tsx"),
    (m) => m.SwitchCupScreen,
  ),
  /** Water against a daily target and the body weight, in two tabs (`initialTab` 0 or 1). */
  waterWeight: page(
    () => import("./features/water_tracker/water_weight_screen.tsx"),
    (m) => m.WaterWeightScreen,
  ),
  /** The reports hub: tiles to the cycle, health-record, symptom, water and weight pages. */
  graphsReports: page(
    () => import("./features/period_tracker/graphs_reports_screen.tsx"),
    (m) => m.GraphsReportsScreen,
  ),
  symptomPatterns: page(
    () => import("./features/period_tracker/symptom_patterns_screen.tsx"),
    (m) => m.SymptomPatternsScreen,
  ),
  /** The profile hub: her figures, quick actions and every profile, settings and shop page. */
  profile: page(
    () => import("./features/profile/profile_screen.tsx"),
    (m) => m.ProfileScreen,
  ),
  /** Her name, phone, age and photo. */
  editProfile: page(
    () => import("./features/profile/edit_profile_screen.tsx"),
    (m) => m.EditProfileScreen,
  ),
  /** The reseller programme and its application form. */
  reseller: page(
    () => import("./features/profile/reseller_screen.tsx"),
    (m) => m.ResellerScreen,
  ),
  /** The greeting and her health conditions, each with a switch. */
  healthRecords: page(
    () => import("./features/period_tracker/health_records_screen.tsx"),
    (m) => m.HealthRecordsScreen,
  ),
  /** The last page of the 15-minute order: review, pay and place. */
  emergencyCheckout: page(
    () => import("./features/checkout/emergency_checkout_screen.tsx"),
    (m) => m.EmergencyCheckoutScreen,
  ),
  /** The last page of a shop order: pay and place. */
  shopCheckout: page(
    () => import("./features/checkout/checkout_screen.tsx"),
    (m) => m.CheckoutScreen,
  ),
  /** One order: timeline, items, address and the ways to help. */
  orderDetails: page(
    () => import("./features/checkout/order_details_screen.tsx"),
    (m) => m.OrderDetailsScreen,
  ),
  /** Discreet mode, a copy of her data, and deleting everything on the phone. */
  privacyData: page(
    () => import("./features/privacy/privacy_data_screen.tsx"),
    (m) => m.PrivacyDataScreen,
  ),
  /** "General Settings": notifications, permissions, help, about, the deletion request. */
  settings: page(
    () => import("./features/settings/settings_screen.tsx"),
    (m) => m.SettingsScreen,
  ),
  language: page(
    () => import("./features/settings/language_screen.tsx"),
    (m) => m.LanguageScreen,
  ),
  /** "General Support": the FAQ, the chats, the support contacts and the community. */
  support: page(
    () => import("./features/support/support_screen.tsx"),
    (m) => m.SupportScreen,
  ),
  faq: page(
    () => import("./features/support/faq_screen.tsx"),
    (m) => m.FaqScreen,
  ),
  privacyPolicy: page(
    () => import("./features/support/privacy_policy_screen.tsx"),
    (m) => m.PrivacyPolicyScreen,
  ),
  /** The chat list as a page of its own (the chat tab shows it too). */
  chatList: page(
    () => import("./features/support/chat_list_page.tsx"),
    (m) => m.ChatListPage,
  ),
  /** A guided breathing exercise of 1, 3 or 5 minutes: 4 s in, 4 s out. */
  breathing: page(
    () => import("./features/home/wellness/breathing_screen.tsx"),
    (m) => m.BreathingScreen,
  ),
} satisfies Record<string, { load: () => Promise<AnyPage> }>;

/** The name of a page in the page map. */
export type PageName = keyof typeof PAGES;

/** The props the page `N` takes. */
export type PageProps<N extends PageName> = (typeof PAGES)[N] extends PageEntry<infer P> ? P : never;

// One lazy component per page for the whole run, so a page's chunk is fetched and evaluated once.
// A failed fetch (offline, or a redeploy removed the chunk) is forgotten so that "Try again" refetches.
const lazyPages = new Map<string, AnyPage>();
const loads = new Map<string, Promise<AnyPage>>();

function entryOf(name: string): { load: () => Promise<AnyPage> } {
  const entry = (PAGES as Record<string, { load: () => Promise<AnyPage> }>)[name] ?? testPages.get(name);
  if (!entry) throw new Error(`No page named ${name}`);
  return entry;
}

function loadPage(name: string): Promise<AnyPage> {
  let pending = loads.get(name);
  if (!pending) {
    pending = entryOf(name).load();
    pending.catch(() => {
      loads.delete(name);
      lazyPages.delete(name);
    });
    loads.set(name, pending);
  }
  return pending;
}

function lazyPage(name: string): AnyPage {
  let component = lazyPages.get(name);
  if (!component) {
    component = lazy(() => loadPage(name).then((loaded) => ({ default: loaded })));
    lazyPages.set(name, component);
  }
  return component;
}

const testPages = new Map<string, { load: () => Promise<AnyPage> }>();

/** Tests only: a page under a name outside the map, with its own loader. */
export function pageElementForTesting(name: string, load: () => Promise<AnyPage>, props: object): ReactNode {
  testPages.set(name, { load });
  return <LazyPage name={name as PageName} props={props} />;
}

/** Starts fetching a page's chunk ahead of its first use; a failure is only logged. */
export function preloadPage(name: PageName): void {
  loadPage(name).catch((error: unknown) => {
    console.warn(`Page ${name} preload failed: ${String(error)}`);
  });
}

/** The element of page `name` with `props`, shown blank while its chunk loads. */
export function pageElement<N extends PageName>(name: N, props: PageProps<N>): ReactNode {
  return <LazyPage name={name} props={props} />;
}

function LazyPage(props: { name: PageName; props: unknown }) {
  return (
    <PageLoadBoundary name={props.name}>
      <LoadedPage name={props.name} props={props.props} />
    </PageLoadBoundary>
  );
}

function LoadedPage(props: { name: PageName; props: unknown }) {
  const Loaded = lazyPage(props.name) as ComponentType<Record<string, unknown>>;
  return (
    <Suspense fallback={<PageLoading />}>
      <Loaded {...(props.props as Record<string, unknown>)} />
    </Suspense>
  );
}

/** The blank page while a chunk loads; busy for screen readers. */
export function PageLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      data-testid="page-loading"
      style={{ position: "absolute", inset: 0, background: "var(--kesa-canvas, #fff)" }}
    />
  );
}

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/** Shows a failed chunk load as a page with "Try again" instead of the whole app's error page. */
class PageLoadBoundary extends Component<{ name: PageName; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Page ${this.props.name} failed to load: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <PageKeyed key={this.state.attempt}>{this.props.children}</PageKeyed>;
    return (
      <div
        role="alert"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
          background: "var(--kesa-canvas, #fff)",
          textAlign: "center",
        }}
      >
        <p style={{ margin: 0 }}>This page could not be opened. Check your connection.</p>
        <button
          type="button"
          className="kesa-text-button"
          onClick={() => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }))}
        >
          Try again
        </button>
      </div>
    );
  }
}

function PageKeyed(props: { children: ReactNode }) {
  return props.children;
}

/** Options of a page-map route: everything a page route takes but its builder. */
export type PageMapRouteOptions = Omit<PageRouteOptions<unknown>, "builder" | "resultType">;

/** A full page route for page `name`; its route name is the page name unless `options` give one. */
export function pageRoute<N extends PageName, T = unknown>(
  name: N,
  props: PageProps<N>,
  options: PageMapRouteOptions = {},
): PageRoute<T> {
  return new PageRoute<T>({
    ...options,
    settings: options.settings ?? { name },
    builder: () => pageElement(name, props),
  });
}

/** Pushes page `name` on `navigator`; resolves with the value the page is popped with. */
export function pushPage<N extends PageName, T = unknown>(
  navigator: NavigatorHandle,
  name: N,
  props: PageProps<N>,
  options: PageMapRouteOptions = {},
): Promise<T | undefined> {
  return navigator.push(pageRoute<N, T>(name, props, options));
}
