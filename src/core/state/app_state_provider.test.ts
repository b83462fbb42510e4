/*
 * Covers `AppStateProvider` end to end over fakes: the full load, foreground refreshes, pricing,
 * realtime events, the cart, orders, chats, the profile and bookings. Constructing the provider
 * starts the load, so API answers it should see are scripted beforehand, and answers for a later
 * step are replaced with `api.on` once the load has settled. Events enter through the fake socket,
 * time through the fake clock, and results are read from the state, the recorded API calls and the
 * recorded notifications. Listeners are mostly added after loading, so they count only the step
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../config/app_config";
import { ApiMappers } from "../network/api_mappers";
import type { CartItem, SavedAddress } from "../services/data_service";
import { AppStateProvider, readPrice } from "./app_state_provider";
import { FakeAppStateApi, fakeDependencies } from "./testing/fake_app_state_deps";

/** Lets every pending promise chain run. */
async function settle(): Promise<void> {
  // Promise callbacks queued before a timer turn run ahead of it, so several turns carry a chain
  // through many steps. A promise that a test keeps open is not resolved by waiting.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const product = (id: string, price = 100, size = "290mm") =>
  ApiMappers.productFromJson({ id, name: id, price, size });
const line = (id: string, productId: string, quantity: number, size = "290mm"): CartItem =>
  ApiMappers.cartItemFromJson({
    id,
    product: { id: productId, price: 100, size },
    quantity,
    selected_size: size,
  });
const order = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  ApiMappers.orderFromJson({ id, order_status: status, ...extra });
const conversation = (id: string, extra: Record<string, unknown> = {}) =>
  ApiMappers.conversationFromJson({
    id,
    peer_name: `Peer ${id}`,
    peer_id: `user_${id}`,
    kind: "direct",
    ...extra,
  });
/**
 * The address lines and the recipient are the same for each id, so two addresses from here differ
 * only in their ids unless `extra` says otherwise.
 */
const address = (id: string, extra: Partial<Record<string, unknown>> = {}): SavedAddress =>
  ApiMappers.savedAddressFromJson({
    id,
    flat_house_no: "12",
    area_road: "Gandhi Road",
    recipient_name: "Asha",
    recipient_phone: "+91 9876543210",
    ...extra,
  });

let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps provoked warnings out of the test output and records them for the tests that check the
  // log.
  warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Pass an API whose answers the first load should see. Answers set on it afterwards affect later
 * requests only.
 */
async function loadedState(api = new FakeAppStateApi()) {
  const { fakes, deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  await settle();
  return { state, fakes };
}

describe("the full load", () => {
  it("takes every answer over, conversations opened, then reads the pricing; loading shows meanwhile", async () => {
    const api = new FakeAppStateApi({
      getProducts: () => [product("p1")],
      getConversations: () => [conversation("c1", { last_message: "sealed:hello" })],
      // The charge arrives as text on purpose; it must end up as the number 35.5.
      getAppConfig: () => ({ flat_discount: 20, delivery_charge: "35.5" }),
    });
    const { fakes, deps } = fakeDependencies(api);
    const loading: boolean[] = [];
    const state = new AppStateProvider(deps);
    state.addListener(() => loading.push(state.isLoading));
    // The load begins in the constructor, so loading is already on before anything is awaited.
    expect(state.isLoading).toBe(true);
    await settle();
    expect(state.products.map((p) => p.id)).toEqual(["p1"]);
    expect(state.conversations[0]?.lastMessage).toBe("hello");
    expect([state.flatDiscount, state.deliveryCharge]).toEqual([20, 35.5]);
    // Both notifications arrive with loading switched off: one for the loaded answers and one for
    // the pricing read after them.
    expect(loading).toEqual([false, false]);
    expect(api.callsOf("getDailyLog")).toHaveLength(1);
    expect(fakes.socket.connects).toBe(1);
    expect(fakes.socket.listenerCount).toBe(1);
  });

  it.each([
    ["the key is ready before the answers", ["keys", "answers"]],
    ["the answers are in before the key", ["answers", "keys"]],
  ] as const)(
    "prepares the chat key alongside the eighteen requests and shows nothing before both are done: %s",
    async (_, order) => {
      // A placeholder until the conversations are requested; from then on, calling it releases
      // that one answer.
      let answer: () => void = () => {};
      const api = new FakeAppStateApi({
        getProducts: () => [product("p1")],
        getConversations: () =>
          new Promise((resolve) => {
            answer = () => resolve([conversation("c1", { last_message: "sealed:hello" })]);
          }),
      });
      const { fakes, deps } = fakeDependencies(api);
      let keyReady: () => void = () => {};
      // Replaced before the provider is built, because the constructor already begins preparing
      // the key.
      fakes.secureChat.ready = () =>
        new Promise((resolve) => {
          keyReady = resolve;
        });
      const state = new AppStateProvider(deps);
      let notified = 0;
      state.addListener(() => {
        notified += 1;
      });
      // Nothing has been awaited yet, so all the requests went out in the constructor without
      // waiting for the key.
      expect(api.calls).toHaveLength(18);
      expect(fakes.secureChat.preparations).toBe(1);
      const release = { keys: () => keyReady(), answers: () => answer() };
      release[order[0]]();
      await settle();
      // With one half still held back, nothing is shown and nobody is notified, whichever half
      // came first.
      expect([state.isLoading, state.conversations.length, notified]).toEqual([true, 0, 0]);
      release[order[1]]();
      await settle();
      expect(state.isLoading).toBe(false);
      expect(state.products.map((p) => p.id)).toEqual(["p1"]);
      expect(state.conversations[0]?.lastMessage).toBe("hello");
      // The conversations were opened with that preparation, not a second one.
      expect(fakes.secureChat.preparations).toBe(1);
    },
  );

  it("replaces nothing when one request fails, logs it, and completes without an error", async () => {
    const { state, fakes } = await loadedState(new FakeAppStateApi({ getProducts: () => [product("p1")] }));
    fakes.api.on("getProducts", () => [product("p2")]);
    fakes.api.on("getMythBusters", () => {
      throw new Error("server down");
    });
    // A key preparation that fails meanwhile is left to the opening of conversations, which never runs.
    fakes.secureChat.ready = () => Promise.reject(new Error("publish refused"));
    let notifications = 0;
    state.addListener(() => {
      notifications += 1;
    });
    await expect(state.refreshAllData()).resolves.toBeUndefined();
    expect(state.products.map((p) => p.id)).toEqual(["p1"]);
    expect(state.isLoading).toBe(false);
    // The failed reload notifies listeners as well and ends with `isLoading` false, so a screen
    // that follows the state does not stay in its loading view.
    expect(notifications).toBe(2);
    // The whole log is compared, so the rejected key preparation must not add a line of its own.
    expect(warnings.mock.calls).toEqual([["AppStateProvider refresh error: Error: server down"]]);
  });

  it("syncs a phone-kept last period date only when it is recent and not in the future", async () => {
    // Each row gives an offset in days from the fake clock and whether the date should reach the
    // server.
    const cases: Array<[string, number, boolean]> = [
      ["10 days ago", -10, true],
      ["400 days ago", -400, false],
      ["tomorrow", 1, false],
    ];
    for (const [, offsetDays, synced] of cases) {
      const api = new FakeAppStateApi({
        getUserProfile: () => ApiMappers.userProfileFromJson({ name: "Asha" }),
        correctPrediction: () => ApiMappers.cycleStatusFromJson({ cycle_length: 30 }),
        updateUserProfile: (profile: unknown) => profile,
      });
      const { fakes, deps } = fakeDependencies(api);
      // An offset of -10 gives 10 × 86,400,000 ms before the fake now. It has to be set before the
      // constructor runs, since the first load does the syncing.
      fakes.settings.lastPeriodDate = new Date(fakes.clock.now + offsetDays * 24 * 3600 * 1000);
      new AppStateProvider(deps);
      await settle();
      // The server's profile carries no last period date, so the phone's date is the one to send,
      // unless it is too old or still to come.
      expect(api.callsOf("correctPrediction")).toHaveLength(synced ? 1 : 0);
    }
  });
});

describe("refresh on return to the foreground", () => {
  it("sends one product refresh for returns 20 s apart and two for returns 40 s apart", async () => {
    const { fakes } = await loadedState();
    const productCalls = () => fakes.api.callsOf("getProducts").length;
    const start = productCalls();
    fakes.lifecycle.move("foreground");
    // The returns fall at 0, 20 and 40 seconds. The first two share one product request and the
    // third brings the second, so a return that is passed over must not push the next refresh
    // back.
    fakes.clock.now += 20_000;
    fakes.lifecycle.move("foreground");
    await settle();
    expect(productCalls() - start).toBe(1);
    fakes.clock.now += 20_000;
    fakes.lifecycle.move("foreground");
    await settle();
    expect(productCalls() - start).toBe(2);
  });
});

describe("pricing", () => {
  it("takes a discount without a delivery charge and notifies once", async () => {
    const api = new FakeAppStateApi({ getAppConfig: () => ({ flat_discount: 30 }) });
    const { state } = await loadedState(api);
    // The configuration names no charge, so the 50 is the value held before the pricing was read.
    // A missing entry must not reset it.
    expect([state.flatDiscount, state.deliveryCharge]).toEqual([30, 50]);
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });
    // Both values equal those already held, so this reading changes nothing.
    api.on("getAppConfig", () => ({ flat_discount: 30, delivery_charge: 50 }));
    await state.refreshProducts(true);
    await settle();
    // products + cart notify once; the unchanged pricing does not
    expect(notified).toBe(1);
  });

  // `Number` alone would turn "" and null into 0, true into 1 and "1e400" into Infinity. These
  // must read as undefined, so that a broken entry does not become a price. Zero is a valid
  // amount, a negative one is not.
  it.each([
    [30, 30],
    ["30", 30],
    [" 12.5 ", 12.5],
    [0, 0],
    ["NaN", undefined],
    [Number.NaN, undefined],
    [-5, undefined],
    ["abc", undefined],
    ["", undefined],
    [true, undefined],
    [null, undefined],
    ["1e400", undefined],
  ])("reads %p as %p", (value, expected) => {
    expect(readPrice(value)).toBe(expected);
  });
});

