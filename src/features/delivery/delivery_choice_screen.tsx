/*
 * Decides which address an order goes to, starting from the phone's position. On mount `locate`
 * asks for a fix, the saved addresses are ranked by distance from it, and the render picks one of
 * three bodies: a spinner, a card for the single place the user stands at, or a list of choices.
 * Picking a saved place runs `takeSaved`, which collects missing recipient details before opening
 * checkout, while the other routes push a map or selection page. `busy` disables the saved places
 * while a pick is being prepared.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { SavedAddress } from "../../core/services/data_service.ts";
import {
  LocationProblem,
  type LocationResult,
  LocationService,
} from "../../core/services/location_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { collectDeliveryDetails } from "../checkout/collect_delivery_details.ts";
import { GuestDetails } from "../checkout/guest_details.ts";
import type { DeliveryDestination } from "../shop/shop_destinations.tsx";
import {
  choiceMessage,
  distanceLabel,
  doorAtCurrentSpot,
  fullAddressText,
  hasRecipient,
  labelIcon,
  prettyLabel,
  rankByDistance,
} from "./delivery_destination.ts";
import { openCheckout } from "./delivery_pages.ts";
import "./delivery.css";

/**
 * One tappable row of the list. `disabled` removes the card's tap handler as well as setting
 * `aria-disabled`, so a disabled tile can't start `onTap`; a missing or empty badge draws no pill.
 */
function ChoiceTile(props: {
  icon: KesaIconName;
  title: string;
  subtitle: string;
  badge?: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <KesaCard onTap={props.disabled ? undefined : props.onTap} label={props.title} padding={14}>
      <div className="kesa-choice-tile" aria-disabled={props.disabled || undefined}>
        <span className="kesa-choice-icon">
          <KesaIcon name={props.icon} size={22} />
        </span>
        <span className="kesa-grow">
          <strong>{props.title}</strong>
          <span className="kesa-two-lines">{props.subtitle}</span>
          {props.badge ? <span className="kesa-pill">{props.badge}</span> : null}
        </span>
        <KesaIcon name="chevron_right_rounded" size={20} />
      </div>
    </KesaCard>
  );
}

