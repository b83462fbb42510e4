/*
 * Renders the page frame and both navigation bars into a test DOM and checks what the user would
 * meet. The frame tests drive everything through the window width, which the components pick up
 * from innerWidth and the resize event. The bar tests run one scenario against both bars, because
 * the two must agree on haptics and on reported taps.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { useScreenSize } from "../../toolkit/screen_size.tsx";
import { HapticsProvider } from "../widgets/haptics_context.tsx";
import { BottomNavBar } from "./bottom_nav_bar.tsx";
import { ResponsivePageTransition } from "./responsive_page_frame.tsx";
import { SideNavRail } from "./side_nav_rail.tsx";

const realWidth = window.innerWidth;

/**
 * The property is defined as configurable so that later calls can define it again. The resize
 * event is what makes components that are already mounted read the new width.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  fireEvent(window, new Event("resize"));
}

// The width is global to the test DOM, so it is put back to keep one test's window out of the
// next.
afterEach(() => setWindowWidth(realWidth));

function WidthProbe() {
  return <p data-testid="probe">{useScreenSize().width}</p>;
}

describe("pushed pages", () => {
  it.each([
    [839, "839", false],
    [840, "760", true],
    [1400, "760", true],
  ])("on a screen %i wide the page sees %s (framed: %s)", (width, seen, framed) => {
    // Set before rendering, so the first render already sees this width.
    setWindowWidth(width);
    const { container } = render(
      <ResponsivePageTransition isFirstRoute={false}>
        <WidthProbe />
      </ResponsivePageTransition>,
    );
    // The probe reads the size the page is told, not the window's: at 840 the frame is drawn and
    // the page sees 760, at 839 it sees the window's own 839.
    expect(screen.getByTestId("probe")).toHaveTextContent(seen);
    const frame = container.querySelector<HTMLElement>(".kesa-page-frame")!;
    // The attribute is left out when there is no frame, so anything but the text "true" counts as
    // unframed.
    expect(frame.dataset.framed === "true").toBe(framed);
    if (framed) {
      // This is PUSHED_PAGE_BACKDROP without its alpha byte: ef, f5 and f3 are 239, 245 and 243.
      expect(frame.style.background).toBe("rgb(239, 245, 243)");
      expect(frame.firstElementChild).toHaveStyle({
        width: "760px",
        boxShadow: "0 0 24px rgba(0, 0, 0, 0.06)",
      });
    }
  });

  it("keeps the page mounted when the window crosses the breakpoint", () => {
    setWindowWidth(800);
    render(
      <ResponsivePageTransition isFirstRoute={false}>
        <input aria-label="Note" />
        <WidthProbe />
      </ResponsivePageTransition>,
    );
    const input = screen.getByRole("textbox", { name: "Note" }) as HTMLInputElement;
    // Written straight to the uncontrolled element, so React holds no copy and a remount would
    // lose it.
    input.value = "kept";
    setWindowWidth(900);
    expect(screen.getByTestId("probe")).toHaveTextContent("760");
    // Identity matters here: an equal but newly created input would mean the page had been mounted
    // again.
    expect(screen.getByRole("textbox", { name: "Note" })).toBe(input);
    expect(input.value).toBe("kept");
  });

  it("leaves the first page of a navigator unframed", () => {
    setWindowWidth(1200);
    const { container } = render(
      <ResponsivePageTransition isFirstRoute>
        <WidthProbe />
      </ResponsivePageTransition>,
    );
    expect(screen.getByTestId("probe")).toHaveTextContent("1200");
    expect(container.querySelector<HTMLElement>(".kesa-page-frame")?.dataset.framed).toBeUndefined();
  });
});

describe("navigation bars", () => {
  it.each([
    ["bottom bar", (onSelect: (i: number) => void) => <BottomNavBar currentIndex={2} onSelect={onSelect} />],
    [
      "side rail",
      (onSelect: (i: number) => void) => (
        <SideNavRail currentIndex={2} onSelect={onSelect} extended={false} />
      ),
    ],
  ])("the %s clicks only for another tab but reports every tap", (_, bar) => {
    const haptics = new FakeHaptics();
    const onSelect = vi.fn();
    render(<HapticsProvider haptics={haptics}>{bar(onSelect)}</HapticsProvider>);
    expect(screen.getByRole("button", { name: "Shop" })).toHaveAttribute("aria-current", "page");
    // Shop has index 2, the current tab, so this tap must reach onSelect without a haptic click.
    fireEvent.click(screen.getByRole("button", { name: "Shop" }));
    expect(haptics.given).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Profile" }));
    expect(haptics.given).toEqual(["selection"]);
    expect(onSelect.mock.calls).toEqual([[2], [5]]);
  });

  it("lists the six tabs in order with the filled icon on the selected one", () => {
    render(<BottomNavBar currentIndex={0} onSelect={() => {}} />);
    const cells = screen.getAllByRole("button");
    expect(cells.map((c) => c.textContent)).toEqual(["Home", "Care", "Shop", "Chat", "Blog", "Profile"]);
    // Each cell holds both icons, so the lookup goes through data-shown to find the visible one.
    const shown = (cell: HTMLElement) =>
      cell.querySelector("[data-shown='true'] svg")?.getAttribute("data-icon");
    expect(shown(cells[0]!)).toBe("home_rounded");
    expect(shown(cells[1]!)).toBe("favorite_border_rounded");
  });

  it.each([
    [false, "logo_kesa_badge.png", null],
    [true, "logo_kesa_teal.png", "KESA"],
  ])("a rail extended %s shows %s", (extended, picture, word) => {
    const { container } = render(<SideNavRail currentIndex={0} onSelect={() => {}} extended={extended} />);
    expect(container.querySelector(".kesa-side-rail-logo img")?.getAttribute("src")).toContain(picture);
    expect(container.querySelector(".kesa-side-rail-logo span")?.textContent ?? null).toBe(word);
  });
});
