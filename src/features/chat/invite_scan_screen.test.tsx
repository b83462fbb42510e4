/*
 * Drives the scan page with a fake scanner and a clock that the test moves. openScanner pushes the
 * page over a home page, so what the page closes with can be read from the promise of that push.
 * Each test then shows texts, moves the clock or clicks, and reads the answer, the screen or the
 * scanner's records. Waits run in real time while the hint gap runs on the fake clock, so waiting
 * alone never makes a new hint due.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeQrScanner } from "../../platform/testing/fake_qr_scanner.ts";
import { PageRoute } from "../../toolkit/route.ts";
import { type SnackBarController, useSnackBars } from "../../toolkit/snack_bar.tsx";
import { InviteScanScreen, NOT_AN_INVITE_TEXT } from "./invite_scan_screen.tsx";
import { mountChat } from "./testing/chat_page_fakes.tsx";

/**
 * Waits inside act, so state updates from promises and timers that land meanwhile are applied
 * before the next assertion.
 */
const settle = (ms = 350) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** A home page that hands out the app's snack bars, so a test can clear the one shown. */
function Home(props: { found: (snackBars: SnackBarController) => void }) {
  props.found(useSnackBars());
  return <p>Home</p>;
}

/** The scan page pushed over a home page; `answer` is what it closed with. */
async function openScanner(configure: (scanner: FakeQrScanner) => void = () => {}) {
  const scanner = new FakeQrScanner();
  // Runs before the page is pushed, because the page starts the camera as it mounts and a
  // startFailure set afterwards would come too late.
  configure(scanner);
  // The page counts its last hint from 0, so any start above 3000 makes the first hint due at
  // once.
  let now = 100_000;
  let settingsOpened = 0;
  let snackBars: SnackBarController | undefined;
  const mounted = await mountChat({
    home: () => (
      <Home
        found={(found) => {
          snackBars = found;
        }}
      />
    ),
  });
  // Undefined while the page is open. The wrapping object tells a page that closed with nothing,
  // `{ value: undefined }`, from one that hasn't closed.
  let answer: { value: string | undefined } | undefined;
  act(() => {
    mounted.navigator
      .push(
        new PageRoute<string>({
          builder: () => (
            <InviteScanScreen
              services={{
                scanner,
                // Reads the variable on each call, so advance also reaches a page that is already
                // mounted.
                now: () => now,
                openAppSettings: async () => {
                  settingsOpened += 1;
                },
              }}
            />
          ),
        }),
      )
      .then((value) => {
        answer = { value };
      });
  });
  await settle();
  return {
    ...mounted,
    scanner,
    answer: () => answer,
    advance: (ms: number) => {
      now += ms;
    },
    settingsOpened: () => settingsOpened,
    clearSnackBar: async () => {
      act(() => snackBars?.hideCurrentSnackBar());
      await settle();
    },
    // Each argument is the text of one code, with undefined for a code that has no text.
    show: async (...texts: Array<string | undefined>) => {
      act(() => scanner.show(texts));
      await settle(10);
    },
  };
}

/**
 * The queryAll form gives an empty list when nothing matches, so a test can also assert that no
 * hint is there.
 */
const hints = () => screen.queryAllByText(NOT_AN_INVITE_TEXT);

describe("InviteScanScreen", () => {
  it.each([
    ["a share link", ["http://127.0.0.1:8787/invite/abcd2345"], "ABCD2345"],
    [
      "a non-invite beside an invite",
      ["https://shop.example/item/9", undefined, "kesa://invite/wxyz6789"],
      "WXYZ6789",
    ],
  ])("closes with the code when it sees %s, turning the camera off", async (_case, texts, code) => {
    const page = await openScanner();
    expect(page.scanner.running).toBe(true);
    await page.show(...texts);
    // A second invite after the first must change nothing: the answer stays the first code, and
    // the one route left shows that the home page wasn't popped too.
    await page.show("kesa://invite/LATER123");
    await settle();
    expect(page.answer()).toEqual({ value: code });
    expect([page.navigator.routes.length, page.scanner.stops]).toEqual([1, 1]);
  });

  it("hints at a non-invite code at most once in 3 seconds", async () => {
    const page = await openScanner();
    await page.show("https://shop.example/item/1");
    expect(hints()).toHaveLength(1);
    // With the first bar gone, a count of 0 below means that no new hint came.
    await page.clearSnackBar();
    // Exactly 3000 after the hint is still too early, because the gap must be exceeded. One more
    // makes 3001 and the hint returns, which also shows that the silent report in between didn't
    // restart the gap.
    page.advance(3000);
    await page.show("Hello friend");
    expect(hints()).toHaveLength(0);
    page.advance(1);
    await page.show("https://shop.example/item/1");
    expect(hints()).toHaveLength(1);
    expect(page.answer()).toBeUndefined();
  });

  it.each([["Type the code instead"], ["Back"]])("%s closes the page with nothing", async (label) => {
    const page = await openScanner();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await settle();
    expect(page.answer()).toEqual({ value: undefined });
    expect(page.scanner.stops).toBe(1);
  });

  it("explains a refused camera and offers the settings", async () => {
    const page = await openScanner((scanner) => {
      scanner.startFailure = "permissionDenied";
    });
    expect(screen.getByRole("alert")).toHaveTextContent("KESA needs camera access to scan invite codes.");
    fireEvent.click(screen.getByRole("button", { name: "Open Settings" }));
    expect(page.settingsOpened()).toBe(1);
  });

  it.each([
    [
      "that cannot start",
      (scanner: FakeQrScanner) => {
        scanner.startFailure = "unavailable";
      },
      async () => {},
    ],
    [
      "that stops on its own",
      () => {},
      async (scanner: FakeQrScanner) => {
        // Here the start succeeded and the failure comes later, yet the page must show the same
        // text as for a failed start.
        act(() => scanner.fail());
        await settle(10);
      },
    ],
  ])("explains a camera %s, without a settings button", async (_case, configure, then) => {
    const page = await openScanner(configure);
    await then(page.scanner);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "The camera couldn't start. Close other camera apps and try again.",
    );
    expect(screen.queryByRole("button", { name: "Open Settings" })).toBeNull();
  });

  it.each([
    [false, []],
    [true, [true, false]],
  ])("with a torch offered %s switches it %j", async (offered, states) => {
    const page = await openScanner((scanner) => {
      scanner.torchAvailable = offered;
    });
    const torch = screen.getByRole("button", { name: "Torch" });
    expect(torch).toHaveProperty("disabled", !offered);
    fireEvent.click(torch);
    // Lets the switch finish before the second click. The page works out the next state from the
    // last one confirmed, so a click made too early would ask for true again.
    await settle(10);
    fireEvent.click(torch);
    await settle(10);
    // A click on a disabled button doesn't reach its handler, so without a torch the list stays
    // empty.
    expect(page.scanner.torchStates).toEqual(states);
    expect(torch).toHaveAttribute("aria-pressed", "false");
  });
});
