/*
 * Checks doctor bookings and doctor messages with two accounts at once, each in a browser context
 * of its own. Both start at the hub and walk through the directory to the same doctor, so they
 * compete for the same slots and open threads with the same person. In the booking test both pages
 * are loaded before either one books, which leaves the second with an outdated view of the free
 * times. A control route then acts as the doctor, and the change has to reach the open hub.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

const HUB = "/__harness/?fixture=app_page&page=doctorHub";
const DOCTOR = "Dr. Priya Raman";

/**
 * A new context shares no storage with the others, so each call starts as a separate visitor. The
 * caller has to close the context, since the test runner did not create it.
 */
async function openHub(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(HUB);
  await expect(page.getByRole("heading", { name: "Doctor Consultations Hub" })).toBeVisible();
  return page;
}

/** From the hub through the directory and the doctor's page to the booking page; `check` runs axe on each. */
async function openBooking(page: Page, check = false): Promise<void> {
  if (check) await expectNoSeriousA11yViolations(page, "doctor hub");
  await page.getByRole("button", { name: "Book Appointment" }).click();
  await expect(page.getByRole("heading", { name: "Find Specialist Doctors" })).toBeVisible();
  // Matched by its beginning, as the card's button carries more text than the doctor's name.
  await page.getByRole("button", { name: new RegExp(`^${DOCTOR}`) }).click();
  if (check) await expectNoSeriousA11yViolations(page, "doctor directory");
  await expect(page.getByRole("heading", { name: DOCTOR })).toBeVisible();
  if (check) await expectNoSeriousA11yViolations(page, "doctor page");
  await page.getByRole("button", { name: /^Book Appointment \(₹\d+\)$/ }).click();
  await expect(page.getByRole("heading", { name: "Book New Appointment" })).toBeVisible();
  if (check) await expectNoSeriousA11yViolations(page, "booking");
}

/**
 * Resolved afresh on each use, so once a slot is taken the same call points to the next free one.
 * The time's text is therefore read before anything is booked.
 */
const firstFreeTime = (page: Page) =>
  page.getByRole("radiogroup", { name: "Time" }).getByRole("radio", { disabled: false }).first();

test("two accounts want one slot: the first is booked and lands in the chat, the second hears it is taken", async ({
  browser,
}) => {
  const asha = await openHub(browser);
  const meena = await openHub(browser);
  // A starting point for the end of the test, where the refused booking must have left her list as
  // empty as it is here.
  await expect(meena.getByText("No Scheduled Consultations")).toBeVisible();
  await openBooking(asha, true);
  // Has to come before the first booking, so that this page still offers the slot that is about to
  // go.
  await openBooking(meena);

  const time = (await firstFreeTime(asha).textContent()) ?? "";
  // An empty time would make the patterns and names built from it below meaningless, so the test
  // stops here.
  expect(time).not.toBe("");
  await firstFreeTime(asha).click();
  // Starts before the click so the answer can't be missed. The id it carries is needed later, when
  // the doctor declines.
  const booked = asha.waitForResponse((response) => response.url().endsWith("/api/doctors/appointments"));
  await asha.getByRole("button", { name: "Confirm & Set Appointment" }).click();
  const appointment = (await (await booked).json()) as { id: string };
  await expect(
    asha.getByText(new RegExp(`^Booked .*, ${time}\\. ${DOCTOR} will confirm it shortly\\.$`)),
  ).toBeVisible();
  await expect(asha.getByText("Active now • Verified Doctor")).toBeVisible();
  await expectNoSeriousA11yViolations(asha, "doctor chat");

  // Back from the chat skips the booking page.
  await asha.getByRole("button", { name: "Back" }).click();
  await expect(asha.getByRole("heading", { name: DOCTOR })).toBeVisible();
  // Two steps from the doctor's page: first to the directory, then to the hub.
  await asha.getByRole("button", { name: "Back" }).click();
  await asha.getByRole("button", { name: "Back" }).click();
  // Kept for the rest of the test: the same lookup later reads the declined card.
  const ashaCards = asha.getByRole("list", { name: "Appointments" }).getByRole("listitem");
  await expect(ashaCards).toHaveCount(1);
  await expect(ashaCards.first()).toContainText("Waiting for doctor");
  await expect(ashaCards.first()).toContainText(time);
  await expect(asha.getByText("1 scheduled")).toBeVisible();

  // The second account still sees the slot as free: her booking is refused.
  await meena
    .getByRole("radiogroup", { name: "Time" })
    .getByRole("radio", { name: time, exact: true })
    .click();
  await meena.getByRole("button", { name: "Confirm & Set Appointment" }).click();
  await expect(meena.getByText("Slot already taken")).toBeVisible();
  // The refusal also updates the page: the slot's name gains ", taken" and it can't be chosen
  // again.
  await expect(meena.getByRole("radio", { name: `${time}, taken` })).toBeDisabled();
  // The confirm button asks for a time once more, so the refused choice has been dropped.
  await expect(meena.getByRole("button", { name: "Select a time slot" })).toBeVisible();
  // Three steps this time, since she is still on the booking page: the doctor's page, the
  // directory, the hub.
  await meena.getByRole("button", { name: "Back" }).click();
  await meena.getByRole("button", { name: "Back" }).click();
  await meena.getByRole("button", { name: "Back" }).click();
  await expect(meena.getByText("No Scheduled Consultations")).toBeVisible();

  // The doctor declines with a note: her hub redraws as the event arrives.
  const control = await asha.request.post(`/__control/appointments/${appointment.id}/status`, {
    data: { status: "Cancelled", cancelled_by: "doctor", doctor_note: "Travelling that day, please rebook." },
  });
  expect(control.ok()).toBe(true);
  // Asha's page has stayed on the hub and is not reloaded, so the new state has to arrive by
  // itself.
  await expect(ashaCards.first()).toContainText("Declined by doctor");
  await expect(ashaCards.first()).toContainText("Doctor: Travelling that day, please rebook.");

  await asha.context().close();
  await meena.context().close();
});

test("one account's message to a doctor never shows in another account's thread with that doctor", async ({
  browser,
}) => {
  const asha = await openHub(browser);
  const meena = await openHub(browser);
  // Both threads are opened before anything is sent, so a message going to the wrong account could
  // show up live as well as after reopening.
  for (const page of [asha, meena]) {
    await page.getByRole("button", { name: "Book Appointment" }).click();
    await page.getByRole("button", { name: new RegExp(`^${DOCTOR}`) }).click();
    await page.getByRole("button", { name: /^Messaging/ }).click();
    await expect(page.getByText("Active now • Verified Doctor")).toBeVisible();
  }
  await asha.getByRole("textbox", { name: "Message" }).fill("  Private question from Asha  ");
  await asha.getByRole("button", { name: "Send" }).click();
  await expect(asha.getByText("Private question from Asha", { exact: true })).toBeVisible();
  await expect(asha.getByRole("textbox", { name: "Message" })).toHaveValue("");

  // Opened again, each sees only her own thread.
  for (const page of [asha, meena]) {
    // Leaving and coming back makes the page build the thread again, so the checks do not rest on
    // what was still on screen after sending.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: /^Messaging/ }).click();
    // Waiting for the list matters most for Meena: the absence checked below is then looked for in
    // a thread that has been drawn.
    await expect(page.getByRole("list", { name: "Messages" })).toBeVisible();
  }
  await expect(asha.getByText("Private question from Asha", { exact: true })).toBeVisible();
  await expect(meena.getByRole("list", { name: "Messages" })).not.toContainText("Private question from Asha");
  await asha.context().close();
  await meena.context().close();
});
