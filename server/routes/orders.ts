/*
 * Turns carts into orders, carries them through their delivery statuses and records gateway orders
 * for online payment. An order lives as one mutable object in `store.orders`. Status changes go
 * through `setStatus`, which updates that object and then pushes it to the owner. In demo mode a
 * chain of timers calls `advanceOrder` and `moveRider`. For online payment the client first
 * creates a gateway order, then names it when placing the order, and each gateway order can be
 * used for one order only.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { isoNow, me, type ServerContext } from "../context";
import { type GatewayOrder, type Order, randomHex } from "../store";
import {
  bodyObject,
  HttpError,
  type JsonObject,
  numberField,
  optionalText,
  pathId,
  textField,
  textList,
} from "../validate";
import { nearestStore, productJson } from "./shop";

/** The order statuses in the order a delivery goes through them. */
export const ORDER_STATUSES = ["Placed", "Confirmed", "OutForDelivery", "Arrived", "Delivered"] as const;
/**
 * Read by both the cancel route and `can_cancel`, so what the client is told and what the route
 * allows stay the same.
 */
const CANCELLABLE = new Set(["Placed", "Confirmed"]);
const PAYMENT_METHODS = new Set(["COD", "Razorpay"]);
const MAX_PAYMENT_RUPEES = 100_000;
/**
 * A status missing here, such as Cancelled, gets 0 minutes in `setStatus`.
 */
const ESTIMATED_MINUTES: Record<string, number> = {
  Placed: 15,
  Confirmed: 12,
  OutForDelivery: 7,
  Arrived: 0,
  Delivered: 0,
};
const STATUS_NOTES: Record<string, string> = {
  Placed: "Order placed",
  Confirmed: "A delivery partner accepted the order",
  OutForDelivery: "Picked up from the store",
  Arrived: "The partner is at your door",
  Delivered: "Delivered",
  Cancelled: "Cancelled",
};
/**
 * Copied into each order on confirmation. Sharing this object would make one rider's moves show up
 * in all orders.
 */
const RIDER = {
  name: "Kavya S",
  phone: "+919840011223",
  vehicle_type: "two_wheeler",
  vehicle_number: "TN 23 AB 4521",
  avatar_url: "",
};

/** Money with paise kept exact to two places. */
function rupees(value: number): number {
  // Removes floating-point noise: 0.1 + 0.2 becomes 0.3.
  return Math.round(value * 100) / 100;
}

/** Subtotal, discount, delivery charge and total by the app's rule. */
export function orderTotals(subtotal: number, flatDiscount: number, deliveryCharge: number) {
  // An empty subtotal gets neither discount nor charge, so its total is 0 and not the bare
  // delivery charge. Otherwise the total stops at 0: 20 − 100 + 10 gives 0, while the discount is
  // still reported as 100.
  const discount = subtotal > 0 ? flatDiscount : 0;
  const delivery = subtotal > 0 ? deliveryCharge : 0;
  return {
    subtotal: rupees(subtotal),
    discount,
    deliveryCharge: delivery,
    total: rupees(Math.max(0, subtotal - discount + delivery)),
  };
}

/**
 * Used for HTTP answers and for `order.updated` frames alike, so the client sees one shape. The
 * address fields come from the order's own copy.
 */
export function orderJson(order: Order): JsonObject {
  return {
    id: order.id,
    items: order.items.map((line) => ({
      product: productJson(line.product),
      quantity: line.quantity,
      selected_size: line.selected_size,
    })),
    address_label: order.address.label,
    flat_house_no: order.address.flat_house_no,
    area_road: order.address.area_road,
    recipient_name: order.address.recipient_name,
    recipient_phone: order.address.recipient_phone,
    delivery_instructions: order.deliveryInstructions,
    subtotal: order.subtotal,
    discount: order.discount,
    delivery_charge: order.deliveryCharge,
    total: order.total,
    payment_method: order.paymentMethod,
    order_status: order.status,
    order_time: order.orderTime,
    estimated_arrival_minutes: order.estimatedArrivalMinutes,
    delivery_partner: order.rider ? { ...order.rider } : null,
    delivery_code: order.deliveryCode,
    pickup_store: {
      id: order.pickupStore.id,
      name: order.pickupStore.name,
      latitude: order.pickupStore.latitude,
      longitude: order.pickupStore.longitude,
    },
    delivery_latitude: order.address.latitude,
    delivery_longitude: order.address.longitude,
    timeline: order.timeline,
    can_cancel: CANCELLABLE.has(order.status),
  };
}

