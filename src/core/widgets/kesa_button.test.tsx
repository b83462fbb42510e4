/*
 * Checks the button in two ways: rendered, with a fake that records each haptic, and through the
 * function that works out its colours from type, palette and state. The rendered tests read two
 * elements: the outer one with the button role carries the press transform and ARIA state, while
 * its first child carries the fill, text colour, shadow and corners.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { KesaPalette } from "../theme/kesa_palette.ts";
import { HapticsProvider } from "./haptics_context.tsx";
import { KesaButton, KesaButtonType, kesaButtonColors } from "./kesa_button.tsx";

function withHaptics(haptics: FakeHaptics, node: ReactNode) {
  return render(<HapticsProvider haptics={haptics}>{node}</HapticsProvider>);
}

/**
 * The painted box is the role element's first child, so a wrapper added between them would break
 * the style checks.
 */
const box = (label: string) => screen.getByRole("button", { name: label }).firstElementChild as HTMLElement;

describe("KesaButton", () => {
  it("gives a light haptic and then presses", async () => {
    const haptics = new FakeHaptics();
    const order: string[] = [];
    // Records which haptics had been given at the moment of the press. Had the press come first,
    // the entry would end in "after " with nothing behind it.
    const onPressed = vi.fn(() => order.push(`pressed after ${haptics.given.join(",")}`));
    withHaptics(haptics, <KesaButton label="Place Order" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Place Order" }));
    expect(order).toEqual(["pressed after light"]);
  });

  it("while loading shows a spinner in the type's colours and ignores taps", async () => {
    const haptics = new FakeHaptics();
    const onPressed = vi.fn();
    withHaptics(haptics, <KesaButton label="Pay" onPressed={onPressed} isLoading />);
    const button = screen.getByRole("button", { name: "Pay" });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("img", { name: "Loading" })).toBeInTheDocument();
    // The visible label gives way to the spinner, yet the button is still found by the name "Pay",
    // so the accessible name cannot come from that text.
    expect(screen.queryByText("Pay")).not.toBeInTheDocument();
    expect(box("Pay").dataset.state).toBe("loading");
    expect(box("Pay").style.background).toBe("rgb(0, 143, 122)");
    await userEvent.click(button);
    // The keyboard is tried as well as the pointer, since either could trigger the action.
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.given).toEqual([]);
    expect(button.dataset.pressed).toBeUndefined();
  });

  it("without an action shows the disabled colours and does not shrink when pressed", () => {
    const haptics = new FakeHaptics();
    withHaptics(haptics, <KesaButton label="Continue" />);
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button).toHaveAttribute("aria-disabled", "true");
    // Only the pointer going down is sent; a whole click would release the button again, and an
    // empty transform would then prove nothing.
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(button.style.transform).toBe("");
    expect(box("Continue").style.background).toBe("rgba(138, 155, 151, 0.18)");
    expect(box("Continue").style.color).toBe("rgb(138, 155, 151)");
    expect(box("Continue").style.boxShadow).toBe("none");
  });

  it("draws an icon given by name at 19 in the text colour, before the label", () => {
    render(<KesaButton label="Shop" onPressed={() => {}} icon="shopping_bag_outlined" />);
    const icon = screen
      .getByRole("button", { name: "Shop" })
      .querySelector("svg[data-icon='shopping_bag_outlined']");
    expect(icon).toHaveAttribute("width", "19");
    expect((icon as SVGElement).style.color).toBe("rgb(255, 255, 255)");
  });

  it("shrinks to 0.96 while pressed", () => {
    withHaptics(new FakeHaptics(), <KesaButton label="Go" onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Go" });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(button.style.transform).toBe("scale(0.96)");
  });

  // The label size steps down somewhere above 48 and no higher than 50. The radius is half the
  // height, so 54 gives 27px and fully rounded ends.
  it.each([
    [54, "15px"],
    [50, "15px"],
    [48, "13.5px"],
  ])("a button %i high writes its label at %s", (height, size) => {
    render(<KesaButton label="Label" onPressed={() => {}} height={height} />);
    expect(screen.getByText("Label").style.fontSize).toBe(size);
    expect(box("Label").style.borderRadius).toBe(`${height / 2}px`);
  });
});

describe("kesaButtonColors", () => {
  const light = KesaPalette.light;

  it("keeps an outline button's 1.2 px border when disabled and clears its fill", () => {
    // A fill of 0 has zero alpha, so it is fully transparent. toEqual ignores properties that are
    // undefined, so a shadow key without a value would still pass.
    expect(kesaButtonColors(KesaButtonType.outline, light, { disabled: true })).toEqual({
      fill: 0,
      text: light.inkMuted,
      border: { width: 1.2, color: light.glassBorder },
    });
  });

  it("draws a primary button's shadow in its override colour at 32 %", () => {
    const colors = kesaButtonColors(KesaButtonType.primary, light, { disabled: false, color: 0xffc4724e });
    expect(colors.fill).toBe(0xffc4724e);
    // 0.32 × 255 = 81.6, rounded to 82 or 0x52, replaces the alpha byte; the other three bytes
    // stay those of the override colour.
    expect(colors.shadow?.color).toBe(0x52c4724e);
  });

  // A secondary button writes in a fixed colour on the light palette but in the accent on the dark
  // one. The const assertion keeps the brightness a literal type, which lets it index KesaPalette.
  it.each([
    [KesaButtonType.secondary, "light", 0xff004c41],
    [KesaButtonType.secondary, "dark", KesaPalette.dark.accent],
    [KesaButtonType.ghost, "light", KesaPalette.light.accent],
    [KesaButtonType.danger, "light", 0xffffffff],
  ] as const)("type %s on the %s palette writes in %s", (type, brightness, text) => {
    expect(kesaButtonColors(type, KesaPalette[brightness], { disabled: false }).text).toBe(text);
  });
});
