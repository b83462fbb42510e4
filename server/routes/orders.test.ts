/*
 * Follows a purchase through the cart, order and payment routes on one shared test server, after
 * checking the totals rule on its own. Each test registers fresh devices, so carts, addresses and
 * orders never mix between tests. The helpers `addAddress` and `addToCart` build what an order
 * needs: an address owned by the account and at least one cart line. Several tests bring in a
 * second account to show that it can't reach the first one's data.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  call,
  registerDevice,
  startTestServer,
  type TestDevice,
  type TestServer,
} from "../testing/test_server";
import { orderTotals } from "./orders";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Returns the id that an order request names. The latitude given here comes back later as the
 * order's `delivery_latitude`.
 */
async function addAddress(device: TestDevice): Promise<string> {
  const answer = await call(server, "POST", "/api/users/me/addresses", {
    token: device.token,
    body: {
      flat_house_no: "12",
      area_road: "Officers Line, Vellore",
      recipient_name: "Asha",
      recipient_phone: "9876543210",
      latitude: 12.92,
      longitude: 79.14,
    },
  });
  return (answer.body as { id: string }).id;
}

/**
 * The size is the same for each product, so adding one product twice lands on the same cart line.
 */
async function addToCart(
  device: TestDevice,
  productId: string,
  quantity: number,
): Promise<{ id: string; quantity: number }> {
  const answer = await call(server, "POST", "/api/cart", {
    token: device.token,
    body: { product_id: productId, quantity, selected_size: "240 mm" },
  });
  return answer.body as { id: string; quantity: number };
}

describe("order totals rule", () => {
  // The middle three rows hold the edges: a small subtotal still gets the full discount and charge
  // (30 − 50 + 50 = 30), an empty one gets neither, and 20 − 100 + 10 = −70 is raised to 0.
  it.each([
    [158, 50, 50, 158],
    [30, 50, 50, 30],
    [0, 50, 50, 0],
    [20, 100, 10, 0],
    [79.5, 30, 0, 49.5],
  ])("subtotal %d, discount %d, delivery %d → total %d", (subtotal, discount, delivery, total) => {
    expect(orderTotals(subtotal, discount, delivery).total).toBe(total);
  });
});

describe("cart", () => {
  it("adds to one line per product and size and applies deltas down to removal", async () => {
    const device = await registerDevice(server);
    const line = await addToCart(device, "pad_240_8", 1);
    // 1 + 2 = 3 on the same line id, so the second call extends the line and doesn't create
    // another.
    const same = await addToCart(device, "pad_240_8", 2);
    expect(same).toMatchObject({ id: line.id, quantity: 3, selected_size: "240 mm" });
    const down = await call(server, "PATCH", `/api/cart/${line.id}`, {
      token: device.token,
      body: { delta: -2 },
    });
    expect(down.body).toMatchObject({ quantity: 1, product: { id: "pad_240_8", price: 79 } });
    const gone = await call(server, "PATCH", `/api/cart/${line.id}`, {
      token: device.token,
      body: { delta: -1 },
    });
    // Going from 1 to 0 removes the line. The answer is a successful `null`, since there is no
    // line left to describe.
    expect(gone).toEqual({ status: 200, body: null });
    expect((await call(server, "GET", "/api/cart", { token: device.token })).body).toEqual([]);
  });

  it.each([
    ["an unknown product", { product_id: "nope", quantity: 1 }, 404],
    ["a text quantity", { product_id: "pad_240_8", quantity: "1" }, 422],
    ["a zero quantity", { product_id: "pad_240_8", quantity: 0 }, 422],
  ])("refuses %s", async (_name, body, status) => {
    const device = await registerDevice(server);
    const answer = await call(server, "POST", "/api/cart", { token: device.token, body });
    expect(answer.status).toBe(status);
    // A refused request must leave no trace, so the cart is read again and not just the status.
    expect((await call(server, "GET", "/api/cart", { token: device.token })).body).toEqual([]);
  });

  it("never reaches another account's cart line", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const line = await addToCart(a, "pad_290_8", 2);
    const answer = await call(server, "PATCH", `/api/cart/${line.id}`, {
      token: b.token,
      body: { delta: -5 },
    });
    // 404 and not a "forbidden" status: to another account the line doesn't exist. The delta of −5
    // would have removed the line of 2 if it had got through, which the check below rules out.
    expect(answer.status).toBe(404);
    const cart = (await call(server, "GET", "/api/cart", { token: a.token })).body as Array<{
      quantity: number;
    }>;
    expect(cart.map((entry) => entry.quantity)).toEqual([2]);
  });
});

