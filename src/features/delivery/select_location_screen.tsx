/*
 * Lets the user choose the delivery address from a text search, the current position, a saved
 * address or a recent search, and tells whether delivery reaches it. Most choices follow one path:
 * build a `SavedAddress`, check its serviceability, and open a sheet with the answer, where
 * confirming stores the address in the app state and closes the page. A saved row's menu can also
 * select directly. Saved addresses and the selected id come from the app state, while the search
 * text, results and recent entries live only as long as the page.
 */
import { useEffect, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { SavedAddress } from "../../core/services/data_service.ts";
import {
  type DeliveryServiceability,
  type GeoPlace,
  LocationService,
} from "../../core/services/location_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useUrlLauncher } from "../../core/widgets/url_launcher_context.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { AlertDialog, showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import {
  addressFromFix,
  addressFromPlace,
  addressFromRecent,
  coverageFallbackMessage,
  coverageRequestLink,
  deliverySetMessage,
  doorAndRoad,
  fixAreaText,
  isHomeLabel,
  placeName,
  type RecentSearch,
  savedRowDistance,
  withRecentSearch,
} from "./location_choices.ts";
import { PlaceSearch, type PlaceSearchState } from "./place_search.ts";
import { ServiceabilitySheet } from "./serviceability_sheet.tsx";
import { supportPhoneDigits, supportPhoneDisplay } from "./support_contact.ts";
import "./delivery.css";

/**
 * How many saved rows show before the list is expanded. With exactly three there is no toggle; a
 * fourth brings it up.
 */
const shownSavedRows = 3;
const accent = "#008F7A";
const red = "#F04438";

function LocationAccessDialog(props: { message: string; onOpenSettings: () => void }) {
  const navigator = useNavigator();
  return (
    <AlertDialog
      icon={<KesaIcon name="location_off_rounded" size={28} />}
      title="Location Access"
      content={<p style={{ margin: 0 }}>{props.message}</p>}
      actions={
        <>
          <button type="button" className="kesa-text-button" onClick={() => navigator.pop()}>
            Cancel
          </button>
          <button
            type="button"
            className="kesa-elevated-button"
            onClick={() => {
              // Pops the dialog before the settings open, so it is no longer in the way when the
              // user comes back.
              navigator.pop();
              props.onOpenSettings();
            }}
          >
            Open Settings
          </button>
        </>
      }
    />
  );
}

/** Where the user picks the active delivery address and sees whether the 15-minute delivery reaches it. */
export function SelectLocationScreen() {
  const navigator = useNavigator();
  // The page's own route, kept so that the page can be removed by name even while a sheet lies on
  // top of it.
  const route = useRoute();
  const providers = useAppProviders();
  const haptics = useHaptics();
  const snackBars = useSnackBars();
  const launcher = useUrlLauncher();
  const isMounted = useMounted();
  const profile = useAppStateSelector((state) => state.profile);
  // Selects only the id, which is all the rows need to decide which one carries the "SELECTED"
  // badge.
  const activeId = useAppStateSelector((state) => state.activeDeliveryAddress?.id);
  const saved = profile?.savedAddresses ?? [];

  const [text, setText] = useState("");
  // A copy of the searcher's state, kept here because a change inside that object would not render
  // the page by itself.
  const [search, setSearch] = useState<PlaceSearchState>({ searching: false, results: [] });
  const searcher = useRef<PlaceSearch | undefined>(undefined);
  const [locating, setLocating] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // Held in component state, so the list starts empty each time the page is opened.
  const [recent, setRecent] = useState<RecentSearch[]>([]);
  // The id of the one saved row whose menu is open. A single value means that opening another menu
  // closes the first.
  const [menuFor, setMenuFor] = useState<string | undefined>(undefined);

  // Builds the searcher when the page mounts and disposes of it on unmount, which cancels a
  // waiting request and silences a late answer. A disposed searcher cannot be used again, so each
  // mount needs its own.
  useEffect(() => {
    const own = new PlaceSearch((query) => LocationService.searchPlaces(query), setSearch);
    searcher.current = own;
    return () => own.dispose();
  }, []);

  // Both typing and the Clear button go through here. Setting the text alone would leave a waiting
  // search running and old results under an empty field.
  const changeText = (value: string) => {
    setText(value);
    searcher.current?.textChanged(value);
  };

  // Passes the address's words along with its coordinates, so that an address without a pin can
  // still be judged by its text.
  const check = (address: SavedAddress, addressText: string) =>
    LocationService.checkServiceability(address.latitude, address.longitude, { addressText });

  const requestCoverage = async () => {
    haptics.selectionClick();
    const opened = await launcher.open(coverageRequestLink(supportPhoneDigits));
    // The launcher reports by its result whether the chat opened. If it did not, the user gets the
    // support number to use by hand, unless the page has closed in the meantime.
    if (!opened && isMounted()) {
      snackBars.showSnackBar({
        content: coverageFallbackMessage(supportPhoneDisplay),
        backgroundColor: accent,
      });
    }
  };

  // Opens the sheet for an answer the caller has already worked out, so the sheet keeps showing
  // the verdict that belongs to this address. Selecting the address happens only if the user
  // confirms there.
  const showSheet = (address: SavedAddress, answer: DeliveryServiceability, isGpsFix = false) => {
    // `maybePop` is not told which route to close. This flag makes sure it runs at most once per
    // sheet; a second call could close the page underneath.
    let sheetOpen = true;
    const closeSheet = () => {
      if (sheetOpen) navigator.maybePop();
      sheetOpen = false;
    };
    void showModalBottomSheet(navigator, {
      isScrollControlled: true,
      backgroundColor: "transparent",
      label: answer.title,
      builder: () => (
        <ServiceabilitySheet
          address={address}
          check={answer}
          isGpsFix={isGpsFix}
          onClose={closeSheet}
          onDeliver={() => {
            // The order matters: the address is stored first, then the sheet closes, and then the
            // page is removed by its own route rather than by another pop. The snack bar comes
            // last, through a handle taken while the page was still there.
            haptics.mediumImpact();
            providers.appState.selectDeliveryAddress(address);
            closeSheet();
            if (route) navigator.removeRoute(route);
            snackBars.showSnackBar({
              content: (
                <span className="kesa-row">
                  <KesaIcon name="check_circle_outline_rounded" size={18} />
                  {deliverySetMessage(address, answer)}
                </span>
              ),
              backgroundColor: accent,
              style: { borderRadius: 10, color: "#fff" },
            });
          }}
          onRequestCoverage={() => {
            // Closes the sheet before leaving for the chat, so that a fallback snack bar appears
            // over the page and not behind the sheet.
            closeSheet();
            void requestCoverage();
          }}
        />
      ),
    }).then(() => {
      // Covers a sheet that was dismissed without its buttons, such as by a back step. From then
      // on `closeSheet` does nothing.
      sheetOpen = false;
    });
  };

  // Turns a search result into an address and checks it with the full display name, not just the
  // part before the first comma. The place joins the recent list whatever the answer is, even when
  // delivery does not reach it.
  const pickPlace = (place: GeoPlace) => {
    haptics.selectionClick();
    const address = addressFromPlace(place, profile, Date.now());
    const answer = check(address, placeName(place));
    // The updater form works on the latest list, so two quick picks cannot overwrite each other.
    setRecent((list) => withRecentSearch(list, address, answer));
    showSheet(address, answer);
  };

  // Finds the position, looks up its area, checks it and opens the sheet. Each exit that leaves
  // the page mounted must reset `locating`, or the tile would stay disabled.
  const locateHere = async () => {
    // Backs up the tile's disabled state, which takes effect only after the next render.
    if (locating) return;
    haptics.selectionClick();
    setLocating(true);
    try {
      const result = await LocationService.currentPosition();
      if (!isMounted()) return;
      const position = result.position;
      // Needs both no problem and a real position. Anything else ends in the dialog, with an empty
      // text if the answer has no message.
      if (result.problem !== "none" || !position) {
        setLocating(false);
        void showDialog(navigator, {
          label: "Location Access",
          builder: () => (
            <LocationAccessDialog
              message={result.message ?? ""}
              onOpenSettings={() => void LocationService.openAppSettings()}
            />
          ),
        });
        return;
      }
      const lookup = await LocationService.reverseGeocode(position.latitude, position.longitude);
      // The lookup is a second wait, so the page may have closed since the first check.
      if (!isMounted()) return;
      setLocating(false);
      // If the lookup names no area, the coordinates become the address text, for example
      // "12.9165° N, 79.1325° E". The same text is shown as the road and handed to the check.
      const area = fixAreaText(lookup.area, position.latitude, position.longitude);
      const answer = LocationService.checkServiceability(position.latitude, position.longitude, {
        addressText: area,
      });
      // The last argument tells the sheet that this address came from the device's position.
      showSheet(addressFromFix(position, lookup, area, profile, Date.now()), answer, true);
    } catch (error) {
      if (!isMounted()) return;
      setLocating(false);
      // A thrown value need not be an `Error`, so anything else is turned into text as it is.
      snackBars.showSnackBar({
        content: `Could not fetch GPS location: ${error instanceof Error ? error.message : String(error)}`,
        backgroundColor: red,
      });
    }
  };

  // Cuts only what is shown. The full list still decides whether the toggle below appears.
  const savedShown = showAll ? saved : saved.slice(0, shownSavedRows);

  return (
    <div className="kesa-delivery-page">
      <PageAppBar
        title="Select Your Location"
        onBack={() => {
          haptics.selectionClick();
          navigator.maybePop();
        }}
      />
      <div className="kesa-delivery-content">
        <div className="kesa-search-box">
          <input
            type="search"
            aria-label="Search an area or address"
            placeholder="Search an area or address"
            value={text}
            onChange={(event) => changeText(event.target.value)}
          />
          {search.searching ? (
            <span className="kesa-spinner" role="progressbar" aria-label="Searching" />
          ) : text !== "" ? (
            <button
              type="button"
              className="kesa-icon-button"
              aria-label="Clear"
              onClick={() => changeText("")}
            >
              <KesaIcon name="close_rounded" size={20} />
            </button>
          ) : (
            <KesaIcon name="search_rounded" size={20} />
          )}
        </div>
        {search.results.length > 0 ? (
          <ul className="kesa-card-list" aria-label="Places found">
            {search.results.map((place, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the geocoder's order is the identity here.
              <li key={index}>
                <button type="button" className="kesa-list-row" onClick={() => pickPlace(place)}>
                  <KesaIcon name="location_on_rounded" size={20} />
                  <span className="kesa-two-lines">{placeName(place)}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <div className="kesa-tiles">
          <button type="button" className="kesa-tile" disabled={locating} onClick={() => void locateHere()}>
            {locating ? (
              <span className="kesa-spinner" aria-hidden="true" />
            ) : (
              <KesaIcon name="my_location_rounded" size={26} />
            )}
            <span>{locating ? "Locating..." : "Use Current\nLocation"}</span>
          </button>
          <button
            type="button"
            className="kesa-tile"
            onClick={() => {
              haptics.selectionClick();
              // The destination is handed on through the picker to the address form, so the flow
              // that starts here carries the emergency checkout with it.
              void pushPage(navigator, "locationPicker", { destination: "emergencyCheckout" });
            }}
          >
            <KesaIcon name="add_location_rounded" size={26} />
            <span>{"Add New\nAddress"}</span>
          </button>
          <button type="button" className="kesa-tile" onClick={() => void requestCoverage()}>
            <span className="kesa-tile-chat">
              <KesaIcon name="chat_bubble_rounded" size={22} />
            </span>
            <span>{"Request\nAddress"}</span>
          </button>
        </div>
        <h2 className="kesa-caption">SAVED ADDRESSES</h2>
        {saved.length === 0 ? (
          <div className="kesa-empty-box">
            <KesaIcon name="location_on_rounded" size={26} />
            <strong>No saved addresses yet</strong>
            <p>
              Tap "Use Current Location" to detect your live spot or "Add New Address" to save your delivery
              door.
            </p>
          </div>
        ) : (
          <ul className="kesa-card-list" aria-label="Saved addresses">
            {savedShown.map((address) => {
              // Worked out for each row on every render, from the coordinates alone. A row without
              // a full pin gets an empty text, and its distance is left out below.
              const distance = savedRowDistance(address, (lat, lng) =>
                LocationService.checkServiceability(lat, lng),
              );
              // Matches "home" anywhere in the label and in any case, so "My Home 2" counts as
              // well. It picks the house icon and also removes the delete entry from the menu.
              const home = isHomeLabel(address.label);
              return (
                <li key={address.id} className="kesa-saved-row">
                  <button
                    type="button"
                    className="kesa-list-row"
                    onClick={() => {
                      haptics.selectionClick();
                      // Tapping a row only opens the sheet; the active address stays as it is
                      // until the user confirms.
                      showSheet(address, check(address, address.areaRoad));
                    }}
                  >
                    <span className="kesa-row-square">
                      <KesaIcon name={home ? "home_rounded" : "navigation_rounded"} size={20} />
                      {distance !== "" ? <small>{distance}</small> : null}
                    </span>
                    <span className="kesa-grow">
                      <strong>{address.label}</strong>
                      {address.id === activeId ? <span className="kesa-badge">SELECTED</span> : null}
                      <span className="kesa-two-lines">{doorAndRoad(address)}</span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className="kesa-icon-button"
                    aria-label={`More for ${address.label}`}
                    aria-expanded={menuFor === address.id}
                    onClick={() => setMenuFor((id) => (id === address.id ? undefined : address.id))}
                  >
                    <KesaIcon name="more_vert_rounded" size={20} />
                  </button>
                  {menuFor === address.id ? (
                    <div className="kesa-menu" role="menu" aria-label={`${address.label} actions`}>
                      <button
                        type="button"
                        role="menuitem"
                        onClick={() => {
                          // The short way: selects the address and leaves the page without the
                          // sheet, its serviceability answer or a snack bar.
                          haptics.selectionClick();
                          setMenuFor(undefined);
                          providers.appState.selectDeliveryAddress(address);
                          if (route) navigator.removeRoute(route);
                        }}
                      >
                        Deliver here
                      </button>
                      <button
                        type="button"
                        role="menuitem"
                        onClick={() => {
                          haptics.selectionClick();
                          setMenuFor(undefined);
                          // Gives the same result as tapping the row. The menu is closed first, so
                          // it is not still open when the sheet goes away.
                          showSheet(address, check(address, address.areaRoad));
                        }}
                      >
                        Check serviceability
                      </button>
                      {home ? null : (
                        <button
                          type="button"
                          role="menuitem"
                          className="kesa-menu-danger"
                          onClick={() => {
                            // Reached only for labels that do not name home. The menu closes first
                            // because its row is about to go; the list itself follows the profile
                            // in the app state.
                            haptics.selectionClick();
                            setMenuFor(undefined);
                            providers.appState.deleteSavedAddress(address.id);
                          }}
                        >
                          Delete address
                        </button>
                      )}
                    </div>
                  ) : null}
                </li>
              );
            })}
          </ul>
        )}
        {saved.length > shownSavedRows ? (
          <button
            type="button"
            className="kesa-text-button"
            onClick={() => {
              haptics.selectionClick();
              // Only flips between the first three rows and all of them; the choice is forgotten
              // when the page closes.
              setShowAll((value) => !value);
            }}
          >
            {showAll ? "View less ⌃" : "View all ⌵"}
          </button>
        ) : null}
        {recent.length > 0 ? (
          <>
            <h2 className="kesa-caption">RECENTLY SEARCHED</h2>
            <ul className="kesa-card-list" aria-label="Recently searched">
              {recent.map((entry) => (
                <li key={entry.title}>
                  <button
                    type="button"
                    className="kesa-list-row"
                    onClick={() => {
                      haptics.selectionClick();
                      // Rebuilds the address from the stored texts and checks it afresh, so the
                      // sheet does not rely on the distance saved with the entry. Unlike a new
                      // pick, this leaves the order of the recent list alone.
                      const address = addressFromRecent(entry);
                      showSheet(address, check(address, entry.address));
                    }}
                  >
                    <span className="kesa-row-square">
                      <KesaIcon name="history_rounded" size={20} />
                      {entry.distance !== "" ? <small>{entry.distance}</small> : null}
                    </span>
                    <span className="kesa-grow">
                      <strong>{entry.title}</strong>
                      <span className="kesa-two-lines">{entry.address}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        ) : null}
      </div>
    </div>
  );
}
