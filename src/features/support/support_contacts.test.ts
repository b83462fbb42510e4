/*
 * Pins the plain functions behind the contact sheet, without rendering anything. The suites follow
 * the data: raw configuration values become trimmed texts, those texts become rows, and the number
 * and mail helpers are then tried on awkward input. Nearly all cases sit in tables, so a new case
 * is one more entry. The exception needs a value that throws and a console spy.
 */
import { describe, expect, it, vi } from "vitest";
import { contactRows, dialableNumber, mailtoLink, readSupportContacts } from "./support_contacts.ts";

const WA = "https://wa.me";

describe("reading the support contacts", () => {
  it.each<[string, Record<string, unknown> | undefined, { phone: string; email: string }]>([
    [
      "texts, trimmed with inner spaces kept",
      { support_phone: "  +91 98400 12345 ", support_email: " care@kesa.in\n" },
      { phone: "+91 98400 12345", email: "care@kesa.in" },
    ],
    ["a JSON number as its digits", { support_phone: 919840012345 }, { phone: "919840012345", email: "" }],
    ["null and missing as empty", { support_phone: null }, { phone: "", email: "" }],
    ["no configuration", undefined, { phone: "", email: "" }],
    [
      "any other value as its text",
      { support_phone: true, support_email: "x@y.in" },
      { phone: "true", email: "x@y.in" },
    ],
  ])("%s", (_case, config, expected) => {
    expect(readSupportContacts(config)).toEqual(expected);
  });

  // The reader takes the phone first and the e-mail second inside one try, so a throw on the
  // second leaves the first in place.
  it("keeps the phone when the e-mail cannot be read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const unreadable = {
      // String(value) calls an object's toString, so this error surfaces inside configText while
      // the e-mail is being read.
      toString: () => {
        throw new Error("no text");
      },
    };
    expect(readSupportContacts({ support_phone: "+91 1", support_email: unreadable })).toEqual({
      phone: "+91 1",
      email: "",
    });
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("the contact sheet's rows", () => {
  // Flattens each row to title, subtitle and link, with an absent field as "", so that whole
  // sheets compare as plain arrays and the order of the rows counts. The kind and the icon are not
  // compared.
  const summary = (phone: string, email: string) =>
    contactRows({ phone, email }, WA).map((row) => [row.title, row.subtitle ?? "", row.link ?? ""]);

  it.each<[string, string, string, string[][]]>([
    [
      "a phone with spaces and an e-mail",
      "+91 98400 12345",
      "care@kesa.in",
      [
        ["Call support", "+91 98400 12345", "tel:+919840012345"],
        ["WhatsApp support", "", "https://wa.me/919840012345"],
        ["Email support", "care@kesa.in", "mailto:care@kesa.in?subject=KESA%20support"],
        ["Ask in Chat", "", ""],
      ],
    ],
    [
      "only an e-mail",
      "",
      "care@kesa.in",
      [
        ["Email support", "care@kesa.in", "mailto:care@kesa.in?subject=KESA%20support"],
        ["Ask in Chat", "", ""],
      ],
    ],
    [
      "a phone of letters and spaces only",
      "call us soon",
      "",
      [
        [
          "Phone support is being set up",
          "Meanwhile, ask the KESA health assistant in Chat or read the FAQ.",
          "",
        ],
        ["Ask in Chat", "", ""],
      ],
    ],
    [
      "nothing configured",
      "",
      "",
      [
        [
          "Phone support is being set up",
          "Meanwhile, ask the KESA health assistant in Chat or read the FAQ.",
          "",
        ],
        ["Ask in Chat", "", ""],
      ],
    ],
  ])("%s", (_case, phone, email, rows) => {
    expect(summary(phone, email)).toEqual(rows);
  });

  // The result stays text, so the leading 0 of the second number survives. A text without digits
  // or "+" gives "", which is what makes contactRows leave out both phone rows.
  it.each([
    ["+91 (984) 001-2345 ext", "+919840012345"],
    ["0 44 2345 6789", "04423456789"],
    ["abc", ""],
  ])("dials %j as %j", (phone, dialable) => {
    expect(dialableNumber(phone)).toBe(dialable);
  });
});

describe("the mail link", () => {
  // Only the "@" separators stay bare. The second address splits into "care", "kesa.in?cc=all" and
  // "x.in", and the middle part's "?" and "=" become %3F and %3D.
  it.each([
    ["care@kesa.in", "mailto:care@kesa.in?subject=KESA%20support"],
    ["care@kesa.in?cc=all@x.in", "mailto:care@kesa.in%3Fcc%3Dall@x.in?subject=KESA%20support"],
    ["a&b#c@kesa.in", "mailto:a%26b%23c@kesa.in?subject=KESA%20support"],
    ["help desk@kesa.in", "mailto:help%20desk@kesa.in?subject=KESA%20support"],
  ])("for %j adds no header of its own", (address, link) => {
    expect(mailtoLink(address)).toBe(link);
    // Parsing the link again checks the encoding from the receiving side: a bare "?" or "&" in the
    // address would show up as another key, and a bare "#" as a hash.
    const parsed = new URL(link);
    expect([...parsed.searchParams.keys()]).toEqual(["subject"]);
    expect(parsed.searchParams.get("subject")).toBe("KESA support");
    expect(parsed.hash).toBe("");
  });
});
