/*
 * Drives the delivery-details page through a real navigator, with fakes for the shared state, the
 * haptics and the one-time-code service. `open` pushes the page with `collectDeliveryDetails` and
 * returns the still pending answer, which a test awaits after pressing Continue or Back. A new
 * number leads through the verification page, handled by `confirmOnVerificationPage`, before the
 * answer arrives. Remembered details live in the preferences store, so several tests open the page
 * twice to see what the second visit finds.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { CartItem, SavedAddress } from "../../core/services/data_service.ts";
import { OtpService, PhoneCheck } from "../../core/services/otp_service.ts";
import { SettingsService } from "../../core/services/settings_service.ts";
import { FakeOtpService } from "../../core/services/testing/fake_otp_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { HapticsProvider } from "../../core/widgets/haptics_context.tsx";
import { webPreferences } from "../../platform/preferences.ts";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import type { DeliveryDetailsResult } from "./collect_delivery_details.ts";
import { collectDeliveryDetails } from "./collect_delivery_details.ts";
import { GuestDetails, GuestDetailsKeys } from "./guest_details.ts";

/** The shared state as the page reads it: the bag, and the name step after a confirmed number. */
class BagState extends ChangeNotifier {
  /**
   * The bag is fixed when the state is built; none of the members here changes it or notifies
   * listeners.
   */
  constructor(readonly cart: readonly CartItem[]) {
    super();
  }
  /**
   * Adds up quantities rather than lines, so one line of 2 counts as 2 packs.
   */
  get cartCount() {
    return this.cart.reduce((sum, line) => sum + line.quantity, 0);
  }
  get cartSubtotal() {
    return this.cart.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
  }
  /**
   * Resolves at once without doing anything, so the step after a confirmed number cannot hold up
   * the page.
   */
  async saveNameAfterPhoneConfirmed() {}
}

/**
 * There is no recipient here, so name and number start empty unless remembered details fill them.
 * The "srv_" id is not a phone-made one, which is why completing this address yields a new id.
 */
const serverAddress: SavedAddress = ApiMappers.savedAddressFromJson({
  id: "srv_7",
  label: "Home",
  flat_house_no: "12A",
  area_road: "Gandhi Road, Katpadi",
  directions: "Blue gate",
  latitude: 12.97,
  longitude: 79.14,
});

/**
 * Settings, page and assertions share this store, which is how details saved in one `open` reach
 * the next.
 */
const prefs = () => webPreferences();
const LOAD_MS = 10_000;

/**
 * Starts the page over a simple home page and returns once its Continue button is there. Without
 * options the bag is empty and the address is `serverAddress`. The settings are initialised before
 * the providers receive them.
 */
