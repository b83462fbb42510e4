/*
 * Checks the form's rules as plain functions, mostly through tables of input and expected result,
 * without rendering a page. The cases follow a user's input from the keystroke filter and the
 * checks on Continue to the split address and the completed `SavedAddress`, and end with the bag
 * line. The time is passed in as a number, so generated ids are predictable.
 */
import { describe, expect, it } from "vitest";
import { SavedAddress } from "../../core/services/data_service.ts";
import {
  bagLine,
  completedDeliveryAddress,
  deliveryFieldErrors,
  joinDeliveryAddress,
  mobileFieldText,
  phoneDigits,
  splitDeliveryAddress,
} from "./delivery_details_form.ts";

/**
 * Builds a server-style address with no recipient; a test overrides only the fields it is about.
 * Because the recipient is blank here, any name or number the user enters counts as a change.
 */
const address = (fields: Partial<ConstructorParameters<typeof SavedAddress>[0]> = {}) =>
  new SavedAddress({
    id: "srv_41",
    label: "Home",
    flatHouseNo: "12A",
    areaRoad: "Gandhi Road, Katpadi",
    directions: "",
    recipientName: "",
    recipientPhone: "",
    latitude: 12.97,
    longitude: 79.14,
    ...fields,
  });

describe("phone digits", () => {
  // "+91 98765 43210" holds 12 digits, so the last 10 are kept. Nine digits come back as they are,
  // since refusing them is left to `deliveryFieldErrors`.
  it.each([
    ["9876543210", "9876543210"],
    ["98765 43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["09876543210", "9876543210"],
    ["987654321", "987654321"],
    ["", ""],
  ])("%j gives %j", (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });
});

describe("the mobile field's keystroke filter", () => {
  // Characters are filtered first and the length is cut afterwards, with spaces counting towards
  // the limit: "91 98765 432109" has 15 characters and keeps the first 12, "91 98765 432".
  it.each([
    ["98765", "98765"],
    ["98765 43210", "98765 43210"],
    ["+9198765", "9198765"],
    ["98a765", "98765"],
    ["91 98765 432109", "91 98765 432"],
  ])("keeps %j as %j", (typed, kept) => {
    expect(mobileFieldText(typed)).toBe(kept);
  });
});

describe("the checks on Continue", () => {
  // Each row lays its change over these valid values, so an expected message can only come from
  // the changed field.
  const valid = { name: "Asha", phone: "98765 43210", address: "12A, Gandhi Road" };
  // "5876543210" has ten digits but fails because the first must be 6 to 9. "919876543210" passes
  // because the check runs on its last ten digits. "12A, Gandh" is exactly 10 characters long, the
  // shortest address accepted.
  it.each([
    ["everything valid", {}, {}],
    ["a blank name", { name: "   " }, { name: "Please add a name" }],
    [
      "a number beginning with 5",
      { phone: "5876543210" },
      { phone: "Please enter a valid 10-digit mobile number" },
    ],
    ["nine digits", { phone: "987654321" }, { phone: "Please enter a valid 10-digit mobile number" }],
    ["twelve digits beginning 91", { phone: "919876543210" }, {}],
    [
      "an address of 7 characters",
      { address: " 12, Rd " },
      { address: "Please add a little more so the rider can find you" },
    ],
    ["an address of exactly 10", { address: "12A, Gandh" }, {}],
    [
      "all three wrong together",
      { name: "", phone: "", address: "" },
      {
        name: "Please add a name",
        phone: "Please enter a valid 10-digit mobile number",
        address: "Please add a little more so the rider can find you",
      },
    ],
  ])("%s", (_, change, errors) => {
    expect(deliveryFieldErrors({ ...valid, ...change })).toEqual(errors);
  });
});

describe("joining and splitting the address", () => {
  // Trimming only decides whether a part is blank; the parts that stay are joined with their own
  // spaces intact.
  it.each([
    ["both parts", { flatHouseNo: "12A", areaRoad: "Gandhi Road" }, "12A, Gandhi Road"],
    ["no flat: no leading comma", { flatHouseNo: "  ", areaRoad: "Gandhi Road" }, "Gandhi Road"],
    ["no area", { flatHouseNo: "12A", areaRoad: "" }, "12A"],
    ["kept parts are not trimmed", { flatHouseNo: " 12A", areaRoad: "Gandhi Road " }, " 12A, Gandhi Road "],
  ])("join: %s", (_, parts, joined) => {
    expect(joinDeliveryAddress(parts)).toBe(joined);
  });

  // The flat part contains a comma on purpose. Splitting at commas would cut it down to "Flat 4";
  // the first row passes because the trimmed text equals the joined address, so the given parts
  // are returned whole.
  const given = { flatHouseNo: "Flat 4, Block B", areaRoad: "Gandhi Road" };
  // With fewer than two non-empty pieces the whole trimmed text becomes the flat part, stray
  // commas included, so nothing the user typed is lost.
  it.each([
    ["left as filled in keeps both parts", " Flat 4, Block B, Gandhi Road ", given],
    ["three parts", "7, Anna Salai , Vellore", { flatHouseNo: "7", areaRoad: "Anna Salai, Vellore" }],
    ["no comma", "7 Anna Salai Vellore", { flatHouseNo: "7 Anna Salai Vellore", areaRoad: "" }],
    ["empty pieces dropped", "7,, ,Anna Salai", { flatHouseNo: "7", areaRoad: "Anna Salai" }],
    ["one piece with stray commas", ",7 Anna Salai,", { flatHouseNo: ",7 Anna Salai,", areaRoad: "" }],
  ])("split: %s", (_, text, parts) => {
    expect(splitDeliveryAddress(text, given)).toEqual(parts);
  });
});

describe("the completed address", () => {
  const values = { name: "Asha", phone: "9876543210", address: "12A, Gandhi Road, Katpadi", note: "" };
  // The last column is the expected id, where "fresh" means one made from the time passed in. A
  // server id survives only if no field differs after trimming; new directions alone are enough to
  // replace it. Ids beginning "addr_" or "search_" stay even though a recipient was added.
  it.each([
    ["a server address given a recipient", address(), values, "fresh"],
    [
      "a server address already complete, unchanged",
      address({ recipientName: "Asha", recipientPhone: "+91 9876543210" }),
      values,
      "srv_41",
    ],
    [
      "a server address with only new directions",
      address({ recipientName: "Asha", recipientPhone: "+91 9876543210" }),
      { ...values, note: "Ring twice" },
      "fresh",
    ],
    [
      "a server address with another door",
      address({ recipientName: "Asha", recipientPhone: "+91 9876543210" }),
      { ...values, address: "14, Anna Salai" },
      "fresh",
    ],
    [
      "a phone-made address keeps its id",
      address({ id: "addr_1700000000000" }),
      values,
      "addr_1700000000000",
    ],
    [
      "a searched place keeps its id",
      address({ id: "search_1700000000000" }),
      values,
      "search_1700000000000",
    ],
  ])("%s", (_, given, typed, id) => {
    const completed = completedDeliveryAddress(given, typed, 1_720_000_000_000);
    expect(completed.id).toBe(id === "fresh" ? "addr_1720000000000" : id);
    // Label and position are carried over in each case, also when the door has changed.
    expect([completed.label, completed.latitude, completed.longitude]).toEqual(["Home", 12.97, 79.14]);
  });

  it("carries the page's values, the number as +91 and ten digits", () => {
    const completed = completedDeliveryAddress(address(), { ...values, note: "Gate 2" }, 1);
    expect(completed).toMatchObject({
      flatHouseNo: "12A",
      areaRoad: "Gandhi Road, Katpadi",
      directions: "Gate 2",
      recipientName: "Asha",
      recipientPhone: "+91 9876543210",
    });
  });
});

describe("the bag line", () => {
  // Totals round to the nearest rupee, with halves going up: 149.5 gives ₹150 and 448.4 gives
  // ₹448.
  it.each([
    [0, 0, undefined],
    [1, 149.5, { text: "1 pack in your bag", total: "₹150" }],
    [2, 299, { text: "2 packs in your bag", total: "₹299" }],
    [3, 448.4, { text: "3 packs in your bag", total: "₹448" }],
  ])("%d packs at %d", (count, subtotal, line) => {
    expect(bagLine(count, subtotal)).toEqual(line);
  });
});
