/*
 * Checks the text and choice functions of the doctor pages with tables of inputs and expected
 * results. Day slots, appointments and doctors are not built by hand but mapped from server-shaped
 * JSON by ApiMappers, so values such as hasOpenSlot and statusLabel come from the real mapping and
 * a change there can fail these cases too. The functions take plain values and return plain
 * values, so the tests share no state and can run in any order.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import {
  type ApiException,
  ConflictException,
  NetworkException,
  ServerException,
  ValidationException,
  wrapApiException,
} from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import {
  appointmentDateText,
  appointmentNoteLine,
  bookedText,
  bookingErrorMessage,
  chooseAfterReload,
  doctorGridShape,
  feeText,
  filterDoctors,
  ratingText,
} from "./doctor_texts.ts";

/**
 * Builds one day from pairs of time and availability. The label merely repeats the date, since
 * chooseAfterReload matches days by date and does not read the label.
 */
const day = (date: string, slots: [string, boolean][]) =>
  ApiMappers.daySlotsFromJson({
    date,
    label: date,
    slots: slots.map(([time, available]) => ({ time, available })),
  });

describe("bookingErrorMessage", () => {
  // Puts the exception inside an AxiosError, so bookingErrorMessage has to dig it out through
  // apiExceptionOf before it can read the message. The rows without this wrapper pass the bare
  // exception and must end in the same kind of text.
  const inAxios = (exception: ApiException) => wrapApiException(new AxiosError("Request failed"), exception);
  // The prefix pattern is anchored at the start and replaces one match. So "KESA server error
  // (500): KESA server error (500): x" loses its first prefix and keeps the second, and "Oops KESA
  // server error (500): x" stays whole. The TypeError is no API failure, so its own text must not
  // reach the user.
  it.each([
    [
      "a server reason",
      new ServerException("KESA server error (500): Slot already taken", 500),
      "Slot already taken",
    ],
    [
      "a 503 inside the client's failure",
      inAxios(new ServerException("KESA server error (503): Doctor unavailable", 503)),
      "Doctor unavailable",
    ],
    [
      "the prefix only once",
      new ServerException("KESA server error (500): KESA server error (500): x", 500),
      "KESA server error (500): x",
    ],
    [
      "the prefix not at the start",
      new ServerException("Oops KESA server error (500): x", 500),
      "Oops KESA server error (500): x",
    ],
    ["a conflict", inAxios(new ConflictException("Slot already taken", 409)), "Slot already taken"],
    ["a validation failure", new ValidationException("Choose a day", 422), "Choose a day"],
    [
      "no connection",
      new NetworkException(
        "Unable to connect to KESA server (timeout). Please verify your internet connection or backend server status.",
      ),
      "Unable to connect to KESA server (timeout). Please verify your internet connection or backend server status.",
    ],
    [
      "a plain error",
      new TypeError("undefined is not a function"),
      "Something went wrong. Check your connection and try again.",
    ],
  ])("%s", (_name, error, expected) => {
    expect(bookingErrorMessage(error)).toBe(expected);
  });
});

describe("chooseAfterReload", () => {
  // One free and one taken time on the same day, so a case can keep the day and still lose the
  // time.
  const open = day("2026-12-27", [
    ["10:00 AM", true],
    ["11:00 AM", false],
  ]);
  // Has a slot but no free one: it can be kept as the previous day, yet is passed over when a day
  // has to be picked.
  const full = day("2026-12-28", [["10:00 AM", false]]);
  const later = day("2026-12-29", [["10:00 AM", true]]);

  // The previous day is looked up by date first and kept even when full; the first day with an
  // open slot is used only when that lookup finds nothing. In the missing-day case 2026-12-27 is
  // gone from the list, 2026-12-28 is full, so 2026-12-29 is chosen. Its own 10:00 AM is free, so
  // the time survives although it was picked for another day.
  it.each([
    {
      name: "first load picks the first open day, no time",
      days: [full, open],
      day: undefined,
      time: undefined,
      expected: ["2026-12-27", undefined],
    },
    {
      name: "every day full picks none",
      days: [full],
      day: undefined,
      time: undefined,
      expected: [undefined, undefined],
    },
    {
      name: "keeps the day and a time still free",
      days: [full, open],
      day: open,
      time: "10:00 AM",
      expected: ["2026-12-27", "10:00 AM"],
    },
    {
      name: "keeps the day but drops a time now taken",
      days: [full, open],
      day: open,
      time: "11:00 AM",
      expected: ["2026-12-27", undefined],
    },
    {
      name: "keeps a day that filled up",
      days: [full, open],
      day: full,
      time: "10:00 AM",
      expected: ["2026-12-28", undefined],
    },
    {
      name: "a missing day falls back to the first open one",
      days: [full, later],
      day: open,
      time: "10:00 AM",
      expected: ["2026-12-29", "10:00 AM"],
    },
    { name: "no days at all", days: [], day: open, time: "10:00 AM", expected: [undefined, undefined] },
  ])("$name", ({ days, day: before, time, expected }) => {
    // Compares the date instead of the day object, and the optional access turns "no day chosen"
    // into undefined, which the table can state directly.
    const chosen = chooseAfterReload(days, before, time);
    expect([chosen.day?.date, chosen.time]).toEqual(expected);
  });
});

