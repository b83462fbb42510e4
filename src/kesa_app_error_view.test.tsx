/*
 * Checks the two ways an uncaught error reaches the marked console line: through the error
 * boundary, which also replaces the view, and through the page's event listeners. Both tests
 * silence `console.error` and read the line from a spy on `console.log`.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { RenderingErrorBoundary } from "./kesa_app_error_view.tsx";
import { installErrorHooks } from "./kesa_app_startup.ts";

function Broken(): never {
  throw new Error("boom in a view");
}

afterEach(() => vi.restoreAllMocks());

it("replaces a view that failed to draw by the red error text and logs the marked line", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  render(
    <RenderingErrorBoundary>
      <Broken />
    </RenderingErrorBoundary>,
  );
  const page = screen.getByRole("alert");
  // After the blank line comes the error's stack, which repeats the message; its frames vary, so
  // nothing is asserted about them.
  expect(page.textContent).toMatch(/^Rendering Error:\nError: boom in a view\n\n.*boom in a view/s);
  expect(page.querySelector("pre")).toHaveStyle({ color: "rgb(255, 0, 0)", fontSize: "13px" });
  expect(log).toHaveBeenCalledWith("FLUTTER_ERROR: Error: boom in a view");
});

it("reports uncaught errors and unhandled rejections of the page", () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const target = new EventTarget();
  installErrorHooks(target as unknown as Window);
  target.dispatchEvent(new ErrorEvent("error", { error: new TypeError("x is undefined") }));
  // A plain `Event` given a `reason` is enough, because the hook reads no other field of it.
  const rejection = new Event("unhandledrejection") as Event & { reason?: unknown };
  rejection.reason = "lost promise";
  target.dispatchEvent(rejection);
  expect(log.mock.calls).toEqual([
    ["FLUTTER_ERROR: TypeError: x is undefined"],
    ["FLUTTER_ERROR: lost promise"],
  ]);
});
