/*
 * Renders small widgets with Testing Library and checks what a user or a screen reader would meet:
 * roles, names, actions and drawn colours. The widget cases each build their own tree, with spies
 * as callbacks so that calls can be counted. The haptic case wraps its widget in a provider with a
 * fake that records what it was given. The last group calls a plain function and needs no
 * rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { KesaPalette } from "../theme/kesa_palette.ts";
import { BrandLogo, BrandLogoVariant } from "./brand_logo.tsx";
import { glassPanelFill } from "./glass.tsx";
import { HapticsProvider } from "./haptics_context.tsx";
import { KesaCard } from "./kesa_card.tsx";
import { SectionHeading } from "./section_heading.tsx";
import { SegmentProgressIndicator } from "./segment_progress_indicator.tsx";

describe("SegmentProgressIndicator", () => {
  // With three segments, index 0 lights just the first and index 2 lights all three, which pins
  // both ends of the inclusive comparison.
  it.each([
    [0, ["active", "inactive", "inactive"]],
    [2, ["active", "active", "active"]],
  ])("with index %i", (index, states) => {
    const { container } = render(
      <SegmentProgressIndicator count={3} index={index} activeColor="#008f7a" inactiveColor="#eaecf0" />,
    );
    expect(
      Array.from(container.querySelectorAll<HTMLElement>("[data-segment]"), (s) => s.dataset.segment),
    ).toEqual(states);
  });
});

describe("SectionHeading", () => {
  it("shows its label in capitals and has no tappable part without an action label", () => {
    render(<SectionHeading label="your symptoms" />);
    // The name is matched in capitals because the component changes the string itself, not just
    // its look through CSS.
    expect(screen.getByRole("heading", { name: "YOUR SYMPTOMS" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("calls its action with a selection click", () => {
    const haptics = new FakeHaptics();
    const onAction = vi.fn();
    render(
      <HapticsProvider haptics={haptics}>
        <SectionHeading label="History" actionLabel="See all" onAction={onAction} />
      </HapticsProvider>,
    );
    const action = screen.getByRole("button", { name: "See all" });
    // The press and the release carry the same pointerId, so that they count as one pointer's tap.
    fireEvent.pointerDown(action, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(action, { pointerId: 1 });
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(haptics.given).toEqual(["selection"]);
  });
});

describe("KesaCard", () => {
  it("is tappable only with onTap", () => {
    const onTap = vi.fn();
    const { rerender } = render(<KesaCard>Plain</KesaCard>);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    rerender(
      <KesaCard onTap={onTap} label="Open order">
        Plain
      </KesaCard>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open order" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("leaves the clicks and keys of a button inside it to that button", () => {
    const onTap = vi.fn();
    const onTrack = vi.fn();
    render(
      <KesaCard onTap={onTap} label="Open order">
        <button type="button" onClick={onTrack}>
          Track
        </button>
      </KesaCard>,
    );
    const inner = screen.getByRole("button", { name: "Track" });
    // Beside the card's own button, never nested in it, and found in the card's named group.
    expect(screen.getByRole("button", { name: "Open order" })).not.toContainElement(inner);
    expect(screen.getByRole("group", { name: "Open order" })).toContainElement(inner);
    fireEvent.click(inner);
    // fireEvent returns false once a handler calls preventDefault, so true shows that the card
    // leaves Enter's own effect on the inner button alone.
    expect(fireEvent.keyDown(inner, { key: "Enter" })).toBe(true);
    expect(onTrack).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("BrandLogo", () => {
  it("draws the spa mark in the variant's colour when its picture cannot be loaded", () => {
    const { container } = render(<BrandLogo variant={BrandLogoVariant.badge} size={44} radius={12} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/figma/logo_kesa_badge.png");
    fireEvent.error(img);
    const mark = container.querySelector<SVGElement>("svg[data-icon='spa_rounded']")!;
    // The same teal as #008f7a, in the rgb form that the style object reports.
    expect(mark.style.color).toBe("rgb(0, 143, 122)");
    expect(screen.getByRole("img", { name: "KESA" })).toHaveStyle({
      borderRadius: "12px",
      overflow: "hidden",
    });
  });
});

// Each channel is tint times alpha plus surface times the rest, rounded. Teal has no red, so in
// the light case 255 × 229 / 255 leaves 229, or 0xe5; in the dark case 12 × 0.8 is 9.6, which
// rounds to 10, or 0x0a. Without a tint the light panel is plain white.
describe("glassPanelFill", () => {
  it.each([
    ["light", undefined, 0xffffffff],
    // Teal at 10 % (alpha 26 of 255) over white.
    ["light", 0xff008f7a, 0xffe5f4f1],
    // Teal at 20 % over the dark surface 0xFF0C1A17.
    ["dark", 0xff008f7a, 0xff0a312b],
  ] as const)("%s palette, tint %s", (brightness, tint, fill) => {
    expect(glassPanelFill(KesaPalette[brightness], tint)).toBe(fill);
  });
});
