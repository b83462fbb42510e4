/*
 * Checks which links may be opened and by which route they leave the page, using a fake window
 * that logs open and assign calls in one list. Comparing that whole list shows both that the right
 * call was made and that no other was.
 */
import { describe, expect, it } from "vitest";
import { openableUrl, WebUrlLauncher } from "./url_launcher.ts";

/** Just enough of a window to see what the launcher does with it. */
function fakeWindow(popUpBlocked = false) {
  const calls: string[] = [];
  // Starts as an object rather than null, so the later null check proves that the launcher cleared
  // it.
  const opened = { opener: {} as unknown };
  const win = {
    open: (url: string) => {
      calls.push(`open ${url}`);
      return popUpBlocked ? null : opened;
    },
    location: { assign: (url: string) => calls.push(`assign ${url}`) },
  };
  return { win: win as unknown as Window, calls, opened };
}

describe("openableUrl", () => {
  // Surrounding spaces are trimmed, and URL parsing lowercases the scheme, so JavaScript: is
  // refused like javascript:. The relative path and the empty text fail to parse, which also gives
  // undefined.
  it.each([
    ["https://kesa.example/privacy", true],
    ["http://kesa.example/", true],
    ["https://wa.me/919876543210?text=Hello", true],
    ["tel:+919876543210", true],
    ["mailto:care@kesa.example?subject=Help", true],
    ["  https://kesa.example/  ", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["whatsapp://send?phone=91", false],
    ["/relative/path", false],
    ["", false],
  ])("%s → %s", (url, allowed) => {
    expect(openableUrl(url) !== undefined).toBe(allowed);
  });
});

describe("WebUrlLauncher", () => {
  it("opens web links in a new context cut off from the app", async () => {
    const { win, calls, opened } = fakeWindow();
    expect(await new WebUrlLauncher(win).open("https://wa.me/919876543210")).toBe(true);
    expect(calls).toEqual(["open https://wa.me/919876543210"]);
    expect(opened.opener).toBeNull();
  });

  it("hands dialer and mail links to the page, and refuses others without touching the window", async () => {
    const { win, calls } = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.open("tel:+919876543210")).toBe(true);
    expect(await launcher.open("javascript:alert(1)")).toBe(false);
    expect(calls).toEqual(["assign tel:+919876543210"]);
  });

  it("answers false when the pop-up was blocked", async () => {
    const { win } = fakeWindow(true);
    // The link itself is allowed, so false here comes from window.open answering null.
    expect(await new WebUrlLauncher(win).open("https://kesa.example/")).toBe(false);
  });
});
