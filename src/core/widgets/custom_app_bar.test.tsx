/*
 * Renders the app bar inside real providers and a real navigator, with a fake API behind the
 * shared state. The helper hands that state back, so a test can change the cart or the tab and
 * then look at the bar. The remaining tests cover the avatar's letter, the two shortcuts that open
 * a sheet or a page, and what stands at the bar's leading edge.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../toolkit/navigator.tsx";
import { ApiMappers } from "../network/api_mappers.ts";
import type { SettingsService } from "../services/settings_service.ts";
import { AppStateProvider } from "../state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../state/providers.tsx";
import { FakeAppStateApi, fakeDependencies } from "../state/testing/fake_app_state_deps.ts";
import type { ThemeController } from "../state/theme_controller.ts";
import { AppBarDestinationsProvider, avatarInitial, CustomAppBar } from "./custom_app_bar.tsx";

const line = (id: string, quantity: number) =>
  ApiMappers.cartItemFromJson({ id, quantity, product: { id: `p_${id}`, name: "Ruvo", price: 99 } });

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for the first load to end before returning, so its updates do not mix with what a test
 * changes or counts afterwards.
 */
async function renderBar(api: FakeAppStateApi, bar = <CustomAppBar title="Chats" />) {
  const { deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  const providers = new AppProviders({
    createAppState: () => state,
    // Throws so that any use of the wellness state by these renders would surface as an error.
    createWellness: () => {
      throw new Error("not used");
    },
    createThemeController: () => ({ dispose() {} }) as unknown as ThemeController,
    settings: {} as SettingsService,
  });
  render(
    <AppProvidersScope providers={providers}>
      <AppBarDestinationsProvider
        value={{ quickOrderSheet: () => <p>15-minute order</p>, cartPage: () => <p>Your bag</p> }}
      >
        <Navigator home={bar} history={null} />
      </AppBarDestinationsProvider>
    </AppProvidersScope>,
  );
  await waitFor(() => expect(state.isLoading).toBe(false));
  return state;
}

describe("CustomAppBar", () => {
  it("shows no badge for an empty cart and follows the cart as the shared state notifies", async () => {
    const state = await renderBar(new FakeAppStateApi());
    expect(screen.queryByTestId("cart-badge")).not.toBeInTheDocument();
    // The cart is assigned directly, so the listeners must be notified by hand; act applies the
    // resulting render before the checks. The badge adds quantities, not lines: 2 + 1 = 3.
    act(() => {
      state.cart = [line("a", 2), line("b", 1)];
      state.notifyListeners();
    });
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("3");
    expect(screen.getByRole("button", { name: "Bag, 3 items" })).toBeInTheDocument();
  });

  it("renders again for its cart count only, never for a tab switch", async () => {
    let renders = 0;
    const state = await renderBar(
      new FakeAppStateApi(),
      <Profiler id="bar" onRender={() => (renders += 1)}>
        <CustomAppBar title="Chats" />
      </Profiler>,
    );
    // Drops the commits counted during mounting and loading, leaving only those caused below.
    renders = 0;
    // Two different tabs are set, so at least one call is a real change whatever tab was selected
    // at the start.
    act(() => state.setTabIndex(3));
    act(() => state.setTabIndex(1));
    expect(renders).toBe(0);
    act(() => {
      state.cart = [line("a", 2)];
      state.notifyListeners();
    });
    expect(renders).toBe(1);
    expect(screen.getByTestId("cart-badge")).toHaveTextContent("2");
  });

  it("shows the profile's first letter as typed", async () => {
    const api = new FakeAppStateApi({
      getUserProfile: () => ApiMappers.userProfileFromJson({ name: "asha" }),
    });
    await renderBar(api);
    // The pattern is anchored because a plain string would match any part of the text, and "asha"
    // would pass too. The avatar is hidden from assistive technology, so it is found by class.
    await waitFor(() => expect(document.querySelector(".kesa-app-bar-avatar")).toHaveTextContent(/^a$/));
  });

  // An empty name counts as no name. The Tamil row needs grapheme splitting: taking the first code
  // point alone would lose the vowel-killer sign that belongs to the letter.
  it.each([
    [undefined, "K"],
    ["", "K"],
    ["Meena", "M"],
    ["ஸ்ரீ", "ஸ்"],
  ])("avatar letter of %j is %s", (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  it("opens the quick-order sheet over the tab, which stays as it was", async () => {
    await renderBar(new FakeAppStateApi());
    await userEvent.click(screen.getByRole("button", { name: "QUICK ORDER" }));
    expect(await screen.findByText("15-minute order")).toBeInTheDocument();
    expect(screen.getByText("Chats")).toBeInTheDocument();
  });

  it("opens the bag as a page", async () => {
    await renderBar(new FakeAppStateApi());
    // A string name must match in full, so this also relies on the empty cart, whose label carries
    // no item count.
    await userEvent.click(screen.getByRole("button", { name: "Bag" }));
    expect(await screen.findByText("Your bag")).toBeInTheDocument();
  });

  // The place wins over the others, and the brand appears only when the title is undefined.
  it.each([
    [{ showLocation: true }, "Chennai"],
    [{}, "KESA"],
    [{ title: "Care & Wellness" }, "Care & Wellness"],
  ])("leads with the place, the brand or the title (%j)", async (fields, text) => {
    await renderBar(new FakeAppStateApi(), <CustomAppBar {...fields} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
