/*
 * Renders a host around a controller and drives both under fake timers, checking how long a snack
 * bar stays, in what order bars follow and why each one closes. Tests ask for snack bars through
 * the controller inside `act`, move the clock with `advance`, then read the DOM or await a
 * handle's `closed` promise. Timer-driven phases change only when a test advances the clock, so
 * the boundaries can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SNACK_BAR_DEFAULT_DURATION,
  SNACK_BAR_TRANSITION,
  type SnackBarClosedReason,
  SnackBarController,
  SnackBarHost,
} from "./snack_bar.tsx";

function mount(): SnackBarController {
  const controller = new SnackBarController();
  render(
    <SnackBarHost controller={controller}>
      <p>page</p>
    </SnackBarHost>,
  );
  return controller;
}

/**
 * The controller's timers notify the host, so the clock moves inside `act` to have React redraw
 * before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Null means no snack bar is drawn; one that is sliding out still counts, since its content stays
 * until the exit timer ends.
 */
function shown(): string | null {
  return document.querySelector(".kesa-snackbar__content")?.textContent ?? null;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SnackBarHost", () => {
  it.each([
    ["the default", undefined, SNACK_BAR_DEFAULT_DURATION],
    ["a short one", 1000, 1000],
    ["a two-second one", 2000, 2000],
  ])("keeps %s duration once it has slid in", (_case, duration, expected) => {
    const controller = mount();
    act(() => {
      controller.showSnackBar({ content: "Saved", duration });
    });
    // With a duration of 1000 this stops at 250 + 1000 - 1 = 1249 ms: the duration timer starts
    // only when the entrance ends at 250, so it fires at 1250.
    advance(SNACK_BAR_TRANSITION + expected - 1);
    expect(screen.getByText("Saved").closest(".kesa-snackbar")).not.toHaveClass("kesa-snackbar--exiting");
    advance(1);
    expect(screen.getByText("Saved").closest(".kesa-snackbar")).toHaveClass("kesa-snackbar--exiting");
    advance(SNACK_BAR_TRANSITION);
    expect(shown()).toBeNull();
  });

  it("shows one at a time, in order, and floats unless told otherwise", async () => {
    const controller = mount();
    let first!: Promise<SnackBarClosedReason>;
    act(() => {
      first = controller.showSnackBar({ content: "One", duration: 1000 }).closed;
      controller.showSnackBar({ content: "Two", behavior: "fixed" });
    });
    expect(shown()).toBe("One");
    expect(screen.getByText("One").closest(".kesa-snackbar")).toHaveClass("kesa-snackbar--floating");
    // "One" became current immediately, so only "Two" is counted as waiting.
    expect(controller.queued).toBe(1);
    // 250 in, 1000 shown and 250 out make 1500 ms; the end of the exit starts "Two" in the same
    // step, so it is already drawn, still entering.
    advance(SNACK_BAR_TRANSITION + 1000 + SNACK_BAR_TRANSITION);
    await expect(first).resolves.toBe("timeout");
    expect(shown()).toBe("Two");
    expect(screen.getByText("Two").closest(".kesa-snackbar")).toHaveClass("kesa-snackbar--fixed");
  });

  it("keeps a snack bar with an action until the action is used", async () => {
    const controller = mount();
    const onPressed = vi.fn();
    let closed!: Promise<SnackBarClosedReason>;
    act(() => {
      closed = controller.showSnackBar({
        content: "Item saved",
        action: { label: "Undo", onPressed },
      }).closed;
    });
    // Far beyond the 4000 ms default: carrying an action makes the bar persist, so no duration
    // timer is started.
    advance(60_000);
    expect(shown()).toBe("Item saved");
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    // The button is still drawn during the exit, but `pressAction` ignores a bar that is exiting,
    // so the callback runs once.
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onPressed).toHaveBeenCalledOnce();
    advance(SNACK_BAR_TRANSITION);
    await expect(closed).resolves.toBe("action");
    expect(shown()).toBeNull();
  });

  it("lets a swipe dismiss a snack bar that would otherwise stay", async () => {
    const controller = mount();
    let closed!: Promise<SnackBarClosedReason>;
    act(() => {
      closed = controller.showSnackBar({
        content: "Added",
        action: { label: "View", onPressed: () => {} },
      }).closed;
    });
    const bar = screen.getByText("Added").closest(".kesa-snackbar") as HTMLElement;
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100, clientY: 10 });
    // 200 px sideways exceeds the 64 px threshold. Releasing then removes the bar without an exit,
    // so `closed` resolves with no clock advance.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 300, clientY: 10 });
    await expect(closed).resolves.toBe("swipe");
    expect(shown()).toBeNull();
  });

  it("hides the current one at once on request so that the next follows", () => {
    const controller = mount();
    act(() => {
      controller.showSnackBar({ content: "Old" });
    });
    advance(SNACK_BAR_TRANSITION);
    // "Old" is still current while it exits, so "New" waits in the queue until the 250 ms exit
    // finishes.
    act(() => {
      controller.hideCurrentSnackBar();
      controller.showSnackBar({ content: "New" });
    });
    advance(SNACK_BAR_TRANSITION);
    expect(shown()).toBe("New");
  });

  it("takes a colour per snack bar", () => {
    const controller = mount();
    act(() => {
      controller.showSnackBar({ content: "Payment cancelled", backgroundColor: "rgb(127, 29, 29)" });
    });
    const bar = screen.getByText("Payment cancelled").closest(".kesa-snackbar") as HTMLElement;
    expect(bar.style.background).toBe("rgb(127, 29, 29)");
  });
});
