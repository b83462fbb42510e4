/*
 * Drives the cup switcher through a real navigator and checks the ways out of it: Ok, the page's
 * back button and a pop from outside the page. The closing tests start at 350 ml and pick 200 ml
 * first, so the picked cup can be told from the one passed in. The page's result and the stored
 * preference are checked separately, because the exits differ in exactly those two.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { CupOption } from "./cup_options.ts";
import { mountWellnessPage, settle } from "./testing/mount_wellness_page.tsx";

async function openSwitcher(ml: number) {
  const mounted = await mountWellnessPage(
    new FakeAppStateApi(),
    "switchCup",
    { currentCup: CupOption.fromMl(ml) },
    { heading: "Switch Cup" },
  );
  // A function, so each call reads the rows as they are then; two pressed rows would join as
  // "200ml,350ml" and fail the match.
  const pressed = () =>
    screen
      .getAllByRole("button", { pressed: true })
      .map((row) => row.textContent)
      .join();
  return { ...mounted, pressed };
}

describe("SwitchCupScreen", () => {
  it("highlights the cup it was given: 350 ml is the fourth row", async () => {
    const { pressed } = await openSwitcher(350);
    expect(pressed()).toBe("350ml");
    expect(
      screen.getAllByRole("listitem").map((row) => row.querySelector("button")?.getAttribute("aria-pressed")),
    ).toEqual(["false", "false", "false", "true", "false", "false"]);
  });

  it.each([
    {
      how: "Ok stores the highlighted cup and returns it",
      close: () => fireEvent.click(screen.getByRole("button", { name: "Ok" })),
      returned: 200,
      stored: 200,
    },
    {
      how: "its back button returns the highlighted cup without storing it",
      close: () => fireEvent.click(screen.getByRole("button", { name: "Back" })),
      returned: 200,
      stored: undefined,
    },
  ])("$how", async ({ close, returned, stored }) => {
    const { result, prefs, haptics, pressed } = await openSwitcher(350);
    fireEvent.click(screen.getByRole("button", { name: "200ml" }));
    expect(pressed()).toBe("200ml");
    close();
    // Ok closes the page without awaiting its write, so the store is read only after settling.
    await settle();
    expect(((await result) as CupOption).ml).toBe(returned);
    expect(prefs.getInt("kesa_w_global_cup_size_ml")).toBe(stored);
    expect(haptics.given[0]).toBe("selection");
  });

  it("returns nothing and stores nothing when the system back closes it", async () => {
    const { result, prefs, key } = await openSwitcher(350);
    fireEvent.click(screen.getByRole("button", { name: "200ml" }));
    act(() => {
      // This pop carries no cup, unlike the page's own buttons, so the result is undefined despite
      // the 200 ml pick.
      key.current!.maybePop();
    });
    await settle();
    expect(await result).toBeUndefined();
    expect(prefs.getInt("kesa_w_global_cup_size_ml")).toBeUndefined();
  });
});
