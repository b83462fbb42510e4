/*
 * Checks the stagger arithmetic, the one-time entrance of `Reveal`, and how `PressableScale` tells
 * a tap from a drag, a scroll or a tap meant for a nested control. The entrance tests run on a
 * fake clock, so delays can be stepped to the exact millisecond. The press tests fire raw pointer
 * and key events at the rendered box and read the result from its inline style, the recorded
 * haptics and the `onTap` mock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { HapticsProvider } from "./haptics_context.tsx";
import { Motion, PressableScale, Reveal } from "./motion.tsx";

// Runs after a failed test as well, so a fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("Motion.stagger", () => {
  // Without a step, 55 ms is used: 3 × 55 = 165, 8 × 55 = 440 is capped at 400, and -2 × 55 = -110
  // is raised to 0. A step of 40 gives 4 × 40 = 160.
  it.each([
    [0, undefined, 0],
    [3, undefined, 165],
    [8, undefined, 400],
    [-2, undefined, 0],
    [4, 40, 160],
  ])("index %i with step %s waits %i ms", (index, stepMs, expected) => {
    expect(Motion.stagger(index, stepMs === undefined ? {} : { stepMs })).toBe(expected);
  });
});

describe("Reveal", () => {
  it("starts hidden and lowered, and enters after its delay", () => {
    vi.useFakeTimers();
    render(
      <Reveal delay={110}>
        <p>Today</p>
      </Reveal>,
    );
    // The text sits in its own paragraph, so the box that carries the entrance style is its
    // parent.
    const box = screen.getByText("Today").parentElement!;
    expect(box.dataset.reveal).toBe("waiting");
    expect(box.style.transform).toBe("translateY(18px)");
    // One millisecond short of the 110 ms delay, the box must still be waiting; the next
    // millisecond starts it.
    act(() => vi.advanceTimersByTime(109));
    expect(box.dataset.reveal).toBe("waiting");
    act(() => vi.advanceTimersByTime(1));
    expect(box.dataset.reveal).toBe("started");
    expect(box.style.opacity).toBe("1");
    expect(box.style.transition).toContain("420ms");
  });

  it("never starts when removed before its delay has passed", () => {
    vi.useFakeTimers();
    const { unmount } = render(<Reveal delay={300}>x</Reveal>);
    unmount();
    // The effect's cleanup clears the timer on unmount; a count of zero shows that nothing is left
    // to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not restart when rebuilt with another delay", () => {
    vi.useFakeTimers();
    const { rerender } = render(<Reveal delay={0}>y</Reveal>);
    // The text is a direct child here, so the match is the box itself. A delay of 0 starts inside
    // the effect without a timer, which is why no time has to be advanced.
    const box = screen.getByText("y");
    expect(box.dataset.reveal).toBe("started");
    rerender(<Reveal delay={200}>y</Reveal>);
    expect(box.dataset.reveal).toBe("started");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PressableScale", () => {
  // The label is wrapped in a span so that its parent is the pressable box, the element that holds
  // the handlers and the scale.
  function setup(onTap?: () => void) {
    const haptics = new FakeHaptics();
    render(
      <HapticsProvider haptics={haptics}>
        <PressableScale onTap={onTap} scale={0.9} haptic>
          <span>Card</span>
        </PressableScale>
      </HapticsProvider>,
    );
    return { haptics, target: screen.getByText("Card").parentElement! };
  }

  it("shrinks while pressed, then gives a selection click and taps", () => {
    const onTap = vi.fn();
    const { haptics, target } = setup(onTap);
    fireEvent.pointerDown(target, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    expect(target.style.transform).toBe("scale(0.9)");
    // The finger has drifted by 2 and 1 pixels. Distance is measured on pointer moves only, so
    // this release taps as long as the pointer id matches the press.
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 12, clientY: 11 });
    expect(target.style.transform).toBe("");
    expect(haptics.given).toEqual(["selection"]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The drag moves from y 10 to y 40, 30 pixels against a slop of 18. Both interruptions forget
  // the stored press.
  it.each([
    [
      "a drag past the slop",
      (t: HTMLElement) => fireEvent.pointerMove(t, { pointerId: 1, clientX: 10, clientY: 40 }),
    ],
    ["a scroll taking over the touch", (t: HTMLElement) => fireEvent.pointerCancel(t, { pointerId: 1 })],
  ])("%s restores full size without tapping", (_, interrupt) => {
    const onTap = vi.fn();
    const { haptics, target } = setup(onTap);
    fireEvent.pointerDown(target, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
    interrupt(target);
    expect(target.style.transform).toBe("");
    // The finger still lifts after the interruption; with no stored press, this release must be
    // ignored.
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 10, clientY: 40 });
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.given).toEqual([]);
  });

  it("without onTap neither shrinks nor is announced as a button", () => {
    const { target } = setup(undefined);
    fireEvent.pointerDown(target, { button: 0, pointerId: 1 });
    expect(target.style.transform).toBe("");
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("taps from the keyboard", () => {
    const onTap = vi.fn();
    const { target } = setup(onTap);
    fireEvent.keyDown(target, { key: "Enter" });
    fireEvent.keyDown(target, { key: " " });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // A card with a button of its own: the button's tap and keys are the button's, never the card's.
  it.each([
    [
      "a tap",
      (inner: HTMLElement) => {
        fireEvent.pointerDown(inner, { button: 0, pointerId: 1, clientX: 10, clientY: 10 });
        fireEvent.pointerUp(inner, { pointerId: 1, clientX: 10, clientY: 10 });
      },
    ],
    ["Enter", (inner: HTMLElement) => fireEvent.keyDown(inner, { key: "Enter" })],
  ])("%s on a control inside it goes to that control only", (_, use) => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <PressableScale onTap={outer} label="Card">
        <PressableScale onTap={inner} label="Inner">
          <span>Inner</span>
        </PressableScale>
        <button type="button" onClick={inner}>
          Native
        </button>
      </PressableScale>,
    );
    // These events bubble from the inner box to the card, which must skip them because the nearest
    // control around the target is not the card.
    use(screen.getByRole("button", { name: "Inner" }));
    // Counted before the native button is used, since both controls share this mock.
    expect(inner).toHaveBeenCalledTimes(1);
    const native = screen.getByRole("button", { name: "Native" });
    fireEvent.pointerDown(native, { button: 0, pointerId: 2 });
    fireEvent.pointerUp(native, { pointerId: 2 });
    const keyDown = fireEvent.keyDown(native, { key: "Enter" });
    // `fireEvent` returns false once a handler has called `preventDefault`. True means the card
    // left the key alone, so a browser can still activate the native button with it.
    expect(keyDown).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Card" }).dataset.pressed).toBeUndefined();
  });
});
