/*
 * Drives the /__control endpoints, which change server state from outside the app's own API, and
 * checks what devices then see over HTTP and their sockets. Tests that need other start options,
 * or that wipe all accounts, start a server of their own; the rest share one and register fresh
 * devices. Forced answers apply to a path for every caller, so each test that sets one either
 * limits how often it applies or deletes it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  call,
  registerDevice,
  startTestServer,
  type TestDevice,
  type TestServer,
  TestSocket,
} from "../testing/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The order request names no products, so the cart must be filled first, and the address must
 * exist for its id to be passed. The default target is read at each call, after beforeAll has set
 * the server.
 */
async function placeOrder(device: TestDevice, target: TestServer = server): Promise<string> {
  const address = (
    await call(target, "POST", "/api/users/me/addresses", {
      token: device.token,
      body: {
        flat_house_no: "3",
        area_road: "Katpadi Road",
        recipient_name: "Asha",
        recipient_phone: "9876543210",
        latitude: 12.97,
        longitude: 79.14,
      },
    })
  ).body as { id: string };
  await call(target, "POST", "/api/cart", {
    token: device.token,
    body: { product_id: "pad_290_8", quantity: 1, selected_size: "290 mm" },
  });
  const order = (
    await call(target, "POST", "/api/orders", {
      token: device.token,
      body: { address_id: address.id, delivery_instructions: [], payment_method: "COD" },
    })
  ).body as { id: string };
  return order.id;
}