/**
 * The fields change before the push, so the frame already shows the new status, estimate and
 * timeline entry. It doesn't check whether the change is allowed; callers must do that first.
 */
function setStatus(context: ServerContext, order: Order, status: string): void {
  order.status = status;
  order.estimatedArrivalMinutes = ESTIMATED_MINUTES[status] ?? 0;
  order.timeline = [...order.timeline, { status, at: isoNow(context), note: STATUS_NOTES[status] ?? status }];
  context.hub.send(order.accountId, { type: "order.updated", order: orderJson(order) });
}

/** A point part of the way from one position to another. */
function between(
  from: { latitude: number; longitude: number },
  to: { latitude: number | null; longitude: number | null },
  share: number,
) {
  // Without a known destination the starting point is returned, so the rider stays where it was.
  if (to.latitude === null || to.longitude === null)
    return { latitude: from.latitude, longitude: from.longitude };
  // Linear in both coordinates and rounded to six decimals: from 12.90 to 13.00 with share 0.3
  // gives 12.93.
  return {
    latitude: Number((from.latitude + (to.latitude - from.latitude) * share).toFixed(6)),
    longitude: Number((from.longitude + (to.longitude - from.longitude) * share).toFixed(6)),
  };
}

/** Moves an order to its next status, with the rider and positions that status brings. */
export function advanceOrder(context: ServerContext, order: Order): void {
  // A status outside the list, such as Cancelled, gives −1, and Delivered has nothing after it.
  // Both end in the 409 below.
  const index = ORDER_STATUSES.indexOf(order.status as (typeof ORDER_STATUSES)[number]);
  const next = index >= 0 ? ORDER_STATUSES[index + 1] : undefined;
  if (!next) throw new HttpError(409, `An order that is ${order.status} has no next status`);
  const store = order.pickupStore;
  // The rider appears at the store on confirmation, is put 30% of the way along on pickup, and
  // stands at the address on arrival.
  if (next === "Confirmed") order.rider = { ...RIDER, latitude: store.latitude, longitude: store.longitude };
  if (next === "OutForDelivery" && order.rider)
    Object.assign(order.rider, between(store, order.address, 0.3));
  if (next === "Arrived" && order.rider) Object.assign(order.rider, between(store, order.address, 1));
  // Comes last, so that the pushed order already contains the rider and position set above.
  setStatus(context, order, next);
}

/** Puts the rider somewhere and tells the order's owner. */
export function moveRider(context: ServerContext, order: Order, latitude: number, longitude: number): void {
  if (!order.rider) throw new HttpError(409, "The order has no rider yet");
  order.rider.latitude = latitude;
  order.rider.longitude = longitude;
  // Sends just the position, not the whole order as `setStatus` does.
  context.hub.send(order.accountId, { type: "order.location", order_id: order.id, latitude, longitude });
}

/** Runs `step` after `ms` unless the server closes first. */
function later(context: ServerContext, ms: number, step: () => void): void {
  // The timer leaves the set before its step runs, so `context.timers` holds only timers still
  // waiting, even when the step schedules the next one.
  const timer = setTimeout(() => {
    context.timers.delete(timer);
    step();
  }, ms);
  context.timers.add(timer);
}

const DEMO_RIDER_MOVES = 4;