describe("order events", () => {
  it("puts a new order first silently, notifies a status change once, and replaces the order either way", async () => {
    const { state, fakes } = await loadedState(
      new FakeAppStateApi({ getOrders: () => [order("o1", "Placed")] }),
    );
    // The order was not in the list before, so there is no earlier status to compare with and no
    // notification is due.
    fakes.socket.emit({ type: "order.updated", order: { id: "o2", order_status: "Placed" } });
    expect(state.orders.map((o) => o.id)).toEqual(["o2", "o1"]);
    fakes.socket.emit({
      type: "order.updated",
      order: { id: "o1", order_status: "Confirmed", estimated_arrival_minutes: 12 },
    });
    fakes.socket.emit({
      type: "order.updated",
      order: { id: "o1", order_status: "Confirmed", estimated_arrival_minutes: 11 },
    });
    await settle();
    // The status moved from Placed to Confirmed with the first update only. The second repeats
    // Confirmed with another arrival time, so the single text still says 12 minutes.
    expect(fakes.notifications.orders).toEqual([
      {
        body: "A partner has accepted your order. Arriving in about 12 minutes.",
        orderId: "o1",
        title: "KESA order o1",
      },
    ]);
    // The repeated status raised no notification, but its order replaced the held one.
    expect(state.orderById("o1")?.estimatedArrivalMinutes).toBe(11);
  });

  // Each row starts from a Placed order. The partner's name and the door code go into the text
  // when present and are left out otherwise; "Packed" stands for a status without wording of its
  // own.
  it.each([
    ["OutForDelivery", { delivery_partner: { name: "Ravi" } }, "Ravi is on the way with your order."],
    ["OutForDelivery", {}, "Your order is on the way."],
    ["Arrived", { delivery_code: "4821" }, "Your partner has arrived. Your door code is 4821."],
    ["Arrived", {}, "Your partner has arrived."],
    ["Delivered", {}, "Delivered. Take care of yourself."],
    ["Cancelled", {}, "Your order was cancelled."],
    ["Packed", {}, "Your order has been updated."],
  ])("a change to %s reads the right text", async (status, extra, body) => {
    const { fakes } = await loadedState(new FakeAppStateApi({ getOrders: () => [order("o1", "Placed")] }));
    fakes.socket.emit({ type: "order.updated", order: { id: "o1", order_status: status, ...extra } });
    await settle();
    expect(fakes.notifications.orders.map((n) => n.body)).toEqual([body]);
  });

  it("fetches an order named only by id, and moves the rider of a loaded order", async () => {
    const api = new FakeAppStateApi({
      getOrders: () => [order("o1", "Placed", { delivery_partner: { name: "Ravi" } })],
      getOrder: () => order("o1", "OutForDelivery", { delivery_partner: { name: "Ravi" } }),
    });
    const { state, fakes } = await loadedState(api);
    // The event carries only an id, so the provider has to fetch the order before it can compare
    // the status.
    fakes.socket.emit({ type: "order.updated", order_id: "o1" });
    await settle();
    expect(api.callsOf("getOrder")).toEqual([["o1"]]);
    expect(fakes.notifications.orders.map((n) => n.body)).toEqual(["Ravi is on the way with your order."]);
    fakes.socket.emit({ type: "order.location", order_id: "o1", latitude: 12.9, longitude: 79.1 });
    // Order o9 is not loaded, so its position must not land on o1. The event after it gives the
    // latitude as text, which must not leave a string on the rider.
    fakes.socket.emit({ type: "order.location", order_id: "o9", latitude: 1, longitude: 2 });
    fakes.socket.emit({ type: "order.location", order_id: "o1", latitude: "12.9", longitude: 79.1 });
    expect(state.orderById("o1")?.rider).toMatchObject({ latitude: 12.9, longitude: 79.1 });
  });
});

