/*
 * Renders the profile hub and runs its Rate & Share flow. A narrow slice of app state goes through
 * profileHubView, which supplies the texts and badges that the header, quick actions and tile
 * groups show. Taps lead either to a page from one table of destinations or to a bottom sheet,
 * whose answer decides between opening the store address and copying a message. The sheet only
 * reports the choice by popping it; the work and its snack bars come after it has closed. The
 * launcher and clipboard are handed to that flow, so it runs the same against fakes.
 */
import type { CSSProperties, ReactNode } from "react";
import { type PageName, type PageProps, pushPage } from "../../app_pages.tsx";
import { AppConfig } from "../../core/config/app_config.ts";
import type { CycleStatus, EmergencyOrder, UserProfile } from "../../core/services/data_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { useUrlLauncher } from "../../core/widgets/url_launcher_context.tsx";
import { type Clipboard, webClipboard } from "../../platform/clipboard.ts";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useScreenSize } from "../../toolkit/screen_size.tsx";
import { type SnackBarController, useSnackBars } from "../../toolkit/snack_bar.tsx";
import { ProfileAvatar } from "./profile_avatar.tsx";
import { profileHubView } from "./profile_hub_view.ts";
import "./profile.css";

/** The text Rate & Share copies, followed by the store address. */
export const SHARE_TEXT_PREFIX =
  "I use KESA for period care, reminders and quick pad delivery. Get it here: ";
export const SHARE_COPIED_TEXT = "Message copied. Paste it into any chat to share KESA.";
export const SHARE_NOT_COPIED_TEXT = "Couldn't copy the message. Try again.";
export const STORE_NOT_OPENED_TEXT = "Couldn't open Google Play";

/** Below this width the scaffold shows the bottom tab bar, which the last gap clears. */
const BOTTOM_BAR_WIDTH = 840;

/** A page of the page map with its props. */
type Destination = { [N in PageName]: { name: N; props: PageProps<N> } }[PageName];

/**
 * Ties a key to a page name and the props that page takes. The satisfies check rejects an entry
 * whose props don't fit its page, for example an empty object for a page with a required prop, yet
 * keeps the exact keys that DestinationKey is built from. Annotating the table as a Record instead
 * would widen those keys to plain strings.
 */
const DESTINATIONS = {
  editProfile: { name: "editProfile", props: {} },
  contacts: { name: "contacts", props: {} },
  healthRecords: { name: "healthRecords", props: {} },
  reminders: { name: "reminders", props: {} },
  privacyData: { name: "privacyData", props: {} },
  settings: { name: "settings", props: {} },
  language: { name: "language", props: {} },
  myOrders: { name: "myOrders", props: {} },
  cart: { name: "cart", props: {} },
  savedItems: { name: "savedItems", props: {} },
  support: { name: "support", props: {} },
  privacyPolicy: { name: "privacyPolicy", props: {} },
  reseller: { name: "reseller", props: {} },
} satisfies Record<string, Destination>;

/**
 * Follows the table, so a tile or button that names a key missing from it doesn't compile.
 */
type DestinationKey = keyof typeof DESTINATIONS;

/**
 * One row of a tile group. Without a subtitle or badge that part is left out of the row.
 */
interface HubTile {
  readonly icon: KesaIconName;
  /**
   * Must be a six-digit hex colour, because SettingsTile appends two alpha digits to it.
   */
  readonly accent: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly badge?: string;
  /**
   * "rateAndShare" stands apart from the destination keys because it opens a sheet, not a page;
   * tap has to branch on it before it may call open.
   */
  readonly opens: DestinationKey | "rateAndShare";
}

/** What the hub reads, compared by identity so that a tab switch leaves it alone. */
interface HubSlice {
  readonly profile: UserProfile | undefined;
  readonly cycleStatus: CycleStatus | undefined;
  /**
   * Compared as a whole array: a new array with the same orders counts as a change, while an order
   * added in place to the old array would go unnoticed.
   */
  readonly orders: readonly EmergencyOrder[];
  readonly cartCount: number;
}

/**
 * The selector builds a new object on each run, so comparing the slices themselves would report a
 * change every time. Comparing field by field lets an unrelated state change, such as a new tab
 * index, pass without a render. A field added to HubSlice needs a line here too, or the hub keeps
 * showing its old value.
 */
const sameSlice = (a: HubSlice, b: HubSlice) =>
  a.profile === b.profile &&
  a.cycleStatus === b.cycleStatus &&
  a.orders === b.orders &&
  a.cartCount === b.cartCount;

