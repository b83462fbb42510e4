/*
 * Mounts the hub with a fake link launcher and a fake clipboard, then checks its back button, its
 * render count, the shown name and each outcome of Rate & Share. mountHub places the hub either as
 * the home route or as a pushed page and hands both fakes back, so a test can make one fail before
 * it taps. Opening or closing a route takes time, so such steps are followed by a wait before the
 * next query.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it } from "vitest";
import { AppConfig } from "../../core/config/app_config.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { UrlLauncherProvider } from "../../core/widgets/url_launcher_context.tsx";
import { FakeClipboard } from "../../platform/testing/fake_clipboard.ts";
import { FakeUrlLauncher } from "../../platform/testing/fake_url_launcher.ts";
import { PageRoute } from "../../toolkit/route.ts";
import { mountChat } from "../chat/testing/chat_page_fakes.tsx";
import {
  ProfileScreen,
  SHARE_COPIED_TEXT,
  SHARE_NOT_COPIED_TEXT,
  SHARE_TEXT_PREFIX,
  STORE_NOT_OPENED_TEXT,
} from "./profile_screen.tsx";

/**
 * Waits in real time inside act, so that state changes from timers and promises during the wait
 * are applied before the next query runs.
 */
const settle = (ms = 350) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * With asTab the hub is route 0, otherwise a plain heading is route 0 and the hub is pushed as
 * route 1. Both fakes are created outside the builder, so a rebuilt hub keeps the same ones.
 */
async function mountHub(asTab = true, onRender: () => void = () => {}) {
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  const hub = () => (
    <UrlLauncherProvider launcher={launcher}>
      <Profiler id="hub" onRender={onRender}>
        <ProfileScreen clipboard={clipboard} />
      </Profiler>
    </UrlLauncherProvider>
  );
  const mounted = await mountChat({
    home: () => (asTab ? hub() : <h1>Home</h1>),
    api: (api) => {
      api.on("getUserProfile", () => ApiMappers.userProfileFromJson({ name: "Asha", username: "asha" }));
      // Echoes the submitted name, so saving "Asha Rao" yields a profile with that name and the
      // same username.
      api.on("updateDisplayName", (name: string) =>
        ApiMappers.userProfileFromJson({ name, username: "asha" }),
      );
    },
  });
  if (!asTab) {
    act(() => {
      void mounted.navigator.push(new PageRoute({ settings: { name: "profile" }, builder: hub }));
    });
    await settle();
  }
  return { ...mounted, launcher, clipboard };
}

/**
 * Needs the hub on top. The patterns passed in are anchored at the start only, because a row's
 * accessible name can run on into its subtitle.
 */
async function chooseInSheet(name: RegExp) {
  fireEvent.click(screen.getByRole("button", { name: "Rate & Share" }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
}

describe("ProfileScreen", () => {
  it("as a tab shows no back button, also when rebuilt under a pushed page", async () => {
    const { appState, navigator } = await mountHub(true);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    act(() => {
      void navigator.push(new PageRoute({ settings: { name: "editProfile" }, builder: () => <p>Editor</p> }));
    });
    await settle();
    // Changes the name while the editor covers the hub, which makes the hub render with a page
    // above it. Finding the new name after the pop proves that this render took place.
    await act(async () => {
      await appState.setDisplayName("Asha Rao");
    });
    act(() => {
      navigator.pop();
    });
    await settle();
    expect(screen.getByText("Asha Rao")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("goes back from a pushed hub", async () => {
    const { navigator } = await mountHub(false);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it("renders nothing on a tab switch", async () => {
    let renders = 0;
    const { appState } = await mountHub(true, () => {
      renders += 1;
    });
    // Drops the renders made while mounting, so that only those caused by the two tab switches
    // count.
    renders = 0;
    act(() => appState.setTabIndex(3));
    act(() => appState.setTabIndex(5));
    expect(renders).toBe(0);
  });

  it("shows a saved name at once", async () => {
    const { appState } = await mountHub();
    expect(screen.getByText("Asha")).toBeInTheDocument();
    await act(async () => {
      await appState.setDisplayName("Asha Rao");
    });
    expect(screen.getByText("Asha Rao")).toBeInTheDocument();
  });

  it.each([
    [false, undefined],
    [true, STORE_NOT_OPENED_TEXT],
  ])("rate with the store opening refused=%s says %j", async (refused, text) => {
    const { launcher } = await mountHub();
    launcher.failOpen = refused;
    await chooseInSheet(/^Rate KESA on Google Play/);
    expect(launcher.opened).toEqual(refused ? [] : [AppConfig.storeListingUrl]);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByText(STORE_NOT_OPENED_TEXT)).toBeNull();
  });

  it.each([
    [false, SHARE_COPIED_TEXT],
    [true, SHARE_NOT_COPIED_TEXT],
  ])("share with the copy refused=%s hides the snack bar shown and says %j", async (refused, text) => {
    const { clipboard, launcher } = await mountHub();
    // A failed rating leaves its snack bar on screen, which the share that follows has to replace.
    launcher.failOpen = true;
    await chooseInSheet(/^Rate KESA on Google Play/);
    expect(screen.getByText(STORE_NOT_OPENED_TEXT)).toBeInTheDocument();
    clipboard.failWrites = refused;
    await chooseInSheet(/^Share KESA with a friend/);
    await settle();
    expect(screen.queryByText(STORE_NOT_OPENED_TEXT)).toBeNull();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(clipboard.text).toBe(refused ? "" : SHARE_TEXT_PREFIX + AppConfig.storeListingUrl);
  });

  it("a dismissed sheet does nothing", async () => {
    const { launcher, clipboard, navigator } = await mountHub();
    fireEvent.click(screen.getByRole("button", { name: "Rate & Share" }));
    await settle();
    // Closes the sheet without an answer, so rateAndShare stops before it reaches the launcher or
    // the clipboard.
    act(() => {
      navigator.maybePop();
    });
    await settle();
    expect([launcher.opened, clipboard.text, screen.queryByRole("status")?.textContent ?? ""]).toEqual([
      [],
      "",
      "",
    ]);
  });
});
