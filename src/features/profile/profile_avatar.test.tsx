/*
 * Tests which of picture, initial or icon the avatar draws, using a scripted Image class because
 * the test must decide when a load ends. Rendering makes the images, and the test then fires their
 * handlers by address.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProfileAvatar } from "./profile_avatar.tsx";

/** Pictures that load or fail when the test says so. */
class ScriptedImage {
  static made: ScriptedImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = "";
  constructor() {
    ScriptedImage.made.push(this);
  }
}

/**
 * Takes the newest image for the address, in case more than one was made.
 */
const loading = (src: string) =>
  ScriptedImage.made.filter((image) => image.src === src).at(-1) as ScriptedImage;
const avatar = () => screen.getByTestId("profile-avatar");
const shown = () => avatar().querySelector("img")?.getAttribute("src") ?? avatar().textContent;

/**
 * Kept before the first replacement, so the real class can be put back after each test.
 */
const realImage = globalThis.Image;
beforeEach(() => {
  ScriptedImage.made = [];
  globalThis.Image = ScriptedImage as unknown as typeof Image;
});
afterEach(() => {
  globalThis.Image = realImage;
});

describe("ProfileAvatar", () => {
  it("shows the initial while a picture loads and when it fails, and keeps the old picture while a new one loads", () => {
    const { rerender } = render(<ProfileAvatar size={64} name="asha" avatarUrl="/a.jpg" />);
    expect(shown()).toBe("A");
    act(() => loading("/a.jpg").onload?.());
    expect(shown()).toBe("/a.jpg");
    rerender(<ProfileAvatar size={64} name="asha" avatarUrl="/b.jpg" />);
    expect(shown()).toBe("/a.jpg");
    // The failed picture gives way to the initial, not to the older /a.jpg.
    act(() => loading("/b.jpg").onerror?.());
    expect(shown()).toBe("A");
  });

  it.each<[string, string]>([
    ["   ", "icon"],
    ["", "icon"],
    [" meera ", "initial"],
  ])("a name of %j without a picture shows the %s", (name, kind) => {
    render(<ProfileAvatar size={64} name={name} avatarUrl="" />);
    expect(avatar()).toHaveAttribute("data-shows", kind);
  });
});
