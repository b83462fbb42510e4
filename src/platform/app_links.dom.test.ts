/*
 * Runs `WebAppLinks` on the test page's own address and history, with the launch address passed in
 * as a function and "/" as the base path. Each table row names the launch path, the link expected
 * and the address left behind, so answering the link and clearing it from the address bar are
 * checked together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebAppLinks } from "./app_links.ts";

afterEach(() => {
  // The address outlives a test, so it is put back for the next one.
  window.history.replaceState(null, "", "/");
});

describe("WebAppLinks", () => {
  it.each([
    ["/invite/ABCD2345", "/invite/ABCD2345", "/"],
    [
      "/invite/ABCD2345?notification=chat%3Ac1",
      "/invite/ABCD2345?notification=chat%3Ac1",
      "/?notification=chat%3Ac1",
    ],
    ["/", undefined, "/"],
    ["/shop/invite/ABCD2345", undefined, "/shop/invite/ABCD2345"],
    ["/__harness/?fixture=app_page", undefined, "/__harness/?fixture=app_page"],
  ])("launched at %s answers %s once and leaves the address at %s", async (path, link, after) => {
    // The planted state shows that the clean-up hands the current history state back instead of
    // dropping it.
    window.history.replaceState({ kept: true }, "", path);
    const launch = window.location.href;
    const links = new WebAppLinks(window, () => launch, "/");
    const expected = link === undefined ? undefined : new URL(link, launch).href;
    expect(await links.initialLink()).toBe(expected);
    expect(`${window.location.pathname}${window.location.search}`).toBe(after);
    expect(window.history.state).toEqual({ kept: true });
    // A reload reads the address bar again: it no longer holds the link.
    expect(await links.initialLink()).toBe(expected);
    // A new instance has no remembered answer and judges the cleaned address, which is no claimed
    // path.
    expect(await new WebAppLinks(window, () => window.location.href, "/").initialLink()).toBeUndefined();
  });

  it("leaves an address the app has moved on from", async () => {
    // The path differs from the launch path, so the clean-up leaves it alone, yet the link is
    // still answered.
    window.history.replaceState(null, "", "/elsewhere");
    const links = new WebAppLinks(window, () => "http://localhost:3000/invite/ABCD2345", "/");
    expect(await links.initialLink()).toBe("http://localhost:3000/invite/ABCD2345");
    expect(window.location.pathname).toBe("/elsewhere");
  });

  it("answers no launch link for an address it cannot read", async () => {
    const links = new WebAppLinks(window, () => "not a url", "/");
    expect(await links.initialLink()).toBeUndefined();
  });
});