describe("chat events", () => {
  // The sender matches the peer id that `conversation("c1")` gets, so this is a message from the
  // other side unless `extra` changes that.
  const message = (extra: Record<string, unknown> = {}) => ({
    type: "message.new",
    conversation_id: "c1",
    message: {
      id: "m1",
      sender_id: "user_c1",
      text: "sealed:hi there",
      timestamp: "2026-03-10T09:00:00Z",
      ...extra,
    },
  });

  async function chatState() {
    const api = new FakeAppStateApi({
      // c1 comes second and starts with 2 unread messages, so both the move to the front and the
      // rise to 3 can be seen.
      getConversations: () => [conversation("c0"), conversation("c1", { unread_count: 2 })],
    });
    return loadedState(api);
  }

  it("moves the conversation to the front, opened, counted and notified when it is not open", async () => {
    const { state, fakes } = await chatState();
    // The event holds sealed text. The list and the notification must both show it opened, as "hi
    // there".
    fakes.socket.emit(message());
    await settle();
    expect(state.conversations.map((c) => c.id)).toEqual(["c1", "c0"]);
    expect(state.conversations[0]).toMatchObject({
      lastMessage: "hi there",
      unreadCount: 3,
      lastMessageSenderId: "user_c1",
    });
    expect(fakes.notifications.chats).toEqual([
      { conversationId: "c1", sender: "Peer c1", text: "hi there" },
    ]);
  });

  // An open conversation keeps its count of 2 in both rows. Only the app's position decides about
  // the notification, since nobody sees the chat while the app is in the background.
  it.each([
    ["open, in the foreground", "foreground", false],
    ["open, in the background", "background", true],
  ] as const)(
    "for the conversation %s: no unread count, notification %s",
    async (_case, lifecycle, notified) => {
      const { state, fakes } = await chatState();
      state.activeConversationId = "c1";
      fakes.lifecycle.state = lifecycle;
      fakes.socket.emit(message());
      await settle();
      expect(state.conversations[0]?.unreadCount).toBe(2);
      expect(fakes.notifications.chats).toHaveLength(notified ? 1 : 0);
    },
  );

  it("never counts or notifies the user's own message", async () => {
    const { state, fakes } = await chatState();
    // In the background a message from someone else would notify, so only the sender can be what
    // holds this one back.
    fakes.lifecycle.state = "background";
    fakes.socket.emit(message({ is_me: true, sender_id: "me" }));
    await settle();
    // The first place with a count of 2 shows that c1 still moved to the front.
    expect(state.conversations[0]?.unreadCount).toBe(2);
    expect(fakes.notifications.chats).toHaveLength(0);
  });

  it("reloads the list for an unknown conversation and raises nothing", async () => {
    const { fakes } = await chatState();
    const before = fakes.api.callsOf("getConversations").length;
    // Nothing in the list has the id c9, so there is no entry to update and no peer name to notify
    // with.
    fakes.socket.emit({ ...message(), conversation_id: "c9" });
    await settle();
    expect(fakes.api.callsOf("getConversations").length).toBe(before + 1);
    expect(fakes.notifications.chats).toHaveLength(0);
  });

  it("presence notifies only on a change; a peer update with only a name leaves keys alone", async () => {
    const { state, fakes } = await chatState();
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });
    // The conversation was loaded without an online flag and already counts as offline, so this
    // event changes nothing.
    fakes.socket.emit({ type: "presence", user_id: "user_c1", is_online: false });
    expect(notified).toBe(0);
    fakes.socket.emit({ type: "presence", user_id: "user_c1", is_online: true });
    expect(notified).toBe(1);
    expect(state.conversations.find((c) => c.id === "c1")?.isOnline).toBe(true);
    fakes.socket.emit({ type: "peer.updated", user_id: "user_c1", name: "Meera" });
    expect(state.conversations.find((c) => c.id === "c1")?.name).toBe("Meera");
    // An update without a key must not reach the key store, where it could overwrite a known key
    // with nothing.
    expect(fakes.secureChat.peerKeys.size).toBe(0);
    fakes.socket.emit({ type: "peer.updated", user_id: "user_c1", public_key: "KEY" });
    // The event names the user, but the key is filed under the conversation's id.
    expect(fakes.secureChat.peerKeys.get("c1")).toBe("KEY");
    expect(state.conversations.find((c) => c.id === "c1")).toMatchObject({
      name: "Meera",
      peerPublicKey: "KEY",
    });
    // The avatar path is relative to the server and gets the API origin put in front of it.
    fakes.socket.emit({ type: "peer.updated", user_id: "user_c1", avatar_url: "/api/media/avatars/a.png" });
    expect(state.conversations.find((c) => c.id === "c1")?.avatarUrl).toBe(
      `${AppConfig.apiOrigin}/api/media/avatars/a.png`,
    );
  });

  it("drops a malformed message with a log line, changing nothing", async () => {
    const { state, fakes } = await chatState();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = state.conversations;
    // The two events fail at different stages. This message is no object and is refused at once;
    // the next one is an object whose call duration is text, and it fails later, under another log
    // line.
    fakes.socket.emit({ type: "message.new", conversation_id: "c1", message: "not an object" });
    fakes.socket.emit({
      type: "message.new",
      conversation_id: "c1",
      message: { call_duration_seconds: "long" },
    });
    await settle();
    // Identity shows that the list was not even replaced by an equal one.
    expect(state.conversations).toBe(before);
    // Only the part before the first colon is compared, because the rest is the text of the error.
    expect(warn.mock.calls.map(([line]) => String(line).split(":")[0])).toEqual([
      "AppStateProvider dropped a malformed message event",
      "AppStateProvider message event failed",
    ]);
    warn.mockRestore();
  });
});