/** The profile hub: the user with her figures, quick actions and every profile, settings and shop page. */
export function ProfileScreen(props: { clipboard?: Clipboard }) {
  // Read only what the hub shows here; a field that changes with the tab index would bring back a
  // render on each tab switch.
  const slice = useAppStateSelector(
    (state): HubSlice => ({
      profile: state.profile,
      cycleStatus: state.cycleStatus,
      orders: state.orders,
      cartCount: state.cartCount,
    }),
    sameSlice,
  );
  const view = profileHubView(slice);
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const launcher = useUrlLauncher();
  const { width } = useScreenSize();
  // Whether a page lies below the hub's own route, not whether anything is above the first route:
  // as a tab the hub is rebuilt while pages are pushed over it, and must not gain a back button then.
  const route = useRoute();
  // A home route has index 0 and gives false, a page pushed on it has index 1 and gives true. A
  // route no longer in the list gives -1, which also counts as no way back.
  const canGoBack = route !== null && navigator.routes.indexOf(route) > 0;

  // Starts the push without waiting for it. A failure is logged with the page name and leaves the
  // hub as it was, since nothing here depends on the result.
  const open = (key: DestinationKey) => {
    const { name, props: pageProps }: Destination = DESTINATIONS[key];
    // Each entry's props are checked against its page above; the union of all of them fits no one page.
    pushPage(navigator, name, pageProps as never).catch((error: unknown) => {
      console.error(`ProfileScreen: could not open ${name}: ${String(error)}`);
    });
  };
  // Returns the click handler for a tile, so calling it during render opens nothing yet. The web
  // clipboard is looked up only on a tap, and only if no clipboard was passed in.
  const tap = (tile: HubTile) => () => {
    if (tile.opens === "rateAndShare") {
      rateAndShare(navigator, snackBars, {
        // Wrapped in a function so that open is still called on the launcher and keeps its this.
        open: (url) => launcher.open(url),
        clipboard: props.clipboard ?? webClipboard(),
      }).catch((error: unknown) => console.error(`ProfileScreen: Rate & Share failed: ${String(error)}`));
    } else open(tile.opens);
  };

  // Built during render because two badges come from the current view. Group labels and, within a
  // group, tile titles serve as React keys, so they have to stay unique there.
  const groups: ReadonlyArray<{ label: string; tiles: readonly HubTile[] }> = [
    {
      label: "User Account",
      tiles: [
        { icon: "person_rounded", accent: "#007F6D", title: "My Profile", opens: "editProfile" },
        {
          icon: "badge_rounded",
          accent: "#2E90FA",
          title: "Accounts",
          subtitle: "Phone number & finding friends",
          opens: "contacts",
        },
        {
          icon: "monitor_heart_rounded",
          accent: "#D9383A",
          title: "My Data",
          subtitle: "Health records & conditions",
          opens: "healthRecords",
        },
      ],
    },
    {
      label: "App Preferences",
      tiles: [
        { icon: "notifications_rounded", accent: "#F79009", title: "Reminders", opens: "reminders" },
        {
          icon: "verified_user_rounded",
          accent: "#007F6D",
          title: "Privacy & your data",
          subtitle: "Discreet mode, copy or delete",
          opens: "privacyData",
        },
        { icon: "settings_rounded", accent: "#667085", title: "Settings", opens: "settings" },
        { icon: "translate_rounded", accent: "#7A5AF8", title: "Language", opens: "language" },
      ],
    },
    {
      label: "Shopping",
      tiles: [
        {
          icon: "local_shipping_rounded",
          accent: "#2E90FA",
          title: "My orders",
          badge: view.ordersBadge,
          opens: "myOrders",
        },
        {
          icon: "shopping_bag_rounded",
          accent: "#007F6D",
          title: "My cart",
          badge: view.cartBadge,
          opens: "cart",
        },
        { icon: "favorite_rounded", accent: "#E31B54", title: "Saved for later", opens: "savedItems" },
      ],
    },
    {
      label: "Support",
      tiles: [
        { icon: "support_agent_rounded", accent: "#007F6D", title: "General Support", opens: "support" },
        { icon: "shield_rounded", accent: "#667085", title: "Privacy policy", opens: "privacyPolicy" },
        { icon: "star_rounded", accent: "#F79009", title: "Rate & Share", opens: "rateAndShare" },
      ],
    },
  ];

  // Without a way back, a 4px spacer takes the button's place in the header row. Section headings
  // are upper-cased for display while the section's accessible name keeps the normal spelling. The
  // closing gap depends on the width: 839 gives 120, and 840 already gives 32.
  return (
    <div className="kesa-profile">
      <header className="kesa-profile-hero">
        <div className="kesa-profile-hero-inner">
          <div className="kesa-profile-hero-top">
            {canGoBack ? (
              <HeroIconButton icon="arrow_back_rounded" label="Back" onTap={() => navigator.maybePop()} />
            ) : (
              <span style={{ width: 4 }} />
            )}
            <h1>Profile</h1>
            <HeroIconButton icon="settings_rounded" label="Settings" onTap={() => open("settings")} />
          </div>
          <div className="kesa-profile-identity">
            <button
              type="button"
              className="kesa-profile-avatar-ring"
              aria-label="Edit profile photo"
              onClick={() => open("editProfile")}
            >
              <ProfileAvatar size={64} name={view.displayName} avatarUrl={view.avatarUrl} />
            </button>
            <div className="kesa-profile-names">
              <p className="kesa-profile-name">{view.displayName}</p>
              <p className="kesa-profile-line">{view.identityLine}</p>
            </div>
            <button type="button" className="kesa-profile-edit" onClick={() => open("editProfile")}>
              <KesaIcon name="edit_rounded" size={16} />
              Edit
            </button>
          </div>
          <dl className="kesa-profile-stats">
            <HeroStat value={view.cycleDay} label="Cycle day" />
            <HeroStat value={view.averageCycle} label="Avg cycle" />
            <HeroStat value={view.orders} label="Orders" />
          </dl>
        </div>
      </header>
      <div className="kesa-profile-column">
        <div className="kesa-profile-quick">
          <QuickAction
            icon="shopping_bag_rounded"
            label="Cart"
            badge={view.cartBadge}
            onTap={() => open("cart")}
          />
          <QuickAction icon="notifications_rounded" label="Reminders" onTap={() => open("reminders")} />
          <QuickAction icon="folder_shared_rounded" label="My Data" onTap={() => open("healthRecords")} />
          <QuickAction icon="support_agent_rounded" label="Support" onTap={() => open("support")} />
        </div>
        {groups.map((group) => (
          <section key={group.label} className="kesa-profile-group" aria-label={group.label}>
            <h2 className="kesa-profile-section-label">{group.label.toUpperCase()}</h2>
            <ul className="kesa-profile-tiles">
              {group.tiles.map((tile) => (
                <li key={tile.title}>
                  <SettingsTile tile={tile} onTap={tap(tile)} />
                </li>
              ))}
            </ul>
          </section>
        ))}
        <section className="kesa-profile-group kesa-profile-group--last" aria-label="Opportunity">
          <h2 className="kesa-profile-section-label">OPPORTUNITY</h2>
          <button type="button" className="kesa-profile-reseller" onClick={() => open("reseller")}>
            <span className="kesa-profile-reseller-texts">
              <span className="kesa-profile-reseller-title">Join as Reseller</span>
              <span className="kesa-profile-reseller-text">Earn by bringing KESA to your community</span>
            </span>
            <span className="kesa-profile-reseller-disc" aria-hidden="true">
              <KesaIcon name="handshake_rounded" size={24} color="#F79009" />
            </span>
          </button>
        </section>
        <div style={{ height: width < BOTTOM_BAR_WIDTH ? 120 : 32 }} />
      </div>
    </div>
  );
}

