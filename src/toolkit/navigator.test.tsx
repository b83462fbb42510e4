/*
 * Drives a rendered navigator through its handle, then checks the promise a push returned, the
 * names left on the stack, the layers in the DOM and, where history is on, the depth kept in the
 * browser's history state. Most tests of the stack itself turn history off so that pops don't
 * involve the browser; the back button tests leave the option out and get the real one. Stack
 * changes run inside `act` so React has rendered them before the assertions, while exits and
 * history moves finish later and are awaited.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showDialog } from "./dialog.tsx";
import { Navigator, NavigatorKey, usePopScope } from "./navigator.tsx";
import type { NavigatorHandle, NavigatorObserver } from "./navigator_controller.ts";
import { FadeRoute, PageRoute, type Route, RoutePredicates } from "./route.ts";

/**
 * The local count reveals whether a page kept its state: a remount would start again at 0.
 */
function Counter(props: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {props.label} {count}
    </button>
  );
}

/**
 * Without a body the page shows a counter labelled with the route's name, so one string finds
 * both: route "detail" is on screen as "detail 0".
 */
function page<T = unknown>(name: string, body?: ReactNode): PageRoute<T> {
  return new PageRoute<T>({ builder: () => body ?? <Counter label={name} />, settings: { name } });
}

/**
 * Only a null history is handed on; with the prop left out, the outermost Navigator takes the
 * browser's history.
 */
function mount(options: { observers?: NavigatorObserver[]; history?: null } = {}): NavigatorHandle {
  const key = new NavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute={page("home")}
      observers={options.observers}
      {...(options.history === null ? { history: null } : {})}
    />,
  );
  // The key is filled in a layout effect, which has run by the time `render` returns.
  const handle = key.current;
  if (!handle) throw new Error("navigator not mounted");
  return handle;
}

function names(navigator: NavigatorHandle): (string | undefined)[] {
  return navigator.routes.map((route) => route.name);
}

/**
 * Undefined when the current entry has no state or its state lacks this field.
 */
function depth(): unknown {
  return (window.history.state as { kesaDepth?: number } | null)?.kesaDepth;
}

/** A call page: back while in a call hangs up instead of closing. */
function CallPage(props: { attempts: boolean[] }) {
  const [ended, setEnded] = useState(false);
  // The first attempt finds `ended` false, so it is refused and the callback hears false and sets
  // it. The next attempt is then allowed and the callback hears true.
  usePopScope(ended, (didPop) => {
    props.attempts.push(didPop);
    if (!didPop) setEnded(true);
  });
  return <p>{ended ? "Call ended" : "In call"}</p>;
}

