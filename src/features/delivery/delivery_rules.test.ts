/*
 * Checks the pure rules behind the delivery screens: ranking and wording of saved addresses, the
 * addresses built from a place, a position, a recent search or the form, the look of the
 * serviceability sheet, and the debounced search. The text and address rules are called directly
 * with plain values, and times are passed in as numbers, so ids can be compared exactly.
 * Serviceability answers come from the real `checkServiceability`, so these cases also depend on
 * its hubs and ranges. Only the search tests need a clock, which they replace with fake timers
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SavedAddress, type UserProfile } from "../../core/services/data_service.ts";
import { checkServiceability } from "../../core/services/delivery_serviceability.ts";
import { LocationProblem, LocationResult } from "../../core/services/location_service.ts";
import {
  choiceMessage,
  distanceLabel,
  doorAtCurrentSpot,
  fullAddressText,
  labelIcon,
  prettyLabel,
  rankByDistance,
} from "./delivery_destination.ts";
import {
  addressFromFix,
  addressFromForm,
  addressFromPlace,
  addressFromRecent,
  coverageRequestLink,
  doorAndRoad,
  fixAreaText,
  gpsLine,
  pinDetail,
  type RecentSearch,
  sheetLook,
  storeDistanceText,
  withRecentSearch,
} from "./location_choices.ts";
import { PlaceSearch } from "./place_search.ts";

// One degree of latitude on the app's sphere, in metres.
const metresPerDegree = (6_378_137 * Math.PI) / 180;
/**
 * The spot where the user stands in the ranking and message cases. It has the same coordinates as
 * the "at a hub" case further down.
 */
const here = { lat: 12.9165, lng: 79.1325 };

/**
 * Places an address straight north of `here`, so the longitudes match and the distance is just the
 * latitude difference: 2360 m is about 0.0212 degrees. Null leaves both coordinates out, while 0
 * still makes a pin. `extra` is spread last so that a case can override any default field.
 */
function address(label: string, metresNorth: number | null, extra: Partial<SavedAddress> = {}): SavedAddress {
  return new SavedAddress({
    id: `id_${label}_${metresNorth}`,
    label,
    flatHouseNo: "12",
    areaRoad: "Gandhi Road",
    directions: "",
    recipientName: "",
    recipientPhone: "",
    latitude: metresNorth === null ? undefined : here.lat + metresNorth / metresPerDegree,
    longitude: metresNorth === null ? undefined : here.lng,
    ...extra,
  });
}

/**
 * Builds a location answer that either carries a position at `here` or only a problem. The cast
 * lets three fields stand in for a full position; the message cases read only its latitude and
 * longitude.
 */
const fix = (problem: LocationProblem = LocationProblem.none) =>
  problem === LocationProblem.none
    ? new LocationResult(problem, { latitude: here.lat, longitude: here.lng, accuracy: 5 } as never)
    : new LocationResult(problem);