/**
 * Shows only an icon, so the label serves as both the accessible name and the tooltip. The tests
 * find the back button by that name.
 */
function HeroIconButton(props: { icon: KesaIconName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kesa-profile-hero-button"
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
    >
      <KesaIcon name={props.icon} size={22} color="#fff" />
    </button>
  );
}

/**
 * Takes a finished text, not a number, so formatting and any placeholder for a missing figure
 * belong to profileHubView.
 */
function HeroStat(props: { value: string; label: string }) {
  return (
    <div className="kesa-profile-stat">
      <dt>{props.label}</dt>
      <dd>{props.value}</dd>
    </div>
  );
}

/**
 * Draws whatever text it gets. Leaving the badge out when there is nothing to show is up to the
 * caller, and both QuickAction and SettingsTile check for that first.
 */
function Badge(props: { text: string; style?: CSSProperties }) {
  return (
    <span className="kesa-profile-badge" style={props.style}>
      {props.text}
    </span>
  );
}

/**
 * The accessible name joins label and badge, so "Cart" with a badge of "2" is announced as "Cart,
 * 2". The visible parts are hidden from assistive technology because that name already covers
 * them.
 */
function QuickAction(props: { icon: KesaIconName; label: string; badge?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kesa-profile-quick-action"
      aria-label={props.badge ? `${props.label}, ${props.badge}` : props.label}
      onClick={props.onTap}
    >
      <span className="kesa-profile-quick-disc" aria-hidden="true">
        <KesaIcon name={props.icon} size={22} color="#007F6D" />
        {props.badge ? <Badge text={props.badge} /> : null}
      </span>
      <span className="kesa-profile-quick-label" aria-hidden="true">
        {props.label}
      </span>
    </button>
  );
}

/**
 * The icon's background is the accent with the alpha 1F appended: "#007F6D" becomes "#007F6D1F",
 * which is 31 of 255 or about 12% opaque. The accessible name comes from the texts inside, so a
 * subtitle or badge becomes part of it.
 */
