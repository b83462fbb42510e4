/*
 * Turns typed door details and a pin's coordinates into an address and carries it to checkout. The
 * inputs and label chips write to local state, and no address is built from them until the button
 * runs `proceed`. That function calls `addressFromForm`, awaits `collectDeliveryDetails`, then
 * hands the address and packaging choice from that step to `openCheckout`. A step without a result
 * ends the run and leaves the form as typed.
 */
import { useId, useState } from "react";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { collectDeliveryDetails } from "../checkout/collect_delivery_details.ts";
import type { DeliveryDestination } from "../shop/shop_destinations.tsx";
import { openCheckout } from "./delivery_pages.ts";
import { type AddressLabel, addressFromForm, addressLabels } from "./location_choices.ts";
import "./delivery.css";

/** The door details and a label for the pin of the location picker; then the guest step and the checkout. */
export function AddressFormScreen(props: {
  /**
   * Null stands for no coordinate. Both values go to `addressFromForm` as they are, with no check
   * here.
   */
  latitude: number | null;
  longitude: number | null;
  destination: DeliveryDestination;
}) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // One id per mounted form; the suffixes h, r and d tie each caption to its input without
  // clashing with another form in the document.
  const ids = useId();
  const [house, setHouse] = useState("");
  const [road, setRoad] = useState("");
  const [directions, setDirections] = useState("");
  const [label, setLabel] = useState<AddressLabel>("HOME");

  const proceed = async () => {
    // Built afresh at each press, with the clock read at that moment, so edits made after a
    // cancelled step are picked up.
    const address = addressFromForm(
      { house, road, directions, label },
      { latitude: props.latitude, longitude: props.longitude },
      Date.now(),
    );
    const step = await collectDeliveryDetails(navigator, address);
    // The await may outlast this screen: without the mounted check, a user who had left the form
    // could still be sent to checkout.
    if (step && isMounted()) {
      // Takes the step's address, not the local one, so whatever the step changed in it reaches
      // checkout.
      await openCheckout(navigator, props.destination, step.address, step.plainPackaging);
    }
  };

  return (
    <div className="kesa-delivery-page kesa-delivery-white">
      <PageAppBar title="Enter Detailed Address" />
      <div className="kesa-delivery-content kesa-form">
        <p>
          A detailed address will help our Delivery Partner reach your doorstep quickly within 15 minutes.
        </p>
        <label htmlFor={`${ids}h`} className="kesa-caption">
          HOUSE / FLAT / BLOCK NO.
        </label>
        <input
          id={`${ids}h`}
          className="kesa-input"
          placeholder="e.g. Flat 402, Block B"
          value={house}
          onChange={(event) => setHouse(event.target.value)}
        />
        <label htmlFor={`${ids}r`} className="kesa-caption">
          APARTMENT / ROAD / AREA
        </label>
        <input
          id={`${ids}r`}
          className="kesa-input"
          placeholder="e.g. KV Nagar, Walajapet High Road"
          value={road}
          onChange={(event) => setRoad(event.target.value)}
        />
        <label htmlFor={`${ids}d`} className="kesa-caption">
          DIRECTIONS TO REACH (OPTIONAL)
        </label>
        <textarea
          id={`${ids}d`}
          className="kesa-input"
          rows={3}
          placeholder="e.g. Ring doorbell twice, opposite the blue bakery gate"
          value={directions}
          onChange={(event) => setDirections(event.target.value)}
        />
        <fieldset className="kesa-chips">
          <legend className="kesa-caption">SAVE AS</legend>
          {addressLabels.map((choice) => (
            <button
              key={choice}
              type="button"
              className="kesa-chip"
              aria-pressed={label === choice}
              onClick={() => setLabel(choice)}
            >
              {choice}
            </button>
          ))}
        </fieldset>
        <KesaButton label="PROCEED TO CHECKOUT" height={54} onPressed={() => void proceed()} />
      </div>
    </div>
  );
}
