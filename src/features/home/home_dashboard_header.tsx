/*
 * Draws the home header from two sources: a delivery row picked out of the shared app state, and
 * the cycle moment and display name handed in as props. The selector reduces the active address
 * and its serviceability to texts, an icon and a colour, and a comparison by value decides whether
 * that row has changed. The component keeps no state of its own. Its buttons share one wrapper
 * that gives haptic feedback and then opens a page through the navigator.
 */
import type { SavedAddress } from "../../core/services/data_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { alphaBlend, cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { openSelectLocation } from "../shop/shop_destinations.tsx";
import { CycleMode, type CycleMoment } from "./cycle_moment.ts";
import { openPeriodTracker, openProfile } from "./home_destinations.ts";
import { type DeliveryChip, deliveryAddressLines, deliveryChip, greetingText } from "./home_rules.ts";
import { openQuickOrder } from "./open_quick_order.ts";

interface DeliveryRow {
  readonly title: string;
  readonly line: string;
  readonly chip: DeliveryChip;
}

/**
 * Each selector run builds a new row object, so comparing by identity would report a change every
 * time. A field added to the row or the chip must be compared here too, or a change in that field
 * alone leaves the old row on screen.
 */
const sameRow = (a: DeliveryRow, b: DeliveryRow) =>
  a.title === b.title &&
  a.line === b.line &&
  a.chip.text === b.chip.text &&
  a.chip.icon === b.chip.icon &&
  a.chip.color === b.chip.color;

/** The chip's fill: its colour at 12 % over the white header. */
function chipFill(color: number): number {
  // The second argument is opaque white in ARGB. For the default 0xff008774 the red channel rises
  // from 0 to about 224 (88 % of 255), which gives a pale tint behind text of the full colour.
  return alphaBlend(withOpacity(color, 0.12), 0xffffffff);
}

function deliveryRow(address: SavedAddress | undefined, chip: DeliveryChip): DeliveryRow {
  // The two halves fall back separately: no address gives the invitation to choose one, while a
  // missing serviceability has already given the "Set Location" chip.
  return { ...deliveryAddressLines(address), chip };
}

/**
 * The top of the home screen: where the order goes with its delivery promise, the greeting with the
 * 15-minute order and the profile, and today's cycle strip. It redraws when the delivery row changes,
 * not on other changes of the shared state.
 */
export function HomeDashboardHeader(props: { moment: CycleMoment; displayName: string | undefined }) {
  const row = useAppStateSelector(
    (state) => deliveryRow(state.activeDeliveryAddress, deliveryChip(state.activeServiceability)),
    sameRow,
  );
  const navigator = useNavigator();
  const haptics = useHaptics();
  // Returns a handler instead of running anything, so the page opens on the click and not while
  // the header renders.
  const tapThen = (action: () => void) => () => {
    haptics.selectionClick();
    action();
  };
  // The chip keeps its colour as a number because the fill is blended from that number; this
  // string serves only the text.
  const chipColor = cssColor(row.chip.color);
  // Only the period has its own look; the other four modes, unknown included, share the calendar
  // icon and "other".
  const period = props.moment.mode === CycleMode.period;

  return (
    <header className="kesa-home-header">
      <button
        type="button"
        className="kesa-home-location"
        onClick={tapThen(() => openSelectLocation(navigator))}
        aria-label={`Delivery location: ${row.title}, ${row.line}. ${row.chip.text}`}
      >
        <span className="kesa-home-location-top">
          <span className="kesa-home-location-title">{row.title}</span>
          <KesaIcon name="keyboard_arrow_down_rounded" size={18} />
          <span
            className="kesa-home-chip"
            data-testid="delivery-chip"
            style={{ color: chipColor, background: cssColor(chipFill(row.chip.color)) }}
          >
            <KesaIcon name={row.chip.icon} size={14} />
            {row.chip.text}
          </span>
        </span>
        <span className="kesa-home-location-line">{row.line}</span>
      </button>

      <div className="kesa-home-greeting-row">
        <div className="kesa-home-greeting">
          <h1>{greetingText(new Date(), props.displayName)}</h1>
          <p>Welcome to your cycle care companion</p>
        </div>
        <button
          type="button"
          className="kesa-home-order-pill"
          onClick={tapThen(() => openQuickOrder(navigator))}
        >
          <KesaIcon name="bolt_rounded" size={16} />
          15m Order
        </button>
        <button
          type="button"
          className="kesa-home-profile"
          aria-label="Profile"
          onClick={tapThen(() => openProfile(navigator))}
        >
          <KesaIcon name="person_rounded" size={22} />
        </button>
      </div>

      <button
        type="button"
        className="kesa-home-cycle-strip"
        data-mode={period ? "period" : "other"}
        onClick={tapThen(() => openPeriodTracker(navigator))}
      >
        <span className="kesa-home-cycle-badge" aria-hidden="true">
          <KesaIcon name={period ? "water_drop_rounded" : "calendar_month_rounded"} size={20} color="#fff" />
        </span>
        <span className="kesa-home-cycle-text">
          <span className="kesa-home-cycle-headline" data-testid="cycle-headline">
            {props.moment.headline}
          </span>
          <span className="kesa-home-cycle-hint">Tap to view your calendar &amp; cycle details</span>
        </span>
        <KesaIcon name="chevron_right_rounded" size={22} />
      </button>
    </header>
  );
}
