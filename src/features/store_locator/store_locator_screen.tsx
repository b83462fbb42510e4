import { useCallback, useEffect, useRef, useState } from "react";
import { LocationProblem, LocationResult, LocationService } from "../../core/services/location_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { KesaMap, KesaMapController, type LatLng } from "../../core/widgets/kesa_map.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { SearchField } from "../../core/widgets/search_field.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  INDIA_CENTER,
  INDIA_ZOOM,
  LOCATOR_CHIPS,
  locatorBanner,
  locatorMarkers,
  USER_ZOOM,
} from "./store_locator_rules.ts";
import "./store_locator.css";

/** A failed position request is no position: the page then offers "Try again" instead of waiting. */
async function locateOnce(): Promise<LocationResult> {
  try {
    return await LocationService.currentPosition();
  } catch (error) {
    console.warn(`StoreLocatorScreen: locating failed: ${String(error)}`);
    return new LocationResult(LocationProblem.noFix);
  }
}

/** "Stores Around You": the stores that sell the pads on a map around the user, listed below it. */
export function StoreLocatorScreen() {
  const stores = useAppStateSelector((state) => state.stores);
  const isMounted = useMounted();
  const [controller] = useState(() => new KesaMapController());
  const [chip, setChip] = useState<string>("Home");
  const [user, setUser] = useState<LatLng | null>(null);
  const [problem, setProblem] = useState<LocationProblem>(LocationProblem.none);
  const [locating, setLocating] = useState(true);
  const userRef = useRef<LatLng | null>(null);

  const locate = useCallback(async () => {
    setLocating(true);
    const result = await locateOnce();
    if (!isMounted()) return;
    setProblem(result.problem);
    setLocating(false);
    const position = result.position;
    if (position) {
      userRef.current = { latitude: position.latitude, longitude: position.longitude };
      setUser(userRef.current);
    }
    // A position from an earlier attempt is kept and the camera returns to it.
    if (userRef.current) controller.move(userRef.current, USER_ZOOM);
  }, [controller, isMounted]);

  useEffect(() => {
    void locate();
  }, [locate]);

  // A browser opens no settings page, so the button locates again at once whatever the answer.
  const fixLocation = async () => {
    try {
      if (problem === LocationProblem.serviceOff) await LocationService.openLocationSettings();
      else if (problem === LocationProblem.deniedForever) await LocationService.openAppSettings();
    } catch (error) {
      console.warn(`StoreLocatorScreen: opening the settings failed: ${String(error)}`);
    }
    if (isMounted()) await locate();
  };

  const banner = locatorBanner(locating, user !== null, problem);

  return (
    <div className="kesa-locator">
      <PageAppBar title="Stores Around You" />
      <div className="kesa-locator-body">
        <KesaMap
          // Both only place the first camera; a later position moves it through the controller.
          center={user ?? INDIA_CENTER}
          zoom={user ? USER_ZOOM : INDIA_ZOOM}
          controller={controller}
          markers={locatorMarkers(user, stores)}
          label="Map of stores around you"
        />
        {banner ? (
          <div className="kesa-locator-banner">
            <KesaCard padding="10px 12px">
              <div className="kesa-locator-banner-row" role="status" data-testid="locator-banner">
                <KesaIcon name="location_off_rounded" size={22} color="#d92d20" />
                <p>{banner.message}</p>
                <button type="button" className="kesa-text-button" onClick={() => void fixLocation()}>
                  {banner.button}
                </button>
              </div>
            </KesaCard>
          </div>
        ) : null}
        <div className="kesa-locator-top">
          <SearchField
            label="Search location or pharmacy"
            placeholder="Search location or pharmacy..."
            className="kesa-locator-search"
          />
          <div className="kesa-locator-chips">
            {LOCATOR_CHIPS.map((name) => (
              <button
                key={name}
                type="button"
                className="kesa-locator-chip"
                aria-pressed={chip === name}
                onClick={() => setChip(name)}
              >
                {name}
              </button>
            ))}
          </div>
        </div>
        {/* Focusable so that a list taller than the panel can be scrolled from the keyboard. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard */}
        <section className="kesa-locator-panel" aria-labelledby="kesa-locator-heading" tabIndex={0}>
          <div className="kesa-locator-heading">
            <h2 id="kesa-locator-heading">Available at nearby stores</h2>
            <span className="kesa-locator-badge">{`${stores.length} Found`}</span>
          </div>
          <ul className="kesa-locator-list">
            {stores.map((store, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stores carry no id; two may share a name.
              <li key={index} className="kesa-locator-store">
                <span className="kesa-locator-store-icon" aria-hidden="true">
                  <KesaIcon name="storefront_rounded" size={22} />
                </span>
                <span className="kesa-locator-store-text">
                  <b>{store.name}</b>
                  <span>{store.address}</span>
                </span>
                <span className="kesa-locator-store-side">
                  <span className="kesa-locator-distance">{store.distance}</span>
                  <span className="kesa-locator-stock">
                    <span className="kesa-locator-dot" aria-hidden="true" />
                    In Stock
                  </span>
                </span>
              </li>
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}
