/*
 * Follows the box's inline height through resizes with layout faked by hand: observer callbacks
 * are collected and fired on demand, the content's offsetHeight reads a variable, and transition
 * ends are synthetic events. The ResizeObserver stub must be in place before mounting, because the
 * layout effect looks it up once, at mount.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimatedHeight } from "./animated_height.tsx";

/** A `ResizeObserver` the test calls by hand, over content whose height the test sets. */
function fakeResizes() {
  const callbacks: (() => void)[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return () =>
    act(() => {
      for (const callback of callbacks) callback();
    });
}

function mount() {
  const { container } = render(
    <AnimatedHeight durationMs={280} easing="ease">
      <p>content</p>
    </AnimatedHeight>,
  );
  const box = container.firstElementChild as HTMLDivElement;
  const content = box.firstElementChild as HTMLDivElement;
  let height = 120;
  // Defined after render, so the effect has already read its starting height from the test DOM
  // rather than the 120 above; this getter answers the later reads, made when an observer callback
  // runs.
  Object.defineProperty(content, "offsetHeight", { get: () => height });
  return { box, setHeight: (next: number) => (height = next) };
}

const transitionEnd = (target: HTMLElement, propertyName: string) => {
  const event = new Event("transitionend", { bubbles: true }) as TransitionEvent;
  // A plain Event has no propertyName, and the component compares it as well as the target before
  // clearing the height.
  Object.defineProperty(event, "propertyName", { value: propertyName });
  act(() => {
    target.dispatchEvent(event);
  });
};

describe("AnimatedHeight", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("goes to the content's new height, and lets the content size it once its own height transition ends", () => {
    const resized = fakeResizes();
    const { box, setHeight } = mount();
    expect(box.style.transition).toBe("height 280ms ease");
    expect(box.style.height).toBe("");

    setHeight(80);
    resized();
    expect(box.style.height).toBe("80px");
    // A transition of the content bubbling up does not end the box's.
    transitionEnd(box.firstElementChild as HTMLElement, "transform");
    expect(box.style.height).toBe("80px");
    transitionEnd(box, "height");
    expect(box.style.height).toBe("");

    // The same height again starts nothing.
    resized();
    // The last callback left shown at 80, so this one returns before writing any style.
    expect(box.style.height).toBe("");
    setHeight(200);
    resized();
    expect(box.style.height).toBe("200px");
  });

  it("takes the content's height without a ResizeObserver", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const { box } = mount();
    expect(box.style.height).toBe("");
  });
});