describe("texts", () => {
  // 499.99 tells dropping the fraction from rounding, which would give ₹500.
  it.each([
    [499.99, "₹499"],
    [500, "₹500"],
    [0, "₹0"],
  ])("fee %s reads %s", (fee, text) => {
    expect(feeText(fee)).toBe(text);
  });

  // Whole numbers gain ".0", while 4.75 keeps both decimals, so the text is not cut to a fixed
  // length.
  it.each([
    [5, "5.0"],
    [0, "0.0"],
    [4.8, "4.8"],
    [4.75, "4.75"],
  ])("rating %s reads %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Both limits belong to the wider shape: 480 already takes 1.22 and 720 already takes three
  // columns. 479 and 719 are the last whole widths below them.
  it.each([
    [479, 2, 0.96],
    [480, 2, 1.22],
    [719, 2, 1.22],
    [720, 3, 1.15],
  ])("width %s gives %s columns at %s", (width, columns, aspectRatio) => {
    expect(doctorGridShape(width)).toEqual({ columns, aspectRatio });
  });

  // The 23:30 value has no zone and keeps its local day. The value ending in Z must show its UTC
  // day whatever zone the tests run in: at UTC-11 its local time is 23:00 on 6 October, yet it
  // still has to read 07. The last three are not valid dates and come back unchanged, so 30
  // February must not roll over into March.
  it.each([
    ["2025-10-07", "Tue, 07 Oct"],
    ["2025-10-07T23:30:00", "Tue, 07 Oct"],
    ["2025-10-07T10:00:00Z", "Tue, 07 Oct"],
    ["", ""],
    ["next week", "next week"],
    ["2025-02-30", "2025-02-30"],
  ])("appointment date %s reads %s", (text, shown) => {
    expect(appointmentDateText(text)).toBe(shown);
  });

  it("confirms a booking in one sentence", () => {
    expect(bookedText("Tue 7 Oct", "10:30 AM", "Dr. A")).toBe(
      "Booked Tue 7 Oct, 10:30 AM. Dr. A will confirm it shortly.",
    );
  });
});

describe("appointments and doctors", () => {
  // Varies just the three fields the label and note line depend on here; the mapper is left to
  // fill in the rest of the appointment.
  const appointment = (status: string, cancelledBy: string | null, note: string) =>
    ApiMappers.appointmentFromJson({
      id: "a",
      doctor: { id: "d" },
      status,
      cancelled_by: cancelledBy,
      doctor_note: note,
    });

  // The label and the note line follow different rules. Who cancelled decides between "Declined by
  // doctor" and "Cancelled", but the start of the note looks at the status alone, so the "Rebook"
  // note still begins with "Doctor:" after the patient cancelled. An empty note gives undefined,
  // not a bare prefix.
  it.each([
    ["Upcoming", null, "", "Waiting for doctor", undefined],
    ["NoShow", null, "Call us", "Missed", "Doctor's advice: Call us"],
    ["Cancelled", "doctor", "Travelling", "Declined by doctor", "Doctor: Travelling"],
    ["Cancelled", "patient", "Rebook", "Cancelled", "Doctor: Rebook"],
    ["Completed", null, "Rest well", "Completed", "Doctor's advice: Rest well"],
  ])("%s by %s with note '%s'", (status, by, note, label, line) => {
    const item = appointment(status, by, note);
    expect(item.statusLabel).toBe(label);
    expect(appointmentNoteLine(item)).toBe(line);
  });

  it("filters doctors by name or specialty, ignoring case", () => {
    // "GYN" must find the first doctor by specialty and the second by name, since a dietitian's
    // specialty does not contain it. The third matches in neither field.
    const doctors = [
      ApiMappers.doctorFromJson({ id: "1", name: "Dr. Priya", specialty: "Gynecologist" }),
      ApiMappers.doctorFromJson({ id: "2", name: "Dr. Gynes Rao", specialty: "Dietitian" }),
      ApiMappers.doctorFromJson({ id: "3", name: "Dr. Meena", specialty: "Dermatologist" }),
    ];
    const ids = (query: string) => filterDoctors(doctors, query).map((doctor) => doctor.id);
    expect(ids("GYN")).toEqual(["1", "2"]);
    // Every string contains the empty string, so an empty query keeps the whole list without a
    // special case.
    expect(ids("")).toEqual(["1", "2", "3"]);
    expect(ids("cardio")).toEqual([]);
  });
});
