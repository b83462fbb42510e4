/*
 * Renders the panel that answers a delivery check for one address: a tinted status block, the
 * address, a list of details and the next step. The check feeds both the look picked by sheetLook
 * and the accent colour, which argbCss turns from a packed integer into CSS so that one colour can
 * serve at two opacities. The panel keeps no state: what it shows follows from its props, and taps
 * leave through the callbacks.
 */
import type { SavedAddress } from "../../core/services/data_service.ts";
import type { DeliveryServiceability } from "../../core/services/location_service.ts";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { doorAndRoad, gpsLine, sheetLook, storeDistanceText } from "./location_choices.ts";
import "./delivery.css";

/** An ARGB colour as CSS, at `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  // The mask keeps one byte and also drops the sign bits that >> drags in when the top bit is set:
  // 0xff6941c6 gives r 105, g 65 and b 198.
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  // The alpha byte of argb is not used; only `opacity` decides. So 0xaa008f7a at the default gives
  // rgba(0, 143, 122, 1).
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl. A color also makes the value bold; without
 * one no inline style is set.
 */
function DetailRow(props: { icon: KesaIconName; label: string; value: string; color?: string }) {
  return (
    <div className="kesa-sheet-detail">
      <KesaIcon name={props.icon} size={18} />
      <dt>{props.label}</dt>
      <dd style={props.color ? { color: props.color, fontWeight: 700 } : undefined}>{props.value}</dd>
    </div>
  );
}

/** Whether and how fast an address is delivered to, with the next step. */
export function ServiceabilitySheet(props: {
  address: SavedAddress;
  check: DeliveryServiceability;
  /**
   * Switches only the pin icon and the badge. The muted GPS line depends on the address alone, so
   * it can appear with either value.
   */
  isGpsFix: boolean;
  onDeliver: () => void;
  onRequestCoverage: () => void;
  /**
   * Reached only from the branch for an address that is not serviceable; the other branch offers
   * nothing but delivery.
   */
  onClose: () => void;
}) {
  const { address, check } = props;
  const look = sheetLook(check);
  const color = argbCss(check.color);
  const gps = gpsLine(address);
  return (
    <div className="kesa-sheet-panel">
      <span className="kesa-sheet-handle" aria-hidden="true" />
      <div
        className="kesa-sheet-status"
        data-tone={look.tone}
        style={{ background: look.fill, border: `1px solid ${look.border}` }}
      >
        <span className="kesa-sheet-status-icon" style={{ color, background: argbCss(check.color, 0.15) }}>
          <KesaIcon name={look.icon} size={22} />
        </span>
        <div>
          <h2 className="kesa-sheet-title">{check.title}</h2>
          <p>{check.message}</p>
        </div>
      </div>
      <div className="kesa-sheet-box">
        <div className="kesa-row">
          <KesaIcon name={props.isGpsFix ? "my_location_rounded" : "location_on_rounded"} size={18} />
          <strong>{address.label}</strong>
          {props.isGpsFix ? <span className="kesa-badge">LIVE GPS</span> : null}
        </div>
        <p>{doorAndRoad(address)}</p>
        {gps ? <p className="kesa-muted">{gps}</p> : null}
      </div>
      <dl className="kesa-sheet-box kesa-sheet-details">
        <DetailRow icon="storefront_rounded" label="Nearest KESA Hub" value={check.hubName} />
        <DetailRow
          icon="near_me_rounded"
          label="Distance to Store"
          value={storeDistanceText(check.distanceKm)}
        />
        <DetailRow icon="schedule_rounded" label="Delivery ETA" value={check.etaText} color={color} />
        <DetailRow icon="shield_rounded" label="KESA Guarantee" value="100% Plain Discreet Packaging" />
      </dl>
      {check.isServiceable ? (
        <KesaButton label="Deliver to this Address" height={54} onPressed={props.onDeliver} />
      ) : (
        <>
          <KesaButton label="Request Coverage on WhatsApp" height={54} onPressed={props.onRequestCoverage} />
          <button type="button" className="kesa-text-button kesa-sheet-other" onClick={props.onClose}>
            Search Another Location
          </button>
        </>
      )}
    </div>
  );
}