describe("cart operations", () => {
  it("sets the bag quantities: 2 + 3 lines wanted 5 merge into one line; 0 without a line sends nothing", async () => {
    const api = new FakeAppStateApi({
      getCart: () => [line("l1", "p1", 2), line("l2", "p1", 3, "330mm")],
      updateCartQuantity: () => undefined,
    });
    const { state } = await loadedState(api);
    await state.setBagQuantities(new Map([[product("p1"), 5]]));
    // The total is already 5, but spread over two lines. The requests carry differences: -3 takes
    // l2 to zero and +3 lifts l1 from 2 to 5.
    expect(api.callsOf("updateCartQuantity")).toEqual([
      ["l2", -3],
      ["l1", 3],
    ]);
    api.on("getCart", () => []);
    await state.updateCartQuantity("p1", "290mm", 0);
    // Counted after the preceding update, so that update's own requests do not blur the check.
    const before = api.calls.length;
    await state.setBagQuantities(new Map([[product("p2"), 0]]));
    expect(api.calls.length).toBe(before);
  });

  it("adds with the product's size or Regular, and reloads without a PATCH for a line not in the cart", async () => {
    const api = new FakeAppStateApi({ addToCart: () => line("l1", "p1", 1) });
    const { state } = await loadedState(api);
    // An empty size is sent as "Regular", and an omitted quantity as 1.
    await state.addToCart(product("p1", 100, ""));
    await state.addToCart(product("p2", 100, "360mm"), 2);
    expect(api.callsOf("addToCart")).toEqual([
      ["p1", 1, "Regular"],
      ["p2", 2, "360mm"],
    ]);
    const reloads = api.callsOf("getCart").length;
    // No line matches "nope". The held cart may be out of date, so it is read again, but no change
    // is sent.
    await state.updateCartQuantity("nope", "290mm", 1);
    expect(api.callsOf("updateCartQuantity")).toEqual([]);
    expect(api.callsOf("getCart").length).toBe(reloads + 1);
  });

  it("keeps the newest cart when reload answers arrive out of order", async () => {
    const api = new FakeAppStateApi({ addToCart: () => line("l1", "p1", 1) });
    const { state } = await loadedState(api);
    const answers: Array<(cart: CartItem[]) => void> = [];
    // Keeps the resolver of each cart request, so the test can choose the order in which the
    // reloads are answered.
    api.on("getCart", () => new Promise<CartItem[]>((resolve) => answers.push(resolve)));
    const first = state.addToCart(product("p1"));
    await settle();
    const second = state.addToCart(product("p1"));
    await settle();
    // The second reload answers first with quantity 2. The first one's answer of 1 comes later but
    // was asked for earlier, so it must be discarded.
    answers[1]?.([line("l1", "p1", 2)]);
    await second;
    answers[0]?.([line("l1", "p1", 1)]);
    await first;
    expect(state.cartCount).toBe(2);
  });

  it("counts cart changes as under way until the last one's cart is reloaded, a failed one included", async () => {
    const api = new FakeAppStateApi({ getCart: () => [line("l1", "p1", 1)] });
    const { state } = await loadedState(api);
    const additions: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    // Each addition stays open until the test resolves or rejects its entry, in the order of the
    // calls.
    api.on("addToCart", () => new Promise<void>((resolve, reject) => additions.push({ resolve, reject })));
    const busy: boolean[] = [];
    state.cartChanges.addListener(() => busy.push(state.cartChanges.isBusy));
    let settledWith: string | undefined;

    // The catch keeps the expected refusal from surfacing as an unhandled rejection.
    const refused = state.addToCart(product("p1")).catch(() => undefined);
    const taken = state.addToCart(product("p2"));
    expect(state.cartChanges.isBusy).toBe(true);
    // Not awaited, because the promise can settle only after the additions are released further
    // down. Awaiting it here would block the test.
    void state.cartChanges.settled().then(() => {
      settledWith = state.cart.map((item) => item.id).join();
    });
    additions[0]?.reject(new Error("refused"));
    await refused;
    await settle();
    // The refused addition is over, but the other one is still running, so the changes as a whole
    // are not settled.
    expect(settledWith).toBeUndefined();
    additions[1]?.resolve();
    await taken;
    await settle();
    expect(settledWith).toBe("l1");
    // Listeners hear of the switch to busy and of the switch back, not of each single change in
    // between.
    expect(busy).toEqual([true, false]);
    // With nothing under way the promise resolves without waiting for another change.
    await expect(state.cartChanges.settled()).resolves.toBeUndefined();
  });
});

