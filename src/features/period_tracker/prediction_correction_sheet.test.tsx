/*
 * Drives the correction sheet through a Navigator under fake timers, with a fake app state whose
 * save promise the test settles by hand. openSheet stacks a home page, a named page and the sheet,
 * so the route names tell whether closing the sheet took another page with it. Steps go in a fixed
 * order: open, pick a day, press the button, settle the save, then move the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { format, startOfDay, subDays } from "date-fns";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api_exception.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { CORRECTION_CONFIRM_MS, showPredictionCorrectionSheet } from "./prediction_correction_sheet.tsx";

/** The app state as the sheet uses it: a correction the test settles by hand. */
function fakeAppState() {
  const calls: Date[] = [];
  // Holds the handles of the latest save: a second correctPrediction call replaces them. Until the
  // first call there is nothing to settle, and succeed and fail do nothing.
  let settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  const appState = {
    correctPrediction: (date: Date) => {
      calls.push(date);
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  } as unknown as AppStateProvider;
  return {
    appState,
    calls,
    // The async act callback lets the promise's follow-up code and the renders it causes finish
    // before the test goes on.
    succeed: () => act(async () => settle?.resolve()),
    fail: (error: unknown) => act(async () => settle?.reject(error)),
  };
}

/**
 * The async form of the timer call also lets promise callbacks run between timers, which code that
 * awaits inside a timer chain needs.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const routeNames = (key: NavigatorKey) => key.current?.routes.map((route) => route.name);
const saveButton = (name: string) => screen.getByRole("button", { name });

async function openSheet(firstTime = false) {
  const fake = fakeAppState();
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} history={null} home={<p>tracker</p>} />);
  act(() => {
    void key.current!.push(new PageRoute({ settings: { name: "tracker" }, builder: () => <p>page</p> }));
  });
  await advance(400);
  let closed: Promise<void> | undefined;
  act(() => {
    // Stored without awaiting, because it resolves when the sheet has closed and waiting here
    // would hang.
    closed = showPredictionCorrectionSheet(key.current!, { appState: fake.appState, firstTime });
  });
  await advance(400);
  // The promise is returned inside an object on purpose: an async function that returned it bare
  // would itself wait for the sheet to close.
  return { ...fake, key, closed: closed! };
}

/** Picks yesterday, the day the picker opens on. */
async function pickYesterday() {
  fireEvent.click(screen.getByTestId("correction-date"));
  await advance(300);
  expect(screen.getByRole("dialog", { name: "When did your period start?" })).toBeInTheDocument();
  // OK without choosing a day accepts the date the picker opened on, which the sheet sets to one
  // day before now.
  fireEvent.click(screen.getByRole("button", { name: "OK" }));
  await advance(300);
}

/**
 * Reads the faked clock, so it gives 9 March 2026 at midnight local time, the value the picker is
 * expected to hand over.
 */
const yesterday = () => startOfDay(subDays(new Date(), 1));

describe("the prediction correction sheet", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. Noon leaves room on both sides, so an hour's clock
    // change within the last 90 days does not move a bound to another calendar day.
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("keeps its button disabled until a date is picked, then sends the picked day once", async () => {
    const t = await openSheet();
    expect(saveButton("Update my estimates")).toHaveAttribute("aria-disabled", "true");
    // aria-disabled alone does not stop a click event, so the empty call list shows that the press
    // had no effect.
    fireEvent.click(saveButton("Update my estimates"));
    expect(t.calls).toHaveLength(0);

    await pickYesterday();
    expect(screen.getByTestId("correction-date")).toHaveTextContent(format(yesterday(), "EEEE, d MMMM"));
    fireEvent.click(saveButton("Update my estimates"));
    expect(saveButton("Saving…")).toHaveAttribute("aria-disabled", "true");
    // The save is still pending here, so this press checks that a running save cannot be sent
    // twice.
    fireEvent.click(saveButton("Saving…"));
    expect(t.calls).toEqual([yesterday()]);
  });

  it("offers the first-time texts", async () => {
    await openSheet(true);
    expect(screen.getByRole("heading", { name: "When did your last period start?" })).toBeInTheDocument();
    expect(screen.getByText("Select start date")).toBeInTheDocument();
    expect(saveButton("Save")).toHaveAttribute("aria-disabled", "true");
  });

  it("confirms and closes itself 2 s later, leaving the page below", async () => {
    const t = await openSheet(true);
    await pickYesterday();
    fireEvent.click(saveButton("Save"));
    await t.succeed();
    expect(screen.getByRole("status")).toHaveTextContent("Saved. Your estimates are ready.");
    await advance(CORRECTION_CONFIRM_MS - 10);
    // 10 ms before the limit the stack still holds home, tracker and sheet. The next 400 ms cover
    // those 10 and leave 390 for the closing.
    expect(routeNames(t.key)).toHaveLength(3);
    await advance(400);
    expect(routeNames(t.key)).toEqual(["/", "tracker"]);
    await expect(t.closed).resolves.toBeUndefined();
  });

  // The two cases close the sheet before the closing timer exists and while it is running. In
  // both, a timer that still fired could remove the page below.
  it.each<[string, "saving" | "saved"]>([
    ["while it saves", "saving"],
    ["during the confirmation", "saved"],
  ])("closed by the user %s, it closes nothing else 2 s later", async (_, when) => {
    const t = await openSheet();
    await pickYesterday();
    fireEvent.click(saveButton("Update my estimates"));
    if (when === "saved") await t.succeed();
    // The last barrier in document order is the one of the topmost route, the sheet.
    fireEvent.click(screen.getAllByTestId("kesa-barrier").at(-1)!);
    await advance(400);
    expect(routeNames(t.key)).toEqual(["/", "tracker"]);
    // The save now succeeds after its sheet has gone, which must not start a timer that closes
    // something.
    if (when === "saving") await t.succeed();
    await advance(CORRECTION_CONFIRM_MS + 400);
    expect(routeNames(t.key)).toEqual(["/", "tracker"]);
    expect(t.calls).toHaveLength(1);
  });

  it("after a failure shows the server's message, keeps the date and lets her try again", async () => {
    const t = await openSheet();
    await pickYesterday();
    fireEvent.click(saveButton("Update my estimates"));
    await t.fail(new ApiException("The period start cannot be in the future", 422));
    expect(screen.getByRole("alert")).toHaveTextContent("The period start cannot be in the future");
    expect(screen.getByTestId("correction-date")).toHaveTextContent(format(yesterday(), "EEEE, d MMMM"));
    // The press works without a new pick, which shows that the date survived the failure and the
    // button came back.
    fireEvent.click(saveButton("Update my estimates"));
    expect(t.calls).toHaveLength(2);
    // This error carries no server message, so the general text takes the place of the first one.
    await t.fail(new TypeError("Network down"));
    expect(screen.getByRole("alert")).toHaveTextContent("Couldn't save right now. Check your connection.");
  });

  it("offers the last 90 days up to today, and reopens on yesterday after a pick", async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId("correction-date"));
    await advance(300);
    const day = (name: string) => screen.getByRole("button", { name });
    expect(day("10 March 2026")).toBeEnabled();
    expect(day("11 March 2026")).toBeDisabled();
    fireEvent.click(day("5 March 2026"));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await advance(300);
    expect(screen.getByTestId("correction-date")).toHaveTextContent("Thursday, 5 March");

    // The picker's opening day comes from the clock and not from the earlier pick, hence 9 March
    // and not 5 March.
    fireEvent.click(screen.getByTestId("correction-date"));
    await advance(300);
    expect(screen.getByRole("dialog", { name: "When did your period start?" })).toHaveTextContent(
      "Mon, 9 Mar",
    );
    // Three steps go from March to December, the month of the earliest day: 10 March less 90 days
    // is 10 December.
    for (let month = 0; month < 3; month += 1)
      fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();
    expect(day("10 December 2025")).toBeEnabled();
    expect(day("9 December 2025")).toBeDisabled();
  });
});