// Restores the console spy even when an assertion fails partway through a test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("Navigator stack", () => {
  it("resolves a push with the pop result and keeps the page below mounted with its state", async () => {
    const navigator = mount({ history: null });
    // Two clicks bring the count to 2, which a freshly mounted page could not show.
    fireEvent.click(screen.getByRole("button", { name: "home 0" }));
    fireEvent.click(screen.getByRole("button", { name: "home 1" }));

    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push(page<string>("detail"));
    });
    // Covered, not unmounted: hidden from view and input while the page above has entered.
    const homeLayer = screen.getByText("home 2", { ignore: false }).closest(".kesa-route") as HTMLElement;
    await waitFor(() => expect(homeLayer.style.visibility).toBe("hidden"));
    expect(homeLayer).toHaveAttribute("inert");
    // Role queries skip elements hidden from accessibility, so the button is not found although it
    // is still mounted.
    expect(screen.queryByRole("button", { name: "home 2" })).toBeNull();

    act(() => navigator.pop("picked"));
    await expect(pushed).resolves.toBe("picked");
    expect(screen.getByRole("button", { name: "home 2" })).toBeVisible();
    // The popped page stays in the DOM for its exit, after the promise has already resolved.
    await waitFor(() => expect(screen.queryByText("detail 0")).toBeNull());
  });

  it("resolves routes taken off by replacement or reset with undefined and tells the observers", async () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${oldRoute.name} by ${newRoute.name}`),
      didRemove: (route, previous) => events.push(`remove ${route.name} above ${previous?.name}`),
    };
    const navigator = mount({ observers: [observer], history: null });
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    let c!: Promise<unknown>;
    act(() => {
      a = navigator.push(page("a"));
      b = navigator.pushReplacement(page("b"));
      c = navigator.push(page("c"));
      navigator.pushAndRemoveUntil(page("d"), RoutePredicates.isFirst);
    });
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["home", "d"]);
    act(() => navigator.pop());
    // The replaced route is reported as a replacement only, with no removal of its own. For the
    // reset, "d" goes on top first and the routes beneath it then come off from the top down, "c"
    // before "b", until the predicate holds at home.
    expect(events).toEqual([
      "push a over home",
      "replace a by b",
      "push c over b",
      "push d over c",
      "remove c above b",
      "remove b above home",
      "pop d to home",
    ]);
    await waitFor(() => expect(screen.getByRole("button", { name: "home 0" })).toBeVisible());
  });

  it.each([
    ["a named route", RoutePredicates.withName("one"), ["home", "one"]],
    ["the first route", RoutePredicates.isFirst, ["home"]],
    ["a predicate that never holds", RoutePredicates.none, ["home"]],
  ])("pops until %s", async (_case, predicate, expected) => {
    const navigator = mount({ history: null });
    const results: Promise<unknown>[] = [];
    act(() => {
      for (const name of ["one", "two", "three"]) results.push(navigator.push(page(name)));
      navigator.popUntil(predicate);
    });
    expect(names(navigator)).toEqual(expected);
    // `results` has no entry for home, so the routes still on the stack account for the first
    // `expected.length - 1` promises. For the named route that is 1, leaving "two" and "three"; in
    // the other cases it is 0 and all three must settle.
    const settled = await Promise.all(results.slice(expected.length - 1));
    expect(settled).toEqual(settled.map(() => undefined));
  });

  it("never pops the first route, and maybePop says so", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const navigator = mount({ history: null });
    act(() => navigator.pop("x"));
    expect(names(navigator)).toEqual(["home"]);
    // `pop` on the first route warns and changes nothing, whereas `maybePop` reports the refusal
    // through its return value.
    expect(warn).toHaveBeenCalledOnce();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
  });

  it("shows a fade route over the page it replaces until the fade ends, then drops that page", async () => {
    const navigator = mount({ history: null });
    act(() => {
      navigator.pushReplacement(new FadeRoute({ builder: () => <p>faded in</p>, duration: 120 }));
    });
    const fresh = screen.getByText("faded in").closest(".kesa-route") as HTMLElement;
    expect(fresh).toHaveClass("kesa-route--entering", "kesa-route--t-fade");
    expect(fresh.style.getPropertyValue("--kesa-route-duration")).toBe("120ms");
    // The replaced page is still there underneath while the new one fades in, and goes once the
    // fade is over.
    expect(screen.getByText("home 0")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("home 0")).toBeNull());
    expect(fresh).toHaveClass("kesa-route--idle");
  });

  // StrictMode runs the layout effect, its cleanup and the effect again. The cleanup puts off
  // disposal to a timeout that checks whether the controller is mounted again, so the stack
  // survives the extra round.
  it("survives StrictMode's double mount and ends pending pushes with undefined when it goes", async () => {
    const key = new NavigatorKey();
    const view = render(
      <StrictMode>
        <Navigator navigatorKey={key} initialRoute={page("home")} />
      </StrictMode>,
    );
    const navigator = key.current!;
    let pending!: Promise<unknown>;
    act(() => {
      pending = navigator.push(page("open"));
    });
    expect(depth()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(["home"]));

    act(() => {
      pending = navigator.push(page("left open"));
    });
    // No remount follows this time, so the timeout disposes the controller and the open push
    // settles. The key is cleared earlier, in the cleanup itself, which is why it can be checked
    // without waiting.
    view.unmount();
    expect(key.current).toBeNull();
    await expect(pending).resolves.toBeUndefined();
  });

  it("removes a route below the top without touching the routes above it", async () => {
    const removed: (string | undefined)[] = [];
    const navigator = mount({
      history: null,
      observers: [{ didRemove: (route) => removed.push(route.name) }],
    });
    // Kept in a variable because `removeRoute` takes the route object, not a name.
    const sheet = page<string>("sheet");
    let sheetResult: Promise<string | undefined> | undefined;
    act(() => {
      sheetResult = navigator.push(sheet);
      void navigator.push(page("dialog"));
    });
    act(() => navigator.removeRoute(sheet, "answered"));
    await expect(sheetResult).resolves.toBe("answered");
    expect(names(navigator)).toEqual(["home", "dialog"]);
    expect(removed).toEqual(["sheet"]);
    expect(screen.queryByRole("button", { name: /sheet/ })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "dialog 0" })).toBeInTheDocument();

    const home = navigator.routes[0]!;
    // The first route can't be removed this way either, so the stack is unchanged.
    act(() => navigator.removeRoute(home));
    expect(names(navigator)).toEqual(["home", "dialog"]);
  });

  it("refuses to push a route object twice", () => {
    const navigator = mount({ history: null });
    const route = page("once");
    act(() => {
      navigator.push(route);
    });
    // The error comes from the call itself and not through the returned promise, hence `toThrow`
    // on a function.
    expect(() => navigator.push(route as Route<unknown>)).toThrow(/already on a navigator/);
  });
});

describe("Navigator and the back button", () => {
  it("adds a history entry per push, pops on back and follows programmatic pops", async () => {
    const navigator = mount();
    expect(depth()).toBe(0);
    let first!: Promise<unknown>;
    act(() => {
      first = navigator.push(page("one"));
      navigator.push(page("two"));
    });
    expect(depth()).toBe(2);

    act(() => window.history.back());
    // `history.back()` only starts the move; the stack changes once the browser reports it, so the
    // result is awaited.
    await waitFor(() => expect(names(navigator)).toEqual(["home", "one"]));
    expect(depth()).toBe(1);

    act(() => navigator.pop("done"));
    await expect(first).resolves.toBe("done");
    // Here the order is reversed: the stack shrinks first and the history follows from depth 1 to
    // 0.
    await waitFor(() => expect(depth()).toBe(0));

    // A push right after the history move settles lands on the right depth.
    act(() => {
      navigator.push(page("three"));
    });
    await waitFor(() => expect(depth()).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(["home"]));
  });

  it("keeps a non-dismissible dialog up on back, Escape and a tap outside", async () => {
    const navigator = mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(navigator, {
        builder: () => <p>Update required</p>,
        barrierDismissible: false,
        settings: { name: "update" },
      });
    });
    expect(depth()).toBe(1);

    act(() => window.history.back());
    await waitFor(() => expect(depth()).toBe(1));
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(screen.getByTestId("kesa-barrier"));
    expect(names(navigator)).toEqual(["home", "update"]);
    expect(screen.getByRole("dialog")).toHaveTextContent("Update required");

    // Refusal covers the user's ways out only; the program's own pop closes the dialog and
    // delivers its result.
    act(() => navigator.pop("later"));
    await expect(answer).resolves.toBe("later");
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("kesa-barrier"))],
    ["back", () => window.history.back()],
  ])("closes a dismissible dialog with undefined on %s", async (_case, dismiss) => {
    const navigator = mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(navigator, { builder: () => <p>Optional update</p> });
    });
    act(() => dismiss());
    await expect(answer).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["home"]);
    // For Escape and the tap the history still has to follow the closed dialog down to 0, while
    // back has moved it already.
    await waitFor(() => expect(depth()).toBe(0));
  });

  it("ignores Escape on a full page", () => {
    // History is left on because the navigator listens for Escape only when it owns one; without
    // it the key press would be ignored for another reason.
    const navigator = mount();
    act(() => {
      navigator.push(page("page"));
    });
    fireEvent.keyDown(document, { key: "Escape" });
    expect(names(navigator)).toEqual(["home", "page"]);
  });

  it("lets a screen turn back into its own action while it refuses to close", async () => {
    const hangUps: boolean[] = [];
    const navigator = mount();
    act(() => {
      navigator.push(
        new PageRoute({
          builder: () => <CallPage attempts={hangUps} />,
          fullscreenDialog: true,
          settings: { name: "call" },
        }),
      );
    });
    act(() => window.history.back());
    await screen.findByText("Call ended");
    expect(names(navigator)).toEqual(["home", "call"]);
    // The browser had already stepped back when the page refused, so the depth must return to 1
    // before a second back can reach the call page.
    await waitFor(() => expect(depth()).toBe(1));

    act(() => window.history.back());
    await waitFor(() => expect(names(navigator)).toEqual(["home"]));
    expect(hangUps).toEqual([false, true]);
  });
});
