/*
 * Drives the pull-to-refresh box with simulated mouse pointers and checks when its callback runs
 * and when its spinner shows. Each case renders the box, pulls on its content and reads the
 * spinner through its progressbar role. The cases cover a completed refresh, pulls that must not
 * start one, and a rejected refresh.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { REFRESH_DRAG_RESISTANCE, REFRESH_TRIGGER_DISTANCE, RefreshIndicator } from "./refresh_indicator.tsx";
import { PULL_SLOP_PX } from "./vertical_pull.ts";

function pull(element: HTMLElement, distance: number, pointerId = 1) {
  fireEvent.pointerDown(element, { pointerType: "mouse", pointerId, button: 0, clientX: 0, clientY: 10 });
  fireEvent.pointerMove(element, { pointerType: "mouse", pointerId, clientX: 0, clientY: 10 + distance });
  fireEvent.pointerUp(element, { pointerType: "mouse", pointerId, clientX: 0, clientY: 10 + distance });
}

/**
 * Resistance halves the pull, so reaching the 64 px trigger takes 128 px, plus the slop.
 */
const ENOUGH = REFRESH_TRIGGER_DISTANCE * REFRESH_DRAG_RESISTANCE + PULL_SLOP_PX;

describe("RefreshIndicator", () => {
  it("refreshes on a long enough pull over short content and spins until the work settles", async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <p>One order</p>
      </RefreshIndicator>,
    );
    const content = screen.getByText("One order");
    pull(content, ENOUGH);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();

    // The first promise is still pending, so the phase is "refreshing" and `canStart` turns this
    // pull down.
    pull(content, ENOUGH, 2);
    expect(onRefresh).toHaveBeenCalledOnce();

    // The async `act` lets the promise's `finally` step run, which returns the phase to idle
    // before the next check.
    await act(async () => finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["a pull shorter than the trigger", 0, ENOUGH - 2],
    ["a pull on content scrolled down", 30, ENOUGH * 2],
  ])("does nothing on %s", (_case, scrollTop, distance) => {
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <p>Orders</p>
      </RefreshIndicator>,
    );
    const content = screen.getByText("Orders");
    // The pull in this row is long enough on its own, so only the scroll position can hold it
    // back.
    (content.closest(".kesa-refresh") as HTMLElement).scrollTop = scrollTop;
    pull(content, distance);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("ends the spinner and logs when the refresh fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <RefreshIndicator onRefresh={() => Promise.reject(new Error("offline"))}>
        <p>List</p>
      </RefreshIndicator>,
    );
    // The rejection is handled in later microtasks, so `act` is awaited here to get past the
    // spinner.
    await act(async () => pull(screen.getByText("List"), ENOUGH));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(error).toHaveBeenCalledWith("RefreshIndicator: refresh failed: Error: offline");
    error.mockRestore();
  });
});
