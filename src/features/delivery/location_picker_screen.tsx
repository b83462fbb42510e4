/*
 * Lets the user set the pin for a new address by moving a map beneath a marker that stays in the
 * middle. On opening it asks for the phone's position; success sets the pin and moves the camera,
 * and failure leaves a message with a way to retry or open settings. Dragging the map replaces the
 * pin with the new centre. Confirming passes the pin, or nulls when there is none, to the address
 * form along with the destination the screen was opened with.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import {
  LocationProblem,
  type LocationResult,
  LocationService,
} from "../../core/services/location_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { KesaMap, KesaMapController, type LatLng } from "../../core/widgets/kesa_map.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import type { DeliveryDestination } from "../shop/shop_destinations.tsx";
import { pinDetail } from "./location_choices.ts";
import "./delivery.css";

/**
 * The wide opening view, shown at zoom 3.5 until a position arrives. It is only a camera centre
 * and does not count as a pin.
 */
const india: LatLng = { latitude: 20.5937, longitude: 78.9629 };
const pinZoom = 17;

/** A map under a fixed centre pin that turns the spot where the user stands into the pin of a new address. */
export function LocationPickerScreen(props: { destination: DeliveryDestination }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // The ref keeps one controller for the life of the screen. `locate` depends on it, so a new one
  // on each render would run the effect below again and ask for the position over and over.
  const controller = useRef(new KesaMapController()).current;
  const [pin, setPin] = useState<LatLng | null>(null);
  const [result, setResult] = useState<LocationResult | undefined>(undefined);
  // Starts true because the effect below locates straight away; otherwise the first paint would
  // say that no location is pinned.
  const [locating, setLocating] = useState(true);
  const primaryAddress = useAppStateSelector((state) => state.profile?.primaryAddress);
  // The first camera only: later pins never rebuild the map.
  const firstCamera = useRef<{ center: LatLng; zoom: number }>({ center: india, zoom: 3.5 });

  // Shared by the opening effect, the crosshair and the retry button. The page may close while the
  // position is awaited, so state is touched only after the mounted check. A failed attempt stores
  // its result but leaves an earlier pin in place.
  const locate = useCallback(async () => {
    setLocating(true);
    const found = await LocationService.currentPosition();
    if (!isMounted()) return;
    setResult(found);
    setLocating(false);
    const position = found.position;
    if (position) {
      const point = { latitude: position.latitude, longitude: position.longitude };
      setPin(point);
      // Moves the live map through its controller, since the `center` and `zoom` props keep their
      // first values.
      controller.move(point, pinZoom);
    }
  }, [controller, isMounted]);

  useEffect(() => {
    void locate();
  }, [locate]);

  // Until the first answer arrives this counts as no problem, so the button reads "RETRY" rather
  // than "SETTINGS".
  const problem = result?.problem ?? LocationProblem.none;
  // These two problems have to be changed in the system settings. A plain denial is left out, so
  // its button simply asks again.
  const settingsAction = problem === LocationProblem.serviceOff || problem === LocationProblem.deniedForever;

  // Opens the settings page that matches the problem, if there is one, and then locates again.
  // With no problem, or a plain denial, it is just a retry.
  const resolveProblem = async () => {
    if (problem === LocationProblem.serviceOff) await LocationService.openLocationSettings();
    else if (problem === LocationProblem.deniedForever) await LocationService.openAppSettings();
    if (isMounted()) await locate();
  };

  // A pin is optional: without one both coordinates go on as null, and the button reads "Continue
  // Without Pin".
  const confirm = () =>
    void pushPage(navigator, "addressForm", {
      latitude: pin?.latitude ?? null,
      longitude: pin?.longitude ?? null,
      destination: props.destination,
    });

  const accuracy = result?.position?.accuracy ?? null;
  // The pin's coordinates come first, then the message of a failed attempt, then the profile's
  // primary address, and the hint last.
  const detail = pin
    ? pinDetail(pin.latitude, pin.longitude, accuracy)
    : (result?.message ?? primaryAddress ?? "Tap the crosshair to use your current location");
  // Locating outranks the pin, so a repeated search shows its progress in the title and the pill
  // even while the detail line still holds the earlier coordinates.
  const title = locating ? "Finding your location…" : pin ? "Delivery pin" : "No location pinned";
  const pill = locating ? "Finding you…" : pin ? "Drag map to adjust" : "Location not set";

  return (
    <div className="kesa-delivery-page kesa-picker">
      <PageAppBar title="Select Delivery Location" />
      <div className="kesa-picker-map">
        <KesaMap
          center={firstCamera.current.center}
          zoom={firstCamera.current.zoom}
          controller={controller}
          onMoved={(center) => setPin(center)}
          label="Delivery map: drag to move the pin"
        />
        <div className="kesa-picker-pin" aria-hidden="true">
          <span className="kesa-picker-pill">{pill}</span>
          <KesaIcon name="location_on_rounded" size={44} color="#F04438" />
          <span className="kesa-picker-shadow" />
        </div>
        <div className="kesa-picker-top">
          <button
            type="button"
            className="kesa-icon-button kesa-picker-locate"
            aria-label="Use my current location"
            title="Use my current location"
            disabled={locating}
            onClick={() => void locate()}
          >
            {locating ? (
              <span className="kesa-spinner" aria-hidden="true" />
            ) : (
              <KesaIcon name="my_location_rounded" size={22} />
            )}
          </button>
        </div>
        <section className="kesa-picker-panel" aria-label="Delivery pin">
          <div className="kesa-row">
            <KesaIcon name="location_on_rounded" size={22} />
            <div className="kesa-grow">
              <h2 className="kesa-picker-title">{title}</h2>
              <p className="kesa-two-lines kesa-muted" data-testid="pin-detail">
                {detail}
              </p>
            </div>
            <button
              type="button"
              className="kesa-text-button"
              disabled={locating}
              onClick={() => void resolveProblem()}
            >
              {settingsAction ? "SETTINGS" : "RETRY"}
            </button>
          </div>
          <KesaButton
            label={pin ? "Confirm Location" : "Continue Without Pin"}
            height={54}
            onPressed={locating ? undefined : confirm}
          />
        </section>
      </div>
    </div>
  );
}