describe("delivery choice ranking", () => {
  // The list goes in as unpinned, far, near, so the expected order can only come from sorting. An
  // address without coordinates gets null metres and goes to the end instead of counting as 0 m
  // away.
  it("sorts by distance, stable, unpinned last, and finds the one door within 150 m", () => {
    const unpinned = address("Gym", null);
    const far = address("WORK", 2360);
    const near = address("HOME", 40);
    const ranked = rankByDistance([unpinned, far, near], here.lat, here.lng);
    expect(ranked.map((e) => e.address.label)).toEqual(["HOME", "WORK", "Gym"]);
    expect(ranked[0]?.metres).toBeCloseTo(40, 3);
    expect(ranked[2]?.metres).toBeNull();
    // `toBe` compares identity: the result has to be the same object that went in, not a copy with
    // equal fields.
    expect(doorAtCurrentSpot(ranked)).toBe(near);
    // Both doors lie within 150 m, at 120 m and 80 m, so the current spot is ambiguous and no door
    // is chosen, not even the nearer one.
    const two = rankByDistance([address("A", 120), address("B", 80)], here.lat, here.lng);
    expect(two.map((e) => e.address.label)).toEqual(["B", "A"]);
    expect(doorAtCurrentSpot(two)).toBeNull();
    // Without a position nothing has a distance, so the input order must survive as it was and no
    // door can match.
    const noFix = rankByDistance([far, unpinned, near], null, null);
    expect(noFix.map((e) => e.address.label)).toEqual(["WORK", "Gym", "HOME"]);
    expect(doorAtCurrentSpot(noFix)).toBeNull();
  });

  // The rows sit on the edges. 150 still counts as being there, while 150.4 does not, although it
  // rounds to 150 m. The unit is chosen before rounding, so 999.6 reads "1000 m" and only 1000
  // itself switches to "1.0 km".
  it.each([
    [null, "No map pin saved"],
    [150, "You're here now"],
    [150.4, "150 m from you"],
    [640.5, "641 m from you"],
    [999.6, "1000 m from you"],
    [1000, "1.0 km from you"],
    [2360, "2.4 km from you"],
  ])("distance %s reads %s", (metres, text) => {
    expect(distanceLabel(metres)).toBe(text);
  });

  // Titles are trimmed and put in sentence case, and icons ignore case and outer spaces. A label
  // of spaces only falls back to "Saved place", and an unknown one such as "Gym" keeps its name
  // with the general pin icon.
  it.each([
    ["HOME", "Home", "home_rounded"],
    [" FRIENDS AND FAMILY ", "Friends and family", "people_rounded"],
    ["friends", "Friends", "people_rounded"],
    ["office", "Office", "work_rounded"],
    ["WORK", "Work", "work_rounded"],
    ["   ", "Saved place", "location_on_rounded"],
    ["Gym", "Gym", "location_on_rounded"],
  ])("label %j is titled %s with %s", (label, title, icon) => {
    expect(prettyLabel(label)).toBe(title);
    expect(labelIcon(label)).toBe(icon);
  });

  // A flat number made of spaces counts as blank, so its comma has to go too: "Gandhi Road", not
  // ", Gandhi Road".
  it("joins only the parts of the address that are not blank", () => {
    expect(fullAddressText(address("A", 1))).toBe("12, Gandhi Road");
    expect(fullAddressText(address("A", 1, { flatHouseNo: "  " }))).toBe("Gandhi Road");
  });

  // A location problem decides the message before any saved place does, as the denied row shows
  // with an address 2360 m away. With a position, only a nearest pinned place that is far off gets
  // the distance sentence; a list with no pins reads the same as standing at the door.
  it.each([
    [
      "far saved place",
      fix(),
      [address("work", 2360)],
      "You're 2.4 km from Work. Send this order to where you are now, or to one of your saved places.",
    ],
    ["no saved places", fix(), [], "Pin where you are and we'll bring it there in 15 minutes."],
    ["at the door", fix(), [address("HOME", 40)], "Pick the door this order should go to."],
    ["unpinned only", fix(), [address("HOME", null)], "Pick the door this order should go to."],
    [
      "denied",
      fix(LocationProblem.denied),
      [address("work", 2360)],
      "KESA needs location access to pin your delivery address.",
    ],
    [
      "service off",
      fix(LocationProblem.serviceOff),
      [],
      "Turn on location (GPS) to drop a pin on your address.",
    ],
  ])("message with %s", (_case, result, addresses, message) => {
    // A failed answer has no position, so the ranking receives undefined coordinates and must
    // treat them like a missing position.
    const position = result.position;
    const ranked = rankByDistance(addresses, position?.latitude, position?.longitude);
    expect(choiceMessage(result, ranked)).toBe(message);
  });
});

/**
 * Only the name and phone are filled in, because those are the two fields the address builders
 * read from a profile.
 */
const profile = { name: "Asha", phone: "+919876543210" } as unknown as UserProfile;