/** Demo mode: the order advances one status per step, and the rider moves towards the door on the way. */
function driveDemoOrder(context: ServerContext, order: Order, stepMs: number): void {
  later(context, stepMs, () => {
    // Ends the chain when the store no longer holds this very object, or when the order was
    // cancelled in the meantime. Together with the Delivered check below, it keeps `advanceOrder`
    // from throwing inside a timer.
    if (context.store.orders.get(order.id) !== order || !ORDER_STATUSES.includes(order.status as never))
      return;
    if (order.status === "Delivered") return;
    advanceOrder(context, order);
    if (order.status === "OutForDelivery" && order.rider) {
      // Fixed once, because the rider's position changes with each move; measuring the shares from
      // the current position would shift the later points.
      const start = {
        latitude: order.rider.latitude ?? order.pickupStore.latitude,
        longitude: order.rider.longitude ?? order.pickupStore.longitude,
      };
      // Three moves, at a quarter, half and three quarters of the step. With a step of 8000 ms
      // they run after 2000, 4000 and 6000 ms, and the next status change puts the rider at the
      // door. Starting 30% along, the moves reach 47.5%, 65% and 82.5% of the route.
      for (let move = 1; move < DEMO_RIDER_MOVES; move += 1) {
        later(context, (stepMs * move) / DEMO_RIDER_MOVES, () => {
          // The status may have changed after this timer was set; a late move must not pull the
          // rider back from the door.
          if (order.status !== "OutForDelivery") return;
          const point = between(start, order.address, move / DEMO_RIDER_MOVES);
          moveRider(context, order, point.latitude, point.longitude);
        });
      }
    }
    // Schedules the next step instead of looping, so one status timer per order is waiting at a
    // time. After Delivered it fires once more and stops.
    driveDemoOrder(context, order, stepMs);
  });
}

/** Orders of one account, newest first. */
function ordersOf(context: ServerContext, accountId: string): Order[] {
  // The Map keeps insertion order, and `filter` returns a new array, so reversing it leaves the
  // store untouched.
  return [...context.store.orders.values()].filter((order) => order.accountId === accountId).reverse();
}

/** Checks the gateway proof of an online payment against a recorded gateway order of the account. */
function verifiedGatewayOrder(
  context: ServerContext,
  accountId: string,
  body: JsonObject,
  total: number,
): GatewayOrder {
  const orderId = optionalText(body, "razorpay_order_id", { max: 64 });
  const paymentId = optionalText(body, "razorpay_payment_id", { max: 64 });
  const signature = optionalText(body, "razorpay_signature", { max: 256 });
  // A missing id and an unknown one both end as `undefined` and are refused below.
  const gatewayOrder = orderId ? context.store.gatewayOrders.get(orderId) : undefined;
  // The payment id needs "pay_" and 6 to 40 letters or digits, the signature 32 to 128 hexadecimal
  // digits. This tests their form only.
  const proofShaped =
    !!paymentId &&
    /^pay_[A-Za-z0-9]{6,40}$/.test(paymentId) &&
    !!signature &&
    /^[0-9a-fA-F]{32,128}$/.test(signature);
  // Only test orders exist here, and their simulated proof is accepted when it belongs to this account and amount.
  if (
    !gatewayOrder ||
    gatewayOrder.accountId !== accountId ||
    gatewayOrder.used ||
    Math.abs(gatewayOrder.amount - total) > 0.005 ||
    !proofShaped
  ) {
    // All failed conditions share this answer. The amount may differ by up to half a paisa, which
    // absorbs rounding but refuses 50 against 99.
    throw new HttpError(400, "Payment could not be verified. You have not been charged for this order.");
  }
  // Still unused at this point; the caller has to mark it.
  return gatewayOrder;
}