/** Where an order goes: the saved place the user stands at, or a choice of her spot, her places or a search. */
export function DeliveryChoiceScreen(props: { destination: DeliveryDestination }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const saved = useAppStateSelector((state) => state.profile?.savedAddresses ?? noAddresses);
  const [result, setResult] = useState<LocationResult | undefined>(undefined);
  const [locating, setLocating] = useState(true);
  // Set by "Deliver somewhere else" and not cleared again, so the list stays for as long as this
  // screen is mounted.
  const [elsewhere, setElsewhere] = useState(false);
  const [busy, setBusy] = useState(false);

  // Also run by the retry button. The old result is kept during a new attempt, so `locating` must
  // be set for the spinner to replace the list.
  const locate = useCallback(async () => {
    setLocating(true);
    const found = await LocationService.currentPosition();
    if (!isMounted()) return;
    setResult(found);
    setLocating(false);
  }, [isMounted]);

  useEffect(() => {
    void locate();
  }, [locate]);

  const position = result?.position ?? null;
  // Without coordinates every distance is null and the profile's order stands. With places at 900
  // m, without a pin and at 40 m, the order becomes 40 m, 900 m, no pin.
  const ranked = useMemo(
    () => rankByDistance(saved, position?.latitude, position?.longitude),
    [saved, position],
  );

  const openSelect = () => void pushPage(navigator, "selectLocation", {});

  const takeSaved = async (address: SavedAddress) => {
    if (busy) return;
    setBusy(true);
    let remembered: GuestDetails;
    try {
      remembered = await GuestDetails.load();
    } catch {
      // A failed load falls back to fresh details, so unreadable stored ones don't stop the order;
      // the packaging choice then starts from the class's default.
      remembered = new GuestDetails();
    }
    if (!isMounted()) return;
    let chosen = address;
    let plain = remembered.plainPackaging;
    // A non-blank name and phone skip the details step and keep the remembered packaging choice.
    // With either blank, the step runs and its address and packaging replace both values.
    if (hasRecipient(address)) {
      setBusy(false);
    } else {
      const step = await collectDeliveryDetails(navigator, address);
      if (!isMounted()) return;
      setBusy(false);
      // No result means no checkout; `busy` is already cleared, so a place can be picked again.
      if (!step) return;
      chosen = step.address;
      plain = step.plainPackaging;
    }
    if (isMounted()) await openCheckout(navigator, props.destination, chosen, plain);
  };

  const toCurrentSpot = () => void pushPage(navigator, "locationPicker", { destination: props.destination });

  let body: React.ReactNode;
  // Needs exactly one place within 150 m: distances of 40 m and 900 m give the card, while 40 m
  // and 120 m give null and so the list, because the distance alone doesn't settle which door is
  // meant.
  const door = doorAtCurrentSpot(ranked);
  if (locating || !result) {
    body = (
      <div className="kesa-finding" role="status">
        <span className="kesa-spinner" aria-hidden="true" />
        <p>Finding where you are…</p>
      </div>
    );
  } else if (door && !elsewhere) {
    body = (
      <KesaCard padding={20}>
        <div className="kesa-row">
          <KesaIcon name="my_location_rounded" size={22} />
          <h2 className="kesa-choice-heading">You're at {prettyLabel(door.label)}</h2>
        </div>
        <p>{fullAddressText(door)}</p>
        {door.directions.trim() !== "" ? <p className="kesa-muted">{door.directions}</p> : null}
        <KesaButton
          label="Deliver here"
          height={54}
          onPressed={busy ? undefined : () => void takeSaved(door)}
        />
        <button type="button" className="kesa-text-button" onClick={() => setElsewhere(true)}>
          Deliver somewhere else
        </button>
      </KesaCard>
    );
  } else {
    // A missing position changes the first tile's wording and badge, not its action: either way it
    // opens the picker, passing just the destination.
    const hasPosition = result.position !== null;
    body = (
      <>
        <h2 className="kesa-choice-heading">
          {saved.length > 0 ? "Which place is this for?" : "Where should we deliver?"}
        </h2>
        <p className="kesa-choice-message">{choiceMessage(result, ranked)}</p>
        <ChoiceTile
          icon="my_location_rounded"
          title={hasPosition ? "My current location" : "Pin on the map"}
          subtitle={
            hasPosition ? "Drop a pin here and add the door details" : "Drop a pin and type the door details"
          }
          badge={hasPosition ? "Where you are" : undefined}
          onTap={toCurrentSpot}
        />
        {result.problem !== LocationProblem.none ? (
          <button type="button" className="kesa-text-button kesa-row" onClick={() => void locate()}>
            <KesaIcon name="refresh_rounded" size={18} />
            Try my location again
          </button>
        ) : null}
        {saved.length > 0 ? (
          <>
            <h3 className="kesa-caption">Your saved places</h3>
            {ranked.map((entry) => (
              <ChoiceTile
                key={entry.address.id}
                icon={labelIcon(entry.address.label)}
                title={prettyLabel(entry.address.label)}
                subtitle={fullAddressText(entry.address)}
                badge={distanceLabel(entry.metres)}
                disabled={busy}
                onTap={() => void takeSaved(entry.address)}
              />
            ))}
          </>
        ) : null}
        <button type="button" className="kesa-text-button kesa-row" onClick={openSelect}>
          <KesaIcon name="tune_rounded" size={18} />
          Search or select another location
        </button>
      </>
    );
  }

  return (
    <div className="kesa-delivery-page kesa-delivery-pale">
      <PageAppBar
        title="Deliver to"
        actions={
          <button
            type="button"
            className="kesa-page-app-bar-icon"
            aria-label="Select Location"
            title="Select Location"
            onClick={openSelect}
          >
            <KesaIcon name="location_searching_rounded" size={24} />
          </button>
        }
      />
      <div className="kesa-delivery-content kesa-choice-list">{body}</div>
    </div>
  );
}

/**
 * Shared so the selector returns the same array each time there are no saved addresses to read. A
 * fresh `[]` would differ by identity on each call and make the ranking memo run again.
 */
const noAddresses: readonly SavedAddress[] = [];
