/*
 * Runs `AppStateProvider` through the real `ApiClient` against a server started in the same
 * process, so requests and answers cross an actual HTTP connection. One server is shared by the
 * whole run, and each test gets a new client with empty storage. The other dependencies stay
 * fakes, apart from the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer } from "../../../server/app";
import { FakePreferences } from "../../platform/testing/fake_preferences";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage";
import { ApiClient } from "../network/api_client";
import { SavedAddress } from "../services/data_service";
import { AppStateProvider } from "./app_state_provider";
import { fakeDependencies } from "./testing/fake_app_state_deps";

// The shared state against the real stand-in backend over loopback: the roads that cross the network.
let baseUrl = "";
/**
 * A harmless default, so the cleanup also works when the setup fails before the server is
 * listening.
 */
let stop: () => Promise<void> = async () => {};

beforeAll(async () => {
  const app = await createServer({ devControls: true });
  // Port 0 lets the system choose a free port, which is why the address is read back below.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  baseUrl = `http://127.0.0.1:${address.port}/api`;
  stop = () => app.close();
});
afterAll(() => stop());

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/** A shared state for a new device, with a loaded first full load. */
async function freshState(): Promise<AppStateProvider> {
  const api = new ApiClient({
    baseUrl,
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    log: () => {},
  });
  const { deps } = fakeDependencies();
  // The later entries override the fakes: the real client replaces the fake API, and the system
  // clock the fake one.
  const state = new AppStateProvider({ ...deps, api, now: Date.now });
  // A failed load also ends with `isLoading` false, so the profile is what shows success. Without
  // one the wait gives up after five seconds.
  await vi.waitUntil(() => !state.isLoading && state.profile !== undefined, { timeout: 5000 });
  return state;
}

describe("the shared state against the stand-in", () => {
  it("loads a new account in one full load and registers the device", async () => {
    const state = await freshState();
    expect(state.products.length).toBeGreaterThan(0);
    expect(state.doctors.length).toBeGreaterThan(0);
    expect(state.cart).toEqual([]);
    expect(state.needsChatName).toBe(true);
  });

  it("fills the cart, merges a product's lines, and places an order at a new phone-made address", async () => {
    const state = await freshState();
    const [first, second] = state.products;
    if (!first || !second) throw new Error("the stand-in has too few products");
    await state.addToCart(first, 2);
    await state.addToCart(second);
    // The bag amount is the wanted total and not an addition: the 2 added above become 3 on one
    // line, where adding would give 5.
    await state.setBagQuantities(new Map([[first, 3]]));
    expect(state.cart.filter((line) => line.product.id === first.id).map((line) => line.quantity)).toEqual([
      3,
    ]);
    const subtotal = first.price * 3 + second.price;
    expect(state.cartSubtotal).toBe(subtotal);

    const home = new SavedAddress({
      id: `addr_${Date.now()}`,
      label: "Home",
      flatHouseNo: "12",
      areaRoad: "Gandhi Road, Katpadi",
      directions: "",
      recipientName: "Asha",
      recipientPhone: "+91 9876543210",
      latitude: 12.9692,
      longitude: 79.1559,
    });
    const order = await state.placeEmergencyOrder({
      address: home,
      deliveryInstructions: ["Ring the bell"],
      paymentMethod: "COD",
    });
    // The total cannot fall below zero: a subtotal of 100 with a discount of 200 and a charge of
    // 50 would give -50 and is raised to 0.
    expect(order.total).toBe(Math.max(0, subtotal - state.flatDiscount + state.deliveryCharge));
    expect(state.orders[0]?.id).toBe(order.id);
    expect(state.cart).toEqual([]);
    const saved = state.profile?.savedAddresses ?? [];
    expect(saved).toHaveLength(1);
    // The server saved the address under an id of its own, in place of the one made on the phone.
    expect(saved[0]?.id.startsWith("addr_")).toBe(false);

    // The same door again is matched, not created a second time.
    await state.addToCart(first);
    // `home` still carries its phone-made id, so the match has to come from the address itself.
    await state.placeEmergencyOrder({ address: home, deliveryInstructions: [], paymentMethod: "COD" });
    expect(state.profile?.savedAddresses).toHaveLength(1);
    expect(state.orders).toHaveLength(2);
  });
});