describe("placing an order", () => {
  const placed = order("o5", "Placed");

  // The first four ids carry prefixes given on the phone, which the server does not know, so they
  // must be exchanged for a server address. An id such as srv_42 goes out as it is.
  it.each([
    ["addr_1700000000000", true],
    ["gps_1700000000000", true],
    ["search_1700000000000", true],
    ["recent_Katpadi", true],
    ["srv_42", false],
  ])("resolves %s against the server's addresses: %s", async (id, resolved) => {
    const api = new FakeAppStateApi({
      // The server has no address to match, so a phone-made one has to be created.
      getSavedAddresses: () => [],
      createSavedAddress: () => address("srv_new"),
      placeEmergencyOrder: () => placed,
    });
    const { state } = await loadedState(api);
    await state.placeEmergencyOrder({ address: address(id), deliveryInstructions: [], paymentMethod: "COD" });
    const [sent] = api.callsOf("placeEmergencyOrder")[0] as [{ address: SavedAddress }];
    expect(sent.address.id).toBe(resolved ? "srv_new" : id);
    // The first load accounts for one profile request. A second follows only when an address was
    // created.
    expect(api.callsOf("getUserProfile").length).toBe(resolved ? 2 : 1);
  });

  it("patches the position onto a matching server address that has none", async () => {
    const api = new FakeAppStateApi({
      // Spaces around the flat number and capitals in the name must not prevent the match;
      // otherwise the same door would be saved twice.
      getSavedAddresses: () => [address("srv_1", { flat_house_no: " 12 ", recipient_name: "ASHA" })],
      updateSavedAddress: (id: string) => address(id, { latitude: 12.9, longitude: 79.1 }),
      placeEmergencyOrder: () => placed,
    });
    const { state } = await loadedState(api);
    const result = await state.placeEmergencyOrder({
      address: address("addr_1", { latitude: 12.9, longitude: 79.1 }),
      deliveryInstructions: ["Ring the bell"],
      paymentMethod: "COD",
    });
    expect(result.id).toBe("o5");
    // Only the position is sent, because the other fields of the matched address already agree.
    expect(api.callsOf("updateSavedAddress")).toEqual([["srv_1", { latitude: 12.9, longitude: 79.1 }]]);
    expect(api.callsOf("createSavedAddress")).toEqual([]);
    const [sent] = api.callsOf("placeEmergencyOrder")[0] as [{ address: SavedAddress }];
    expect(sent.address.id).toBe("srv_1");
  });

  it.each(["getOrders", "getCart", "getUserProfile"] as const)(
    "answers the placed order when %s fails afterwards, with the order listed and the bag empty",
    async (failing) => {
      const api = new FakeAppStateApi({
        getSavedAddresses: () => [],
        createSavedAddress: () => address("srv_new"),
        placeEmergencyOrder: () => placed,
        getCart: () => [line("l1", "p1", 2)],
      });
      const { state } = await loadedState(api);
      expect([state.cart.length, state.orders.length]).toEqual([1, 0]);
      api.on("getOrders", () => [placed]);
      api.on("getCart", () => []);
      // Set last, so that it overrides the working answer for whichever request this row lets
      // fail.
      api.on(failing, () => {
        throw new Error("offline");
      });
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const result = await state.placeEmergencyOrder({
        address: address("addr_1"),
        deliveryInstructions: [],
        paymentMethod: "COD",
      });
      warn.mockRestore();
      expect(result.id).toBe("o5");
      // When the order list cannot be reloaded, the order has to come from the answer to placing
      // it.
      expect(state.orders.map((item) => item.id)).toContain("o5");
      // The bag held l1 before. It must be empty even when the cart reload fails, or the user
      // could order the same things again.
      expect(state.cart).toEqual([]);
    },
  );
});