async function open(options: { cart?: CartItem[]; address?: SavedAddress } = {}) {
  const settings = new SettingsService(() => prefs());
  await settings.init();
  const providers = new AppProviders({
    // `BagState` has only a few members of the real provider, hence the cast through `unknown`. If
    // the page starts to read another member, it must be added there, as the compiler will not
    // report it.
    createAppState: () => new BagState(options.cart ?? []) as unknown as AppStateProvider,
    createWellness: () => new WellnessController(() => prefs()),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const haptics = new FakeHaptics();
  const key = new NavigatorKey();
  const view = render(
    <HapticsProvider haptics={haptics}>
      <AppProvidersScope providers={providers}>
        <Navigator navigatorKey={key} history={null} home={<p>deliver to</p>} />
      </AppProvidersScope>
    </HapticsProvider>,
  );
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback straight away.
  // The promise is not awaited here, since it settles only when the page closes.
  let answer!: Promise<DeliveryDetailsResult | undefined>;
  act(() => {
    answer = collectDeliveryDetails(key.current!, options.address ?? serverAddress);
  });
  // The page's chunk loads on demand; a loaded machine may take a while for the first one.
  await screen.findByRole("button", { name: "Continue" }, { timeout: LOAD_MS });
  return { haptics, answer, unmount: view.unmount };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one edit, so the field's filter sees it like a paste rather than single
 * keystrokes.
 */
const fill = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const pressContinue = () => fireEvent.click(screen.getByRole("button", { name: "Continue" }));
/**
 * Looks only at the keys of the remembered details and sorts them, so other stored settings and
 * the storage order do not affect a comparison.
 */
const storedKeys = () =>
  prefs()
    .getKeys()
    .filter((key) => key.startsWith("kesa_guest_"))
    .sort();

let otp: FakeOtpService;
// The fake must be in place before a page opens. Its answer is set to `linked`, so the code typed
// in these tests is accepted.
beforeEach(() => {
  otp = new FakeOtpService();
  otp.verifyAnswer = PhoneCheck.linked;
  OtpService.setForTesting(otp);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Takes the fake service out again and undoes the spies, including those on `GuestDetails`, so
// that no test inherits them.
afterEach(() => {
  OtpService.setForTesting(undefined);
  vi.restoreAllMocks();
});

/** Types the code on the verification page that Continue opened. */
async function confirmOnVerificationPage() {
  // The verification page loads on demand too, so its heading is awaited before typing. No button
  // is pressed afterwards: entering the sixth digit is enough to send the code.
  await screen.findByRole("heading", { name: "Check your messages" }, { timeout: LOAD_MS });
  await act(async () =>
    fireEvent.change(screen.getByLabelText("6-digit code"), { target: { value: "123456" } }),
  );
}

describe("the delivery-details page", () => {
  it("opens on first use with the given address and both switches on, and no bag line for an empty bag", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Delivery details" })).toBeVisible();
    expect([field("Name").value, field("Mobile number").value]).toEqual(["", ""]);
    expect(field("Address").value).toBe("12A, Gandhi Road, Katpadi");
    expect(field("Note for the rider (optional)").value).toBe("Blue gate");
    expect(screen.getByRole("switch", { name: /Plain packaging/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("switch", { name: /Remember on this phone/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(screen.queryByText(/in your bag/)).toBeNull();
  });

  it("shows the bag: one line of 2 at ₹149.50 reads 2 packs and ₹299", async () => {
    const line = ApiMappers.cartItemFromJson({ id: "l1", product: { id: "p", price: 149.5 }, quantity: 2 });
    await open({ cart: [line] });
    expect(screen.getByText("2 packs in your bag")).toBeVisible();
    expect(screen.getByText("₹299")).toBeVisible();
  });

  it("refuses a plus sign and letters while typing the mobile number, and a thirteenth character", async () => {
    await open();
    fill("Mobile number", "+98a765");
    expect(field("Mobile number").value).toBe("98765");
    fill("Mobile number", "91 98765 432109");
    expect(field("Mobile number").value).toBe("91 98765 432");
  });

  it("checks the fields only on Continue, with a heavy haptic, storing and asking nothing", async () => {
    // "Anna Rd" is 7 characters, below the minimum of 10. With the blank name and a number
    // starting with 5, all three fields fail together.
    const t = await open({ address: ApiMappers.savedAddressFromJson({ id: "srv_8", area_road: "Anna Rd" }) });
    fill("Mobile number", "58765 43210");
    expect(screen.queryByText("Please enter a valid 10-digit mobile number")).toBeNull();
    pressContinue();
    expect(screen.getByText("Please add a name")).toBeVisible();
    expect(screen.getByText("Please enter a valid 10-digit mobile number")).toBeVisible();
    expect(screen.getByText("Please add a little more so the rider can find you")).toBeVisible();
    // Focus goes to the first of the failing fields, so the user can start correcting at the top.
    expect(field("Name")).toHaveFocus();
    expect(field("Name")).toHaveAttribute("aria-invalid", "true");
    expect(t.haptics.given.at(-1)).toBe("heavy");
    // A failed check stops before any code is sent and before anything is written to the store.
    expect(otp.calls).toEqual([]);
    expect(storedKeys()).toEqual([]);
  });

  it("verifies a new number, stores the details and closes with +91 and a fresh id", async () => {
    const t = await open();
    // The spaces around the name and inside the number are deliberate: both the answer and the
    // stored values must come out without them.
    fill("Name", "  Asha ");
    fill("Mobile number", "98765 43210");
    pressContinue();
    // The verification page now covers the details page, which stays busy underneath.
    expect(screen.getByRole("button", { name: "One moment…", hidden: true })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await confirmOnVerificationPage();
    const result = await t.answer;
    // The exact list shows that one code was sent and checked once, for the ten digits without
    // spaces or country code.
    expect(otp.calls).toEqual(["send 9876543210", "verify 9876543210 123456"]);
    expect(result?.plainPackaging).toBe(true);
    expect(result?.address).toMatchObject({
      label: "Home",
      flatHouseNo: "12A",
      areaRoad: "Gandhi Road, Katpadi",
      directions: "Blue gate",
      recipientName: "Asha",
      recipientPhone: "+91 9876543210",
      latitude: 12.97,
    });
    // Adding a recipient changed the server address, so its id gives way to "addr_" and the
    // current time in milliseconds, which has 13 digits.
    expect(result?.address.id).toMatch(/^addr_\d{13}$/);
    expect(prefs().getString(GuestDetailsKeys.verifiedPhone)).toBe("9876543210");
    expect(prefs().getString(GuestDetailsKeys.name)).toBe("Asha");
  });

  it("skips verification for the remembered verified number, and asks again for a changed one", async () => {
    const remembered = new GuestDetails(prefs());
    // Verification is skipped because `verifiedPhone` equals the number in the field; a remembered
    // `phone` alone would not show that it was confirmed.
    Object.assign(remembered, { name: "Asha", phone: "9876543210", verifiedPhone: "9876543210" });
    await remembered.save();

    let t = await open();
    expect(field("Mobile number").value).toBe("9876543210");
    // Name, number and address are all prefilled, so Continue passes the checks without any
    // typing.
    pressContinue();
    expect((await t.answer)?.address.recipientPhone).toBe("+91 9876543210");
    expect(otp.calls).toEqual([]);
    // The first page must go before the second opens, or the label and button lookups could match
    // elements of both.
    t.unmount();

    t = await open();
    fill("Mobile number", "9123456789");
    pressContinue();
    await screen.findByRole("heading", { name: "Check your messages" }, { timeout: LOAD_MS });
    fireEvent.click(screen.getByRole("button", { name: "Change number" }));
    // Waits until the code field has gone, so the next lookup finds the Continue button of the
    // page underneath.
    await waitFor(() => expect(screen.queryByLabelText("6-digit code")).toBeNull());
    const continueAgain = await screen.findByRole("button", { name: "Continue" });
    expect(field("Mobile number").value).toBe("9123456789");
    // The typed number stays in the field, but the store still holds the old one: details are
    // saved only after the new number is confirmed.
    expect(prefs().getString(GuestDetailsKeys.phone)).toBe("9876543210");

    fireEvent.click(continueAgain);
    await confirmOnVerificationPage();
    expect((await t.answer)?.address.recipientPhone).toBe("+91 9123456789");
    // Once confirmed, the new number replaces the old one as the verified number, so a later visit
    // with it can skip the code.
    expect(prefs().getString(GuestDetailsKeys.verifiedPhone)).toBe("9123456789");
  });

  it('with "Remember on this phone" off keeps only that choice, and the next visit starts over', async () => {
    let t = await open();
    fill("Name", "Asha");
    fill("Mobile number", "9876543210");
    fireEvent.click(screen.getByRole("switch", { name: /Plain packaging/ }));
    fireEvent.click(screen.getByRole("switch", { name: /Remember on this phone/ }));
    pressContinue();
    await confirmOnVerificationPage();
    expect((await t.answer)?.plainPackaging).toBe(false);
    // Name, number and packaging choice still served this order, yet none of them was written. The
    // remaining key is what makes the switch start off next time.
    expect(storedKeys()).toEqual(["kesa_guest_remember"]);
    t.unmount();

    t = await open();
    expect([field("Name").value, field("Mobile number").value]).toEqual(["", ""]);
    expect(screen.getByRole("switch", { name: /Remember on this phone/ })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // Plain packaging was switched off on the last visit, but that choice was not remembered, so
    // it is back on.
    expect(screen.getByRole("switch", { name: /Plain packaging/ })).toHaveAttribute("aria-checked", "true");
    fill("Name", "Asha");
    fill("Mobile number", "9876543210");
    // The same number was confirmed a moment ago, but without a stored verified number the page
    // has to ask for a code again.
    pressContinue();
    await screen.findByRole("heading", { name: "Check your messages" }, { timeout: LOAD_MS });
  });

  it("starts as on first use when the remembered details cannot be read", async () => {
    // `load` is called on the class itself, so the spy sits there. The page must still open, with
    // the address taken from the caller and not from the store.
    vi.spyOn(GuestDetails, "load").mockRejectedValue(new Error("storage denied"));
    await open();
    expect(field("Name").value).toBe("");
    expect(field("Address").value).toBe("12A, Gandhi Road, Katpadi");
  });

  it("still closes with the details when they cannot be stored", async () => {
    // `save` is replaced on the prototype because the page creates its own `GuestDetails`
    // instance, which the test cannot reach.
    vi.spyOn(GuestDetails.prototype, "save").mockRejectedValue(new Error("QuotaExceededError"));
    const t = await open();
    fill("Name", "Asha");
    fill("Mobile number", "9876543210");
    pressContinue();
    await confirmOnVerificationPage();
    expect((await t.answer)?.address.recipientName).toBe("Asha");
    // The failure ends in a warning and does not reach the caller. `console.warn` is already a spy
    // from `beforeEach`, so it can be checked here.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("could not remember the details"));
  });

  it("closes with nothing on the back arrow", async () => {
    const t = await open();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(await t.answer).toBeUndefined();
    // The answer can arrive while the page is still on screen, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Delivery details" })).toBeNull());
  });
});
