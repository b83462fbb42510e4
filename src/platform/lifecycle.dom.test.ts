/*
 * Drives a `WebAppLifecycle` through simulated visibility changes of the DOM document and checks
 * which states its listener receives.
 */
import { afterEach, expect, it } from "vitest";
import { WebAppLifecycle } from "./lifecycle.ts";

function setVisibility(state: DocumentVisibilityState): void {
  // Must be configurable, because each later call defines the same property again with another
  // value.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  setVisibility("visible");
});

it("follows the page's visibility, telling listeners once per change", () => {
  const lifecycle = new WebAppLifecycle(document, "https://kesa.example/invite/ABCD2345?x=1");
  const seen: string[] = [];
  lifecycle.onStateChange((state) => seen.push(state));
  expect(lifecycle.state).toBe("foreground");
  setVisibility("hidden");
  // The state is already "background", so this second event reaches no listener.
  setVisibility("hidden");
  setVisibility("visible");
  expect(seen).toEqual(["background", "foreground"]);
  expect(lifecycle.launchUrl).toBe("https://kesa.example/invite/ABCD2345?x=1");
});