describe("dev controls", () => {
  it("are absent unless asked for", async () => {
    const plain = await startTestServer({ devControls: false });
    expect((await call(plain, "POST", "/__control/reset")).status).toBe(404);
    await plain.close();
  });

  it("advance an order through every status with the rider, pushing each to its owner", async () => {
    const device = await registerDevice(server);
    // Opened before the order exists, so that no update frame can be missed.
    const socket = await TestSocket.open(server, device.token);
    const id = await placeOrder(device);
    const seen: Array<[unknown, unknown, unknown]> = [];
    for (let step = 0; step < 4; step += 1) {
      await call(server, "POST", `/__control/orders/${id}/advance`);
      // Filters again at each check, because frames keep arriving. Waiting for more than step
      // updates and then taking the one at index step ties each advance to its own frame: at step
      // 2 it waits for three and reads the third.
      const updates = () => socket.frames.filter((candidate) => candidate.type === "order.updated");
      await socket.next(() => updates().length > step);
      const frame = updates()[step] as { order: unknown };
      const order = frame.order as {
        order_status: string;
        can_cancel: boolean;
        delivery_partner: { name: string } | null;
      };
      seen.push([order.order_status, order.can_cancel, order.delivery_partner?.name ?? null]);
    }
    // The rider is there from Confirmed on, and cancelling is possible up to that status but no
    // longer once the order is out for delivery.
    expect(seen).toEqual([
      ["Confirmed", true, "Kavya S"],
      ["OutForDelivery", false, "Kavya S"],
      ["Arrived", false, "Kavya S"],
      ["Delivered", false, "Kavya S"],
    ]);
    // Delivered is the last status, so a fifth advance has nowhere to go and is a conflict.
    expect((await call(server, "POST", `/__control/orders/${id}/advance`)).status).toBe(409);
    const order = (await call(server, "GET", `/api/orders/${id}`, { token: device.token })).body as {
      timeline: Array<{ status: string }>;
    };
    // Placed heads the timeline although no order.updated frame announced it: the first frame seen
    // above was already Confirmed.
    expect(order.timeline.map((entry) => entry.status)).toEqual([
      "Placed",
      "Confirmed",
      "OutForDelivery",
      "Arrived",
      "Delivered",
    ]);
    socket.close();
  });

  it("move the rider with an order.location frame", async () => {
    const device = await registerDevice(server);
    const id = await placeOrder(device);
    // A newly placed order has no rider to move, hence 409. One advance assigns the rider, and the
    // same request then sends a frame.
    expect(
      (
        await call(server, "POST", `/__control/orders/${id}/rider`, {
          body: { latitude: 12.96, longitude: 79.14 },
        })
      ).status,
    ).toBe(409);
    await call(server, "POST", `/__control/orders/${id}/advance`);
    const socket = await TestSocket.open(server, device.token);
    await call(server, "POST", `/__control/orders/${id}/rider`, {
      body: { latitude: 12.96, longitude: 79.14 },
    });
    expect(await socket.next((frame) => frame.type === "order.location")).toEqual({
      type: "order.location",
      order_id: id,
      latitude: 12.96,
      longitude: 79.14,
    });
    socket.close();
  });

  it("force a status once, then let the path answer again", async () => {
    const device = await registerDevice(server);
    // With times set to 1 the first matching request uses up the forced answer, so the second gets
    // the real one and nothing needs clearing.
    await call(server, "POST", "/__control/force", {
      body: { path: "/api/products", method: "GET", status: 503, detail: "Down", times: 1 },
    });
    expect(await call(server, "GET", "/api/products", { token: device.token })).toEqual({
      status: 503,
      body: { detail: "Down" },
    });
    expect((await call(server, "GET", "/api/products", { token: device.token })).status).toBe(200);
  });

  it("force the geocoder down too", async () => {
    // No times is given here, so the forced answer stays until the DELETE below. Leaving it in
    // place would affect later tests on the shared server.
    await call(server, "POST", "/__control/force", {
      body: { path: "/geo/search", status: 503, detail: "Down" },
    });
    // The forced path has no query string, yet it must match a request that carries one. This
    // route is also called without a token.
    expect(await call(server, "GET", "/geo/search?format=json&q=Vellore")).toEqual({
      status: 503,
      body: { detail: "Down" },
    });
    await call(server, "DELETE", "/__control/force");
    expect((await call(server, "GET", "/geo/search?format=json&q=Vellore")).status).toBe(200);
  });

  it("delay a path", async () => {
    const device = await registerDevice(server);
    // Only a delay is given and no status, so the request is still answered normally, just later.
    await call(server, "POST", "/__control/force", { body: { path: "/api/cart", delay_ms: 300 } });
    const started = Date.now();
    expect((await call(server, "GET", "/api/cart", { token: device.token })).status).toBe(200);
    // Accepts 10 ms less than the 300 asked for, so small differences between the timer and this
    // clock don't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await call(server, "DELETE", "/__control/force");
  });

  it("emit a frame to an account and close its sockets with a code", async () => {
    const device = await registerDevice(server);
    const socket = await TestSocket.open(server, device.token);
    // The frame is passed on as given: no order "x" exists, and the socket must still receive
    // exactly this object.
    await call(server, "POST", `/__control/accounts/${device.userId}/emit`, {
      body: { frame: { type: "order.updated", order_id: "x" } },
    });
    expect(await socket.next((frame) => frame.type === "order.updated")).toEqual({
      type: "order.updated",
      order_id: "x",
    });
    await call(server, "POST", `/__control/accounts/${device.userId}/close-sockets`, {
      body: { code: 4401 },
    });
    expect(await socket.closed()).toBe(4401);
  });

  it("make the direct conversation of two accounts, announced to both, once", async () => {
    const [asha, meera] = [await registerDevice(server), await registerDevice(server)];
    const sockets = [await TestSocket.open(server, asha.token), await TestSocket.open(server, meera.token)];
    const made = await call(server, "POST", "/__control/conversations", {
      body: { account_ids: [asha.userId, meera.userId] },
    });
    const id = (made.body as { id: string }).id;
    // Both accounts must be told, though neither of them made the request. Each frame is written
    // from its receiver's side, so asha's names meera as the peer and the other way round.
    const announced = await Promise.all(
      sockets.map((socket) => socket.next((frame) => frame.type === "conversation.new")),
    );
    expect(announced.map((frame) => (frame.conversation as { peer_id: string }).peer_id)).toEqual([
      meera.userId,
      asha.userId,
    ]);
    // The ids are given in the opposite order. A pair has no direction, so this must find the
    // first conversation, and the list below must still hold just one.
    const again = await call(server, "POST", "/__control/conversations", {
      body: { account_ids: [meera.userId, asha.userId] },
    });
    expect((again.body as { id: string }).id).toBe(id);
    const listed = await call(server, "GET", "/api/chat/conversations", { token: meera.token });
    expect((listed.body as Array<{ id: string }>).map((conversation) => conversation.id)).toEqual([id]);
    for (const socket of sockets) socket.close();
  });

  // The first five are refused for their form: no ids, not an array, only one, not strings, and
  // the same account twice. The last is well formed but names accounts that don't exist, so it
  // answers 404.
  it.each([
    [{}, 422],
    [{ account_ids: "a,b" }, 422],
    [{ account_ids: ["one"] }, 422],
    [{ account_ids: [1, 2] }, 422],
    [{ account_ids: ["same", "same"] }, 422],
    [{ account_ids: ["nobody", "nobody-else"] }, 404],
  ])("refuse to pair accounts given as %j with %i", async (body, status) => {
    const answer = await call(server, "POST", "/__control/conversations", { body });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ detail: expect.any(String) });
  });

  // The WebSocket protocol reserves 1005 and 1006 for reporting a close locally, so neither may be
  // sent, and 2000 lies in the range it keeps for itself.
  it.each([1005, 1006, 2000])(
    "refuse to close sockets with %i, which no close frame may carry, and leave them open",
    async (code) => {
      const device = await registerDevice(server);
      const socket = await TestSocket.open(server, device.token);
      const answer = await call(server, "POST", `/__control/accounts/${device.userId}/close-sockets`, {
        body: { code },
      });
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ detail: expect.any(String) });
      // A pong after the refused call proves that the socket is still open and served.
      socket.send({ type: "ping" });
      expect(await socket.next((frame) => frame.type === "pong")).toEqual({ type: "pong" });
      socket.close();
    },
  );

  it("in demo mode move a placed order to delivered by themselves, with the rider on the way", async () => {
    // With this option the server advances orders on its own, so the test makes no control call
    // and only listens.
    const demo = await startTestServer({ demoOrderStepMs: 60 });
    try {
      const device = await registerDevice(demo);
      const socket = await TestSocket.open(demo, device.token);
      await placeOrder(device, demo);
      // Waits for the final status. By then the socket has collected the earlier frames too, so
      // their order and number can be checked below.
      const delivered = await socket.next(
        (frame) =>
          frame.type === "order.updated" &&
          (frame.order as { order_status: string }).order_status === "Delivered",
      );
      expect(delivered).toBeTruthy();
      const statuses = socket.frames
        .filter((frame) => frame.type === "order.updated")
        .map((frame) => (frame.order as { order_status: string }).order_status);
      expect(statuses).toEqual(["Confirmed", "OutForDelivery", "Arrived", "Delivered"]);
      expect(socket.frames.filter((frame) => frame.type === "order.location").length).toBe(3);
      socket.close();
    } finally {
      // Closed even when an expectation fails, so this server doesn't outlive its test.
      await demo.close();
    }
  });

  // "%25" is an encoded percent sign, which must not trip up the handling of the path. Each value
  // gets the same 404 as a number that was never sent a code.
  it.each(["%25", "12345", "not-a-number"])(
    "answer 404 for the last code of %s, which is no mobile number",
    async (phone) => {
      const answer = await call(server, "GET", `/__control/phone-codes/${phone}`);
      expect(answer).toEqual({ status: 404, body: { detail: "No code was sent to this number" } });
    },
  );

  it("reset forgets every account", async () => {
    // A server of its own, since a reset on the shared one would sign out devices that belong to
    // other tests.
    const separate = await startTestServer();
    const device = await registerDevice(separate);
    await call(separate, "POST", "/__control/reset");
    expect((await call(separate, "GET", "/api/auth/me", { token: device.token })).status).toBe(401);
    // The reset must leave a working server: a new device can register, and the products still
    // answer.
    expect(
      (await call(separate, "GET", "/api/products", { token: (await registerDevice(separate)).token }))
        .status,
    ).toBe(200);
    await separate.close();
  });
});