describe("addresses made on the location page", () => {
  // The coordinates are texts here, as in a geocoder's answer; the addresses made from them must
  // hold numbers.
  const katpadi = { display_name: "Katpadi, Vellore, Tamil Nadu, India", lat: "12.969", lon: "79.138" };

  it.each([
    ["with a profile", profile, "Asha", "+919876543210"],
    ["without a profile", null, "KESA Member", ""],
  ])("a found place %s", (_case, who, name, phone) => {
    const made = addressFromPlace(katpadi, who, 1700000000123);
    expect(made).toMatchObject({
      id: "search_1700000000123",
      label: "Katpadi",
      flatHouseNo: "",
      areaRoad: katpadi.display_name,
      recipientName: name,
      recipientPhone: phone,
      latitude: 12.969,
      longitude: 79.138,
    });
    // The lookup's `flat` becomes the door and the area text becomes the road. The last argument
    // is the time in the id, so 5 gives "gps_5".
    const gps = addressFromFix({ latitude: 12.9, longitude: 79.1 }, { flat: "No. 4" }, "Gandhi Road", who, 5);
    expect(gps).toMatchObject({
      id: "gps_5",
      label: "Live Location",
      flatHouseNo: "No. 4",
      areaRoad: "Gandhi Road",
      directions: "Detected via device GPS",
      recipientName: name,
      recipientPhone: phone,
      latitude: 12.9,
    });
  });

  // Plain conversions would go wrong here: `Number("")` is 0 and `parseFloat("79.1abc")` is 79.1.
  // Either would put a pin where the user never was.
  it("reads empty or broken coordinate texts as no position, never as 0", () => {
    const place = addressFromPlace({ display_name: "Vellore", lat: "", lon: "79.1abc" }, null, 1);
    expect(place.latitude).toBeUndefined();
    expect(place.longitude).toBeUndefined();
    const recent = addressFromRecent({ title: "", address: "Vellore", distance: "", lat: "", lng: "" });
    expect(recent).toMatchObject({
      id: "recent_",
      label: "Recent",
      areaRoad: "Vellore",
      recipientName: "KESA Member",
    });
    expect(recent.latitude).toBeUndefined();
    // Four decimals are kept, so 12.91654 becomes 12.9165. The coordinates are written out only
    // when the lookup found no area.
    expect(fixAreaText("", 12.91654, 79.13251)).toBe("12.9165° N, 79.1325° E");
    expect(fixAreaText("MG Road", 1, 2)).toBe("MG Road");
  });

  // Picks Katpadi, then Chennai, then Katpadi again. The third pick moves the existing title to
  // the front, so the list ends with two entries, not three.
  it("keeps one recent entry per title, newest first, with the check's distance", () => {
    let recent: RecentSearch[] = [];
    const near = addressFromPlace(
      { display_name: "Katpadi, Vellore", lat: "12.969", lon: "79.138" },
      null,
      1,
    );
    // This place has no coordinates, so its check is given the words "Chennai" to judge by, and
    // its entry stores empty texts for both coordinates.
    const other = addressFromPlace({ display_name: "Chennai, Tamil Nadu" }, null, 2);
    recent = withRecentSearch(recent, near, checkServiceability(near.latitude, near.longitude));
    recent = withRecentSearch(
      recent,
      other,
      checkServiceability(undefined, undefined, { addressText: "Chennai" }),
    );
    recent = withRecentSearch(recent, near, checkServiceability(near.latitude, near.longitude));
    expect(recent).toEqual([
      { title: "Katpadi", address: "Katpadi, Vellore", distance: "0 m", lat: "12.969", lng: "79.138" },
      { title: "Chennai", address: "Chennai, Tamil Nadu", distance: "800 m", lat: "", lng: "" },
    ]);
    // Tapped again, the unpinned entry is judged by its words once more.
    const again = addressFromRecent(recent[1] as RecentSearch);
    // The empty texts must turn back into undefined on the way out. If they became 0, the check
    // would judge a point in the ocean instead of the address text.
    expect(
      checkServiceability(again.latitude, again.longitude, { addressText: again.areaRoad }).isExpress,
    ).toBe(true);
  });

  it("builds the form's address from trimmed fields and the picker's pin", () => {
    const made = addressFromForm(
      { house: "  Flat 402 ", road: " KV Nagar ", directions: " bell twice ", label: "WORK" },
      { latitude: 12.97, longitude: 79.16 },
      1700000000123,
    );
    expect(made).toMatchObject({
      id: "addr_1700000000123",
      label: "WORK",
      flatHouseNo: "Flat 402",
      areaRoad: "KV Nagar",
      directions: "bell twice",
      recipientName: "",
      recipientPhone: "",
      latitude: 12.97,
      longitude: 79.16,
    });
    // The picker reports a missing pin as null, while an address marks it by undefined; the
    // builder has to translate between the two.
    const blank = addressFromForm(
      { house: " ", road: "", directions: "", label: "HOME" },
      { latitude: null, longitude: null },
      2,
    );
    expect(blank).toMatchObject({ id: "addr_2", flatHouseNo: "", areaRoad: "" });
    expect(blank.latitude).toBeUndefined();
    // The pin line shows five decimals and a whole number of metres, so 14.6 reads as 15. Without
    // an accuracy the whole suffix is dropped.
    expect(pinDetail(12.97, 79.16, 14.6)).toBe("12.97000, 79.16000  ·  ±15 m");
    expect(pinDetail(12.97, 79.16, null)).toBe("12.97000, 79.16000");
  });
});

