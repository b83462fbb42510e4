/*
 * Exercises the doctor, appointment and article routes through `call`, against one test server
 * whose clock stands still, so that dates and labels can be written out literally. Each test
 * registers its own devices and acts with their tokens, which keeps the accounts apart. Bookings
 * do stay in the shared server from one test to the next, so the tests that book successfully each
 * use a different slot of `doc_meena`. The `slots` helper reads a doctor's week, and `booking`
 * builds a request body that single cases then alter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, registerDevice, startTestServer, type TestServer, TestSocket } from "../testing/test_server";

// 09:00 in India on 21 December 2026: the 10:00 AM slot of today is still ahead.
const NOW = new Date("2026-12-21T03:30:00Z");
let server: TestServer;
// The clock returns the same instant on each call, so "today" stays 21 December 2026 for the whole
// run and no slot can pass between two tests.
beforeAll(async () => {
  server = await startTestServer({ clock: () => NOW });
});
afterAll(() => server.close());

interface Day {
  date: string;
  label: string;
  slots: Array<{ time: string; available: boolean }>;
}

/**
 * The cast checks nothing at runtime, so this helper suits calls that are expected to succeed; the
 * 404 case below uses `call` directly to see the status.
 */
async function slots(token: string, doctorId: string): Promise<Day[]> {
  return (await call(server, "GET", `/api/doctors/${doctorId}/slots`, { token })).body as Day[];
}

/**
 * Every value is text, `age` included, because the route refuses a number there. The refusal cases
 * spread this object and change one field.
 */
const booking = (date: string, time: string) => ({
  doctor_id: "doc_meena",
  appointment_date: date,
  appointment_time: time,
  patient_name: "Asha",
  age: "25",
  gender: "Female",
  problem_description: "Cramps",
});