describe("chat list operations", () => {
  it("puts a conversation back and passes the failure on when deleting it fails", async () => {
    const api = new FakeAppStateApi({ getConversations: () => [conversation("c1"), conversation("c2")] });
    const { state } = await loadedState(api);
    const seen: string[][] = [];
    state.addListener(() => seen.push(state.conversations.map((c) => c.id)));
    api.on("deleteConversation", () => {
      throw new Error("offline");
    });
    await expect(state.deleteConversation("c1")).rejects.toThrow("offline");
    // The conversation disappears before the server has answered and returns to its old place,
    // ahead of c2, once the deletion fails.
    expect(seen).toEqual([["c2"], ["c1", "c2"]]);
  });

  it("marks read in memory first and always tells the server", async () => {
    const api = new FakeAppStateApi({
      getConversations: () => [conversation("c1", { unread_count: 3 }), conversation("c2")],
      markConversationRead: () => undefined,
    });
    const { state } = await loadedState(api);
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });
    await state.markConversationRead("c1");
    // c2 has nothing unread, so the memory stays as it is and no listener is called, but the
    // server still gets the request.
    await state.markConversationRead("c2");
    expect(state.conversations[0]?.unreadCount).toBe(0);
    expect(notified).toBe(1);
    expect(api.callsOf("markConversationRead")).toEqual([["c1"], ["c2"]]);
  });
});