describe("orders", () => {
  it("builds a cash order from the cart with the totals rule and empties the cart", async () => {
    const device = await registerDevice(server);
    const addressId = await addAddress(device);
    await addToCart(device, "pad_240_8", 2);
    const answer = await call(server, "POST", "/api/orders", {
      token: device.token,
      body: { address_id: addressId, delivery_instructions: ["Plain packaging"], payment_method: "COD" },
    });
    expect(answer.status).toBe(200);
    const order = answer.body as Record<string, unknown>;
    // Two packs at 79 make 158, and the discount of 50 and the charge of 50 cancel each other out.
    expect(order).toMatchObject({
      subtotal: 158,
      discount: 50,
      delivery_charge: 50,
      total: 158,
      order_status: "Placed",
      can_cancel: true,
      payment_method: "COD",
      estimated_arrival_minutes: 15,
      delivery_latitude: 12.92,
      delivery_partner: null,
      pickup_store: { name: "KESA Point Salavanpet" },
      timeline: [expect.objectContaining({ status: "Placed" })],
    });
    expect(order.delivery_code).toMatch(/^\d{4}$/);
    // Placing the order uses up the cart, so sending the same request again would meet an empty
    // one.
    expect((await call(server, "GET", "/api/cart", { token: device.token })).body).toEqual([]);
    const listed = (await call(server, "GET", "/api/orders", { token: device.token })).body as Array<{
      id: string;
    }>;
    expect(listed.map((entry) => entry.id)).toEqual([order.id]);
  });

  it.each([
    ["an empty cart", false, "own", 400],
    ["another account's address", true, "foreign", 404],
  ])("refuses an order with %s", async (_name, fillCart, whose, status) => {
    const device = await registerDevice(server);
    const other = await registerDevice(server);
    // The empty-cart case needs an address of its own, because the route looks up the address
    // first and would otherwise answer 404 before it sees the cart.
    const addressId = await addAddress(whose === "own" ? device : other);
    if (fillCart) await addToCart(device, "pad_240_8", 1);
    const answer = await call(server, "POST", "/api/orders", {
      token: device.token,
      body: { address_id: addressId, delivery_instructions: [], payment_method: "COD" },
    });
    expect(answer.status).toBe(status);
    expect((await call(server, "GET", "/api/orders", { token: device.token })).body).toEqual([]);
  });

  it("accepts an online payment only with a matching proof of the same account and amount", async () => {
    const device = await registerDevice(server);
    const other = await registerDevice(server);
    const addressId = await addAddress(device);
    await addToCart(device, "pad_330_7", 1); // 99 - 50 + 50 = 99
    // Opens a gateway order for the given account and amount, which lets the test prepare one that
    // fits and two that don't.
    const gateway = async (who: TestDevice, amount: number) =>
      (
        await call(server, "POST", "/api/payments/razorpay/create-order", {
          token: who.token,
          body: { amount },
        })
      ).body as { order_id: string; key_id: string };
    // Spreads the proof fields into an otherwise valid order, so a refusal can only come from the
    // proof.
    const place = (proof: Record<string, string>) =>
      call(server, "POST", "/api/orders", {
        token: device.token,
        body: { address_id: addressId, delivery_instructions: [], payment_method: "Razorpay", ...proof },
      });
    // The payment id and signature have the form the server expects, so with these values the
    // outcome depends on the gateway order alone.
    const proofFor = (orderId: string) => ({
      razorpay_order_id: orderId,
      razorpay_payment_id: "pay_a1b2c3d4e5f6a7",
      razorpay_signature: "0f".repeat(16),
    });

    const own = await gateway(device, 99);
    expect(own.order_id).toMatch(/^order_test_/);
    expect(own.key_id).toBe("x7k_plum_vbdn");
    const wrongAmount = await gateway(device, 50);
    const foreign = await gateway(other, 99);
    // In turn: no proof at all, a gateway order over 50 where 99 is due, one opened by another
    // account, and the right one with an empty signature.
    for (const proof of [
      {},
      proofFor(wrongAmount.order_id),
      proofFor(foreign.order_id),
      { ...proofFor(own.order_id), razorpay_signature: "" },
    ]) {
      const refused = await place(proof);
      expect(refused.status).toBe(400);
    }
    // The refusals must keep the cart. The last one named the fitting gateway order without using
    // it up, which is why the same id can pay on the next line.
    expect((await call(server, "GET", "/api/cart", { token: device.token })).body).toHaveLength(1);
    const paid = await place(proofFor(own.order_id));
    expect(paid.body).toMatchObject({ payment_method: "Razorpay", total: 99 });
    // The cart is filled again first; otherwise the 400 below would come from the empty cart and
    // say nothing about the reused proof.
    await addToCart(device, "pad_330_7", 1);
    expect((await place(proofFor(own.order_id))).status).toBe(400); // a proof pays one order only
  });

  it("cancels an order of its own while it may be cancelled", async () => {
    const device = await registerDevice(server);
    const other = await registerDevice(server);
    const addressId = await addAddress(device);
    await addToCart(device, "pad_240_8", 1);
    const order = (
      await call(server, "POST", "/api/orders", {
        token: device.token,
        body: { address_id: addressId, delivery_instructions: [], payment_method: "COD" },
      })
    ).body as { id: string };
    // To the other account the order doesn't exist, for cancelling as well as for reading. Both
    // checks run before the owner cancels, while the order could still be cancelled.
    expect(
      (
        await call(server, "POST", `/api/orders/${order.id}/cancel`, {
          token: other.token,
          body: { reason: "" },
        })
      ).status,
    ).toBe(404);
    expect((await call(server, "GET", `/api/orders/${order.id}`, { token: other.token })).status).toBe(404);
    const cancelled = await call(server, "POST", `/api/orders/${order.id}/cancel`, {
      token: device.token,
      body: { reason: "" },
    });
    expect(cancelled.body).toMatchObject({ order_status: "Cancelled", can_cancel: false });
    // A cancelled order is no longer in a cancellable status, so repeating the request gives 409
    // and not a second success.
    expect(
      (
        await call(server, "POST", `/api/orders/${order.id}/cancel`, {
          token: device.token,
          body: { reason: "" },
        })
      ).status,
    ).toBe(409);
  });
});