function SettingsTile(props: { tile: HubTile; onTap: () => void }) {
  const { tile } = props;
  return (
    <button type="button" className="kesa-profile-tile" onClick={props.onTap}>
      <span
        className="kesa-profile-tile-icon"
        style={{ color: tile.accent, background: `${tile.accent}1F` }}
        aria-hidden="true"
      >
        <KesaIcon name={tile.icon} size={20} />
      </span>
      <span className="kesa-profile-tile-texts">
        <span className="kesa-profile-tile-title">{tile.title}</span>
        {tile.subtitle ? <span className="kesa-profile-tile-subtitle">{tile.subtitle}</span> : null}
      </span>
      {tile.badge ? <Badge text={tile.badge} /> : null}
      <KesaIcon name="chevron_right_rounded" size={20} color="#98A2B3" />
    </button>
  );
}

/** What Rate & Share reaches outside the page. */
export interface RateAndShareDeps {
  /**
   * Resolving to false means the address was not opened and leads to a snack bar. A rejection is
   * not caught in rateAndShare and reaches its caller, which in the hub logs it.
   */
  readonly open: (url: string) => Promise<boolean>;
  readonly clipboard: Clipboard;
}

/** Rate & Share: the sheet, then the store page or the share message on the clipboard. */
export async function rateAndShare(
  navigator: NavigatorHandle,
  snackBars: SnackBarController,
  deps: RateAndShareDeps,
): Promise<void> {
  // Waits until the sheet is closed and yields the value its row popped. The two answers named
  // here have to match the ones RateShareSheet passes to pop.
  const answer = await showModalBottomSheet<"rate" | "share">(navigator, {
    label: "Rate & Share",
    backgroundColor: "transparent",
    // Hands the sheet the same navigator that shows it, so that its pop closes the sheet and
    // settles the promise awaited here.
    builder: () => <RateShareSheet navigator={navigator} />,
  });
  // The sheet was dismissed without a choice: nothing is opened, copied or announced.
  if (answer === undefined) return;
  const storeUrl = AppConfig.storeListingUrl;
  if (answer === "rate") {
    // Only a refusal is announced; after a successful opening the hub stays silent.
    if (!(await deps.open(storeUrl))) snackBars.showSnackBar({ content: STORE_NOT_OPENED_TEXT });
    return;
  }
  // Stays true unless the write throws, so both outcomes share the snack bar code below.
  let copied = true;
  try {
    await deps.clipboard.writeText(SHARE_TEXT_PREFIX + storeUrl);
  } catch (error) {
    // The error is logged and goes no further, because the user learns of the failure from the
    // snack bar.
    console.warn(`Rate & Share copy failed: ${String(error)}`);
    copied = false;
  }
  // Takes away a bar still on screen, such as the one from a failed rating moments before, so the
  // copy result isn't shown alongside an outdated message.
  snackBars.hideCurrentSnackBar();
  // The insets are CSS custom properties, which the CSSProperties type doesn't know, hence the
  // cast on the style.
  snackBars.showSnackBar({
    content: copied ? SHARE_COPIED_TEXT : SHARE_NOT_COPIED_TEXT,
    behavior: "floating",
    // Clear of the bottom tab bar.
    style: {
      "--kesa-snackbar-inset-bottom": "96px",
      "--kesa-snackbar-inset-left": "16px",
      "--kesa-snackbar-inset-right": "16px",
    } as CSSProperties,
  });
}

/**
 * Holds no logic of its own beyond the answer: opening and copying are left to rateAndShare, which
 * continues once the pop has closed the sheet.
 */
function RateShareSheet(props: { navigator: NavigatorHandle }) {
  // Builds a row that pops its answer on a click. The answer's type admits only the two values
  // rateAndShare handles, so a misspelt one doesn't compile.
  const row = (icon: KesaIconName, title: string, answer: "rate" | "share", subtitle?: ReactNode) => (
    <button type="button" className="kesa-profile-sheet-row" onClick={() => props.navigator.pop(answer)}>
      <KesaIcon name={icon} size={22} color="#007F6D" />
      <span className="kesa-profile-tile-texts">
        <span className="kesa-profile-tile-title">{title}</span>
        {subtitle ? <span className="kesa-profile-tile-subtitle">{subtitle}</span> : null}
      </span>
    </button>
  );
  return (
    <div className="kesa-profile-sheet">
      <span className="kesa-profile-sheet-handle" aria-hidden="true" />
      {row("star_rounded", "Rate KESA on Google Play", "rate")}
      {row(
        "share_rounded",
        "Share KESA with a friend",
        "share",
        "Copies a message you can paste into WhatsApp",
      )}
    </div>
  );
}