describe("profile and navigation", () => {
  it("does not notify for the current tab", async () => {
    const { state } = await loadedState();
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });
    // Tab 0 is the current one at the start, so only the move to tab 2 notifies.
    state.setTabIndex(0);
    state.setTabIndex(2);
    expect([state.tabIndex, notified]).toEqual([2, 1]);
  });

  it("saves the fallback name for a placeholder profile and refuses an empty profile name", async () => {
    const api = new FakeAppStateApi({
      getUserProfile: () => ApiMappers.userProfileFromJson({ name: "KESA Member" }),
      updateUserProfile: (profile: unknown) => profile,
    });
    const { state, fakes } = await loadedState(api);
    // The loaded name is a placeholder, which counts as having no chat name yet.
    expect(state.needsChatName).toBe(true);
    await state.saveNameAfterPhoneConfirmed("Priya");
    expect(state.profile?.name).toBe("Priya");
    expect(fakes.settings.userName).toBe("Priya");
    // Two spaces count as an empty name. The refusal comes before any request, as the check below
    // confirms.
    await expect(state.saveProfile({ name: "  " })).rejects.toThrow("Name cannot be empty");
    expect(api.callsOf("updateBasicProfile")).toEqual([]);
  });

  it("after an account switch reconnects the socket and loads the new account's state", async () => {
    const api = new FakeAppStateApi();
    const { state, fakes } = await loadedState(api);
    api.on("getUserProfile", () => ApiMappers.userProfileFromJson({ name: "Meera" }));
    await state.reloadAfterAccountSwitch();
    // The first connect belongs to the initial load. The switch adds one disconnect and a second
    // connect.
    expect([fakes.socket.disconnects, fakes.socket.connects]).toEqual([1, 2]);
    expect(state.profile?.name).toBe("Meera");
    expect(state.isLoading).toBe(false);
  });

  it("disconnects the socket and stops listening when disposed", async () => {
    const { state, fakes } = await loadedState();
    state.dispose();
    expect(fakes.socket.disconnects).toBe(1);
    // The subscription has to go as well as the connection, or a later event would still reach a
    // disposed state.
    expect(fakes.socket.listenerCount).toBe(0);
  });
});