describe("doctors", () => {
  it("answers seven days of slots from today, with taken slots and full days", async () => {
    const device = await registerDevice(server);
    const days = await slots(device.token, "doc_priya");
    expect(days.map((day) => day.date)).toEqual([
      "2026-12-21",
      "2026-12-22",
      "2026-12-23",
      "2026-12-24",
      "2026-12-25",
      "2026-12-26",
      "2026-12-27",
    ]);
    expect(days.slice(0, 3).map((day) => day.label)).toEqual(["Today", "Tomorrow", "Wed, 23 Dec"]);
    // At 09:00 the clock stands at minute 540 and this slot starts at minute 600, so the time of
    // day cannot be what closes it. Nothing here books `doc_priya` either, which leaves the
    // doctor's seed data.
    expect(days[0]?.slots.find((slot) => slot.time === "10:00 AM")?.available).toBe(false);
    // Offset 2, 23 December, is a full day: its slots are still listed, but none is available.
    expect(days[2]?.slots.every((slot) => !slot.available)).toBe(true);
    expect(days[4]?.slots.every((slot) => slot.available)).toBe(true);
    expect((await call(server, "GET", "/api/doctors/nobody/slots", { token: device.token })).status).toBe(
      404,
    );
  });

  it("books a free slot once; the slot is then taken for everyone", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const booked = await call(server, "POST", "/api/doctors/appointments", {
      token: a.token,
      body: booking("2026-12-24", "11:30 AM"),
    });
    expect(booked.body).toMatchObject({
      status: "Upcoming",
      appointment_date: "2026-12-24",
      appointment_time: "11:30 AM",
      cancelled_by: null,
      doctor: { id: "doc_meena", name: "Dr. Meena Iyer" },
    });
    const again = await call(server, "POST", "/api/doctors/appointments", {
      token: b.token,
      body: booking("2026-12-24", "11:30 AM"),
    });
    // Comparing the whole answer pins the status and the text together. 409 means the slot exists
    // but is gone, unlike the 422 for a slot that was never offered.
    expect(again).toEqual({ status: 409, body: { detail: "Slot already taken" } });
    const day = (await slots(b.token, "doc_meena")).find((entry) => entry.date === "2026-12-24");
    expect(day?.slots.find((slot) => slot.time === "11:30 AM")?.available).toBe(false);
    // The refused attempt must leave no appointment behind for the second account.
    expect((await call(server, "GET", "/api/doctors/appointments/me", { token: b.token })).body).toEqual([]);
    expect(
      ((await call(server, "GET", "/api/doctors/appointments/me", { token: a.token })).body as unknown[])
        .length,
    ).toBe(1);
  });

  it("gives two simultaneous bookings of one slot one appointment and one 409", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    // Both requests are started before either is awaited, so the server has to settle the race
    // itself.
    const answers = await Promise.all(
      [a, b].map((device) =>
        call(server, "POST", "/api/doctors/appointments", {
          token: device.token,
          body: booking("2026-12-25", "04:30 PM"),
        }),
      ),
    );
    // Either device may win, so the answers are sorted before comparing. The default sort compares
    // numbers as text, which still gives the right order for 200 and 409, and for 0 and 1 below.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const mine = await Promise.all(
      [a, b].map(
        async (device) =>
          (
            (await call(server, "GET", "/api/doctors/appointments/me", { token: device.token }))
              .body as unknown[]
          ).length,
      ),
    );
    expect(mine.sort()).toEqual([0, 1]);
  });

  // In turn: a day outside the seven on offer, a time the doctor has no slot for, an unknown
  // doctor, and an age sent as a number. None of them stores an appointment.
  it.each([
    [booking("2027-02-01", "11:30 AM"), 422],
    [booking("2026-12-24", "03:00 AM"), 422],
    [{ ...booking("2026-12-24", "10:00 AM"), doctor_id: "nobody" }, 404],
    [{ ...booking("2026-12-24", "10:00 AM"), age: 25 }, 422],
  ])("refuses the booking %j", async (body, status) => {
    const device = await registerDevice(server);
    expect(
      (await call(server, "POST", "/api/doctors/appointments", { token: device.token, body })).status,
    ).toBe(status);
  });

  it("pushes appointment.updated to the patient when the dev controls change its status", async () => {
    const device = await registerDevice(server);
    // The socket is opened before the status changes, so that it is connected when the push goes
    // out.
    const socket = await TestSocket.open(server, device.token);
    const booked = (
      await call(server, "POST", "/api/doctors/appointments", {
        token: device.token,
        body: booking("2026-12-25", "02:00 PM"),
      })
    ).body as { id: string };
    await call(server, "POST", `/__control/appointments/${booked.id}/status`, {
      body: { status: "Cancelled", cancelled_by: "doctor", doctor_note: "Please rebook" },
    });
    // The predicate picks the frame by type, so the test doesn't depend on which other frames
    // arrive.
    const frame = await socket.next((candidate) => candidate.type === "appointment.updated");
    expect(frame.appointment).toMatchObject({
      id: booked.id,
      status: "Cancelled",
      cancelled_by: "doctor",
      doctor_note: "Please rebook",
    });
    socket.close();
  });
});

describe("articles", () => {
  it("toggles a bookmark for its own account only", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    // The same POST both sets and clears the mark, so the outcome depends on the state before it:
    // the first call gives true, the second one below gives false.
    const marked = await call(server, "POST", "/api/blog/articles/art_cramps/bookmark", { token: a.token });
    expect(marked.body).toMatchObject({ id: "art_cramps", is_bookmarked: true });
    const forB = (await call(server, "GET", "/api/blog/articles", { token: b.token })).body as Array<{
      id: string;
      is_bookmarked: boolean;
    }>;
    // Read while the first account's mark is still set; after the second toggle this check would
    // prove nothing.
    expect(forB.find((article) => article.id === "art_cramps")?.is_bookmarked).toBe(false);
    const unmarked = await call(server, "POST", "/api/blog/articles/art_cramps/bookmark", { token: a.token });
    expect(unmarked.body).toMatchObject({ is_bookmarked: false });
    expect((await call(server, "POST", "/api/blog/articles/nope/bookmark", { token: a.token })).status).toBe(
      404,
    );
    const myths = (await call(server, "GET", "/api/blog/myth-busters", { token: a.token })).body as Array<{
      answer_is_true: unknown;
    }>;
    expect(myths.every((myth) => typeof myth.answer_is_true === "boolean")).toBe(true);
  });
});