/** Orders from the cart, their progress and cancelling, and gateway orders for online payment. */
export function registerOrderRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  api.get("/orders", async (request) => ordersOf(context, me(request).id).map(orderJson));

  api.get<{ Params: { id: string } }>("/orders/:id", async (request) => {
    const account = me(request);
    const order = store.orders.get(pathId(request.params.id));
    // Another account's order gets the same answer as an id that doesn't exist.
    if (!order || order.accountId !== account.id) throw new HttpError(404, "Order not found");
    return orderJson(order);
  });

  api.post("/orders", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const addressId = textField(body, "address_id", { max: 64 });
    const instructions =
      "delivery_instructions" in body
        ? textList(body, "delivery_instructions", { maxItems: 10, max: 200 })
        : [];
    const paymentMethod = textField(body, "payment_method", { max: 20 });
    if (!PAYMENT_METHODS.has(paymentMethod))
      throw new HttpError(422, '"payment_method" must be "COD" or "Razorpay"');
    // Searched only among the account's own addresses, so a foreign id is simply not found.
    const address = account.addresses.find((candidate) => candidate.id === addressId);
    if (!address) throw new HttpError(404, "Delivery address not found");
    const lines = store.carts.get(account.id) ?? [];
    if (lines.length === 0) throw new HttpError(400, "Your cart is empty");
    // One missing product refuses the whole order, and the cart stays as it was.
    const items = lines.map((line) => {
      const product = store.product(line.productId);
      if (!product) throw new HttpError(409, "A product in your cart is no longer sold");
      return { product, quantity: line.quantity, selected_size: line.selectedSize };
    });
    // Prices come from the store's products, not from the request, and the payment check below
    // compares against this total.
    const totals = orderTotals(
      items.reduce((sum, line) => sum + line.product.price * line.quantity, 0),
      context.flatDiscount,
      context.deliveryCharge,
    );
    const gatewayOrder =
      paymentMethod === "Razorpay" ? verifiedGatewayOrder(context, account.id, body, totals.total) : null;
    // Marked only once the proof has passed, so a refused attempt doesn't use it up. No `await`
    // lies between check and mark, so two requests in one process can't both spend it.
    if (gatewayOrder) gatewayOrder.used = true;
    const now = isoNow(context);
    // The address is copied, so later changes to the saved one don't alter this order. `randomInt`
    // excludes its upper bound, so the code runs from 1000 to 9999 and always has four digits.
    const order: Order = {
      id: `ord${randomHex(6)}`,
      accountId: account.id,
      items,
      address: { ...address },
      deliveryInstructions: instructions,
      ...totals,
      paymentMethod,
      status: "Placed",
      orderTime: now,
      estimatedArrivalMinutes: ESTIMATED_MINUTES.Placed ?? 15,
      rider: null,
      deliveryCode: String(randomInt(1000, 10000)),
      pickupStore: nearestStore(store.seed.stores, address.latitude, address.longitude),
      timeline: [{ status: "Placed", at: now, note: STATUS_NOTES.Placed ?? "" }],
    };
    // Stored before the demo starts, because its timers go on only while the store holds this same
    // object.
    store.orders.set(order.id, order);
    store.carts.set(account.id, []);
    if (context.demoOrderStepMs !== null) driveDemoOrder(context, order, context.demoOrderStepMs);
    return orderJson(order);
  });

  api.post<{ Params: { id: string } }>("/orders/:id/cancel", async (request) => {
    const account = me(request);
    const order = store.orders.get(pathId(request.params.id));
    const body = bodyObject(request, { optional: true });
    optionalText(body, "reason", { max: 300 });
    if (!order || order.accountId !== account.id) throw new HttpError(404, "Order not found");
    // Also meets a second cancel request, since Cancelled is not in the set.
    if (!CANCELLABLE.has(order.status)) throw new HttpError(409, "This order can no longer be cancelled");
    setStatus(context, order, "Cancelled");
    return orderJson(order);
  });

  api.post("/payments/razorpay/create-order", async (request) => {
    const account = me(request);
    const amount = numberField(bodyObject(request), "amount", 0.01, MAX_PAYMENT_RUPEES);
    // Recorded with its account and rounded amount, the two values that the later proof is
    // compared with.
    const gatewayOrder: GatewayOrder = {
      id: `order_test_${randomHex(7)}`,
      accountId: account.id,
      amount: rupees(amount),
      used: false,
    };
    store.gatewayOrders.set(gatewayOrder.id, gatewayOrder);
    // The amount goes back in paise, so 99 rupees become 9900. Rounding is needed because 19.99 ×
    // 100 comes out slightly below 1999.
    return {
      order_id: gatewayOrder.id,
      key_id: context.razorpayKeyId,
      amount: Math.round(amount * 100),
      currency: "INR",
    };
  });
}