describe("booking an appointment", () => {
  const doctor = ApiMappers.doctorFromJson({ id: "doc_1", name: "Dr. A" });
  const booking = {
    doctor,
    appointmentDate: "2026-12-28",
    appointmentTime: "10:30 AM",
    patientName: "Asha",
    age: "23",
    gender: "Female",
    problemDescription: "",
  };
  const appointment = (id: string) => ApiMappers.appointmentFromJson({ id, doctor: { id: "doc_1" } });

  it("takes the reloaded appointments after a booking", async () => {
    const api = new FakeAppStateApi({ getAppointments: () => [appointment("old")] });
    const { state } = await loadedState(api);
    api.on("bookAppointment", () => appointment("new"));
    // Set after the first load, so the longer list can only come from the reload that follows the
    // booking.
    api.on("getAppointments", () => [appointment("new"), appointment("old")]);
    await expect(state.bookAppointment(booking)).resolves.toMatchObject({ id: "new" });
    expect(state.appointments.map((item) => item.id)).toEqual(["new", "old"]);
  });

  it("succeeds with the answered appointment first when only the reload fails, notifying once", async () => {
    const api = new FakeAppStateApi({ getAppointments: () => [appointment("old")] });
    const { state } = await loadedState(api);
    api.on("bookAppointment", () => appointment("new"));
    api.on("getAppointments", () => {
      throw new Error("offline");
    });
    const listener = vi.fn();
    state.addListener(listener);
    await expect(state.bookAppointment(booking)).resolves.toMatchObject({ id: "new" });
    // The booking went through, so its answer is put ahead of the appointments already held, just
    // where the reload would have shown it.
    expect(state.appointments.map((item) => item.id)).toEqual(["new", "old"]);
    // The failed reload adds no notification of its own; one call covers the new list.
    expect(listener).toHaveBeenCalledTimes(1);
    // Matched in part, because the error's own text belongs to the same line.
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining("reloading appointments after a booking failed"),
    );
  });

  it("fails when the booking itself is refused, changing nothing", async () => {
    const api = new FakeAppStateApi({ getAppointments: () => [appointment("old")] });
    const { state } = await loadedState(api);
    api.on("bookAppointment", () => {
      throw new Error("Slot already taken");
    });
    // Unlike a failed reload, a refused booking must reach the caller, since no appointment
    // exists.
    await expect(state.bookAppointment(booking)).rejects.toThrow("Slot already taken");
    expect(state.appointments.map((item) => item.id)).toEqual(["old"]);
  });
});
