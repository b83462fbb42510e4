/*
 * Renders one slider whose value lies above its maximum, then reads the step and value from the
 * native input and the number handed to `onChange`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KesaSlider } from "./kesa_slider.tsx";

describe("KesaSlider", () => {
  it("is a named slider in steps of its divisions, keeping its value within its ends", () => {
    const seen: number[] = [];
    render(
      <KesaSlider
        value={5000}
        min={1500}
        max={4000}
        divisions={25}
        label="Daily goal"
        onChange={(v) => seen.push(v)}
      />,
    );
    const slider = screen.getByRole("slider", { name: "Daily goal" });
    // The step is (4000 - 1500) / 25 = 100, and 5000 is clamped down to the maximum, 4000.
    expect([slider.getAttribute("step"), (slider as HTMLInputElement).value]).toEqual(["100", "4000"]);
    fireEvent.change(slider, { target: { value: "1500" } });
    expect(seen).toEqual([1500]);
  });
});