describe("serviceability sheet", () => {
  // One row for each look, plus an unset location, which must look the same as one outside the
  // area. The same-day row lies 20 km straight north of the hub.
  it.each([
    ["at a hub", checkServiceability(12.9165, 79.1325), "express", "bolt_rounded"],
    [
      "same day",
      checkServiceability(12.9165 + 20_000 / metresPerDegree, 79.1325),
      "sameDay",
      "local_shipping_rounded",
    ],
    ["Bengaluru", checkServiceability(12.9716, 77.5946), "outside", "location_off_rounded"],
    ["not set", checkServiceability(null, null), "outside", "location_off_rounded"],
  ])("%s gets the %s box", (_case, check, tone, icon) => {
    // Only the tone and the icon are compared, so the box colours can change without touching this
    // table.
    expect(sheetLook(check)).toMatchObject({ tone, icon });
  });

  it("writes distances, the door line and the GPS line", () => {
    expect(storeDistanceText(0.8)).toBe("800 m away");
    expect(storeDistanceText(12.34)).toBe("12.3 km away");
    // Zero metres north is a real pin, unlike null, so this address has a GPS line and the next
    // one has none.
    const pinned = address("A", 0);
    expect(gpsLine(pinned)).toBe("GPS: 12.9165° N, 79.1325° E");
    expect(gpsLine(address("A", null))).toBeNull();
    expect(doorAndRoad(address("A", null, { flatHouseNo: "" }))).toBe("Gandhi Road");
    expect(doorAndRoad(address("A", null))).toBe("12, Gandhi Road");
  });

  // The message is already percent-encoded. Encoding it again would turn each %20 into %2520 and
  // show the codes in the chat. The number loses its plus and spaces.
  it("links to the support chat with the pre-encoded text appended once", () => {
    expect(coverageRequestLink("+91 98765 43210")).toBe(
      "https://wa.me/919876543210?text=Hi%20KESA%20Team!%20Please%20expand%2015-minute%20emergency%20pad%20delivery%20coverage%20to%20my%20area.",
    );
  });
});

describe("place search", () => {
  beforeEach(() => {
    // The debounce runs on `setTimeout`, so fake timers let a case stop one millisecond before a
    // request is due.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // "abc" arrives 399 ms after "ab" and restarts the wait, so 798 ms after "ab" still nothing has
  // been sent. One more millisecond sends "abc" alone.
  it("sends one request for the last text, none under two characters", async () => {
    const search = vi.fn(async (q: string) => [{ display_name: q }]);
    const states: unknown[] = [];
    const ps = new PlaceSearch(search, (s) => states.push(s));
    ps.textChanged("a");
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).not.toHaveBeenCalled();
    ps.textChanged("ab");
    await vi.advanceTimersByTimeAsync(399);
    ps.textChanged("abc");
    await vi.advanceTimersByTimeAsync(399);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([["abc"]]);
    expect(ps.value).toEqual({ searching: false, results: [{ display_name: "abc" }] });
    // Clearing the field empties the results at once, with no timer to wait for.
    ps.textChanged("");
    expect(ps.value.results).toEqual([]);
  });

  it("drops an older answer and an answer for a field cleared meanwhile", async () => {
    // Collects the resolve function of each request in sending order, so the case can answer them
    // out of order.
    const answers: Array<(places: { display_name: string }[]) => void> = [];
    const search = vi.fn(() => new Promise<{ display_name: string }[]>((resolve) => answers.push(resolve)));
    const ps = new PlaceSearch(search, () => {});
    ps.textChanged("vel");
    await vi.advanceTimersByTimeAsync(400);
    ps.textChanged("vellore");
    await vi.advanceTimersByTimeAsync(400);
    // The second request is answered before the first. Advancing by 0 ms lets the waiting promise
    // steps run, after which the older answer must find that its request number is no longer the
    // newest.
    answers[1]?.([{ display_name: "new" }]);
    await vi.advanceTimersByTimeAsync(0);
    answers[0]?.([{ display_name: "old" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ps.value.results).toEqual([{ display_name: "new" }]);
    ps.textChanged("vellore fort");
    await vi.advanceTimersByTimeAsync(400);
    // The field is cleared while the third request is still open. That already ends the searching
    // state, and the late answer must not refill the list.
    ps.textChanged("");
    answers[2]?.([{ display_name: "late" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ps.value).toEqual({ searching: false, results: [] });
  });
});
