/*
 * Checks the pure rules behind the home screen with tables of inputs and expected results, without
 * rendering anything. Many rows sit right on either side of a limit, such as 11:59 and 12:00 or a
 * width of 839 and 840, so a shifted comparison fails a test. The chip cases run real coordinates
 * through the serviceability check, so they also depend on its delivery zones.
 */
import { describe, expect, it } from "vitest";
import { SavedAddress } from "../../core/services/data_service.ts";
import {
  checkServiceability,
  locationNotSetServiceability,
} from "../../core/services/delivery_serviceability.ts";
import {
  deliveryAddressLines,
  deliveryChip,
  greetingText,
  homeBottomPadding,
  homeCardList,
  homeCardRevealDelayMs,
  homeDisplayName,
  productPriceText,
  productSubtitle,
} from "./home_rules.ts";

// The stored name wins over the profile's, but a blank or the placeholder counts as no name and
// passes the turn on. In the fourth row both are ruled out, so the result is undefined and not an
// empty string.
describe("homeDisplayName", () => {
  it.each([
    ["  Asha Rao  ", "Meera", "Asha Rao"],
    [undefined, "Meera", "Meera"],
    ["   ", " Meera ", "Meera"],
    ["", "KESA Member", undefined],
    [undefined, undefined, undefined],
    ["KESA Member", "Meera", "Meera"],
    ["KESA Member", "KESA Member", undefined],
  ] as const)("stored %j, profile %j: %j", (stored, profile, expected) => {
    expect(homeDisplayName(stored, profile)).toBe(expected);
  });
});

describe("greetingText", () => {
  // Months count from 0, so 2 is March. The date is built in local time and the greeting reads
  // local hours, so the rows hold in any time zone.
  const at = (hour: number, minute: number) => new Date(2026, 2, 10, hour, minute);
  it.each([
    [at(0, 0), "Asha", "Good morning, Asha"],
    [at(11, 59), "Asha", "Good morning, Asha"],
    [at(12, 0), "Asha", "Good afternoon, Asha"],
    [at(16, 59), "Asha", "Good afternoon, Asha"],
    [at(17, 0), "Asha", "Good evening, Asha"],
    [at(23, 59), "Asha", "Good evening, Asha"],
    // The first word of the name; none at all without a name.
    [at(9, 0), "  Asha Rao ", "Good morning, Asha"],
    [at(9, 0), undefined, "Good morning"],
    [at(18, 0), "", "Good evening"],
  ] as const)("at %s with %j: %s", (now, name, expected) => {
    expect(greetingText(now, name)).toBe(expected);
  });
});

describe("homeCardList", () => {
  it.each([
    [
      "period",
      [
        "padChange",
        "needPads",
        "comfortCorner",
        "moodCheckIn",
        "ironNudge",
        "runOut",
        "kindNote",
        "trustAndLegal",
      ],
    ],
    [
      "prePeriod",
      ["dailySurprise", "moodCheckIn", "sparePadHeadsUp", "runOut", "tinyWins", "kindNote", "trustAndLegal"],
    ],
    ["fertile", ["dailySurprise", "moodCheckIn", "runOut", "tinyWins", "kindNote", "trustAndLegal"]],
    ["everyday", ["dailySurprise", "moodCheckIn", "runOut", "tinyWins", "kindNote", "trustAndLegal"]],
    ["unknown", ["dailySurprise", "moodCheckIn", "runOut", "tinyWins", "kindNote", "trustAndLegal"]],
  ] as const)("%s", (mode, cards) => {
    // The comparison covers order as well as content. Before the period the list differs from the
    // everyday one only by "sparePadHeadsUp" between the mood check-in and the run-out card.
    expect(homeCardList(mode)).toEqual(cards);
  });

  it("staggers the entrances 40 ms apart up to the seventh card", () => {
    // Index 6 is the seventh card: 6 × 40 = 240. Indexes 7 and 8 are capped at 6 and so get the
    // same 240.
    expect([0, 1, 2, 5, 6, 7, 8].map(homeCardRevealDelayMs)).toEqual([0, 40, 80, 200, 240, 240, 240]);
  });
});

describe("homeBottomPadding", () => {
  it.each([
    [375, 110],
    [839, 110],
    [840, 32],
    [1280, 32],
  ])("%i wide: %i", (width, padding) => {
    // The limit itself counts as wide: 840 already gets the small margin.
    expect(homeBottomPadding(width)).toBe(padding);
  });
});

describe("the delivery row", () => {
  // Leaving out the position makes both coordinates undefined; the address lines don't use them.
  const address = (flat: string, area: string, position?: [number, number]) =>
    new SavedAddress({
      id: "a1",
      label: "Home",
      flatHouseNo: flat,
      areaRoad: area,
      directions: "",
      recipientName: "",
      recipientPhone: "",
      latitude: position?.[0],
      longitude: position?.[1],
    });

  it("reads the address, with no leading comma when the flat number is empty", () => {
    expect(deliveryAddressLines(address("12B", "Anna Salai"))).toEqual({
      title: "Home",
      line: "12B, Anna Salai",
    });
    expect(deliveryAddressLines(address("", "Anna Salai"))).toEqual({ title: "Home", line: "Anna Salai" });
    expect(deliveryAddressLines(undefined)).toEqual({
      title: "Select Delivery Location",
      line: "Tap to detect live GPS or select your delivery door",
    });
  });

  // "Set Location" belongs to an undefined serviceability alone. An address without a position
  // does have one, neither express nor serviceable, so its chip reads "Out of Area" in the colour
  // that object carries.
  it.each([
    ["no address", undefined, "Set Location", "location_on_rounded", 0xff008774],
    ["express", checkServiceability(12.9165, 79.1325), "⚡ 15m Delivery", "bolt_rounded", 0xff008774],
    ["same day", checkServiceability(12.929, 79.45), "Standard Delivery", "location_on_rounded", 0xffd97706],
    ["far away", checkServiceability(28.6, 77.2), "Out of Area", "location_on_rounded", 0xffdc2626],
    [
      "no position",
      locationNotSetServiceability,
      "Out of Area",
      "location_on_rounded",
      locationNotSetServiceability.color,
    ],
  ] as const)("chip for %s", (_name, serviceability, text, icon, color) => {
    expect(deliveryChip(serviceability)).toEqual({ text, icon, color });
  });
});

describe("popular products", () => {
  it.each([
    [{ price: 129.9, size: "240 mm", category: "Pads" }, "₹129", "240 mm size"],
    [{ price: 149, size: "", category: "Pads" }, "₹149", "Pads"],
    [{ price: 4.35, size: "Regular", category: "Liners" }, "₹4", "Regular size"],
  ])("%j", (product, price, subtitle) => {
    // The fraction is cut, not rounded: 129.9 gives ₹129. An empty size falls back to the
    // category, without the word "size".
    expect([productPriceText(product), productSubtitle(product)]).toEqual([price, subtitle]);
  });
});
