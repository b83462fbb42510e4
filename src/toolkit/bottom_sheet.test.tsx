/*
 * Opens modal sheets on a rendered Navigator and judges the outcome by the promise that push gives
 * and by the navigator's routes. Over the home page alone, a length of 1 means the sheet has gone
 * and 2 that it stayed. Clicks on the barrier and simulated mouse drags take the same paths as a
 * user's dismissal, through the route's own decision whether it may close.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type BottomSheetOptions, showModalBottomSheet } from "./bottom_sheet.tsx";
import { Navigator, NavigatorKey, useNavigator } from "./navigator.tsx";
import type { NavigatorHandle } from "./navigator_controller.ts";
import { PageRoute } from "./route.ts";
import { useMounted } from "./use_mounted.ts";

function mount(): NavigatorHandle {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>home</p>} history={null} />);
  return key.current!;
}

function ChoiceSheet() {
  const navigator = useNavigator();
  return (
    <div>
      <p>Pick a size</p>
      <button type="button" onClick={() => navigator.pop("XL")}>
        XL
      </button>
    </div>
  );
}

/** Closes itself with true after slow work, but only while it is still shown. */
function SlowSheet(props: { work: Promise<void> }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  return (
    <button
      type="button"
      onClick={async () => {
        await props.work;
        // pop() acts on the navigator, not on this sheet, so a late call after a dismissal would
        // close the page below instead.
        if (mounted()) navigator.pop(true);
      }}
    >
      Allow
    </button>
  );
}

function open(navigator: NavigatorHandle, options: Partial<BottomSheetOptions> = {}): Promise<unknown> {
  // act runs its callback synchronously, so the promise is assigned before the return. It stays
  // pending until the sheet closes, which is why it is handed back without being awaited here.
  let answer!: Promise<unknown>;
  act(() => {
    answer = showModalBottomSheet(navigator, {
      builder: () => <ChoiceSheet />,
      settings: { name: "sheet" },
      ...options,
    });
  });
  return answer;
}

/** Drags the sheet down by `distance` with the mouse and lets go. */
function drag(distance: number) {
  // The press lands on text inside the sheet and bubbles up to it. Only clientY changes, so a
  // distance of 300 goes from 100 to 400. Without real layout the sheet's height measures 0, which
  // makes the closing threshold 0 too.
  const sheet = screen.getByRole("dialog");
  const target = screen.getByText("Pick a size");
  fireEvent.pointerDown(target, { pointerType: "mouse", pointerId: 1, button: 0, clientX: 10, clientY: 100 });
  fireEvent.pointerMove(sheet, { pointerType: "mouse", pointerId: 1, clientX: 10, clientY: 100 + distance });
  fireEvent.pointerUp(sheet, { pointerType: "mouse", pointerId: 1, clientX: 10, clientY: 100 + distance });
  return sheet;
}

describe("showModalBottomSheet", () => {
  it("resolves with the value the sheet pops", async () => {
    const navigator = mount();
    const answer = open(navigator);
    fireEvent.click(screen.getByRole("button", { name: "XL" }));
    await expect(answer).resolves.toBe("XL");
    expect(navigator.routes).toHaveLength(1);
  });

  // The dismissals are functions because the barrier and the dialog can be found only once open()
  // has run.
  it.each([
    ["a tap outside", () => fireEvent.click(screen.getByTestId("kesa-barrier"))],
    ["a drag down", () => drag(300)],
  ])("resolves with undefined when dismissed by %s", async (_case, dismiss) => {
    const navigator = mount();
    const answer = open(navigator);
    act(() => dismiss());
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it("follows the finger while dragged and slides back when it may not close", () => {
    const navigator = mount();
    open(navigator, { isDismissible: false });
    const sheet = screen.getByRole("dialog");
    fireEvent.pointerDown(sheet, { pointerType: "mouse", pointerId: 2, button: 0, clientX: 0, clientY: 50 });
    fireEvent.pointerMove(sheet, { pointerType: "mouse", pointerId: 2, clientX: 0, clientY: 250 });
    // The pointer travels 200, from 50 to 250, yet the sheet moves 192: the first 8 pixels do not
    // count towards the pull.
    expect(sheet.style.getPropertyValue("--kesa-sheet-drag")).toBe("192px");
    expect(sheet).toHaveClass("kesa-sheet--dragging");
    fireEvent.pointerUp(sheet, { pointerType: "mouse", pointerId: 2, clientX: 0, clientY: 250 });
    // The route refuses the dismissal and stays incomplete, so the release handler removes the
    // offset; a closing sheet would keep it for its exit.
    expect(sheet.style.getPropertyValue("--kesa-sheet-drag")).toBe("");
    fireEvent.click(screen.getByTestId("kesa-barrier"));
    expect(navigator.routes).toHaveLength(2);
  });

  it("does not start a drag while its content is scrolled", () => {
    const navigator = mount();
    open(navigator, { isScrollControlled: true });
    const sheet = screen.getByRole("dialog");
    expect(sheet).toHaveClass("kesa-sheet--scroll-controlled");
    // canStart asks scrolledToTop, which turns the press down at this offset, so even a pull of
    // 300 closes nothing.
    sheet.scrollTop = 40;
    drag(300);
    expect(navigator.routes).toHaveLength(2);
  });

  it("draws the given background and barrier colour", () => {
    const navigator = mount();
    open(navigator, { backgroundColor: "transparent", barrierColor: "rgba(1, 2, 3, 0.5)" });
    expect(screen.getByRole("dialog").style.background).toBe("transparent");
    expect(screen.getByTestId("kesa-barrier").style.background).toBe("rgba(1, 2, 3, 0.5)");
  });

  it("counts a sheet that was dismissed during its work as no longer shown, so the page below stays", async () => {
    const navigator = mount();
    // A second page under the sheet gives a stray pop something to remove, which the final route
    // list would reveal.
    act(() => {
      navigator.push(new PageRoute({ builder: () => <p>checkout</p>, settings: { name: "checkout" } }));
    });
    let finish!: () => void;
    const work = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const answer = open(navigator, { builder: () => <SlowSheet work={work} /> });
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    fireEvent.click(screen.getByTestId("kesa-barrier"));
    await expect(answer).resolves.toBeUndefined();
    // The async act lets the click handler resume after its await, so its mounted check has run
    // before the routes are read.
    await act(async () => finish());
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "checkout"]);
  });
});
