/*
 * Checks how a page is loaded on demand: the busy placeholder, the single fetch shared by later
 * renders, and the retry after a failure. Each test passes a mocked loader to
 * `pageElementForTesting` and counts its calls.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { pageElementForTesting } from "./app_pages.tsx";

function Greeting(props: { name: string }) {
  return <p>Hello {props.name}</p>;
}

describe("page map", () => {
  it("loads a page once, shows it busy meanwhile, and passes its props", async () => {
    let finish: (page: typeof Greeting) => void = () => {};
    // Keeps the promise's `resolve` in `finish`, so the load stays pending until the test has seen
    // the progress bar.
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const first = render(pageElementForTesting("greeting", load, { name: "Asha" }));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await act(async () => finish(Greeting));
    expect(await screen.findByText("Hello Asha")).toBeInTheDocument();
    first.unmount();
    // The loaded page is remembered by name beyond the unmount, so this render under "greeting"
    // must not call `load` again.
    render(pageElementForTesting("greeting", load, { name: "Meena" }));
    expect(await screen.findByText("Hello Meena")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a failed load with Try again, which fetches the chunk again", async () => {
    // React and the page's error boundary both log the failure; the mock keeps that out of the
    // test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(Greeting);
    // A name of its own is needed, since "greeting" is already loaded and would never reach this
    // loader.
    render(pageElementForTesting("flaky", load, { name: "Ravi" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This page could not be opened.");
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Hello Ravi")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
