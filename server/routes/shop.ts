/*
 * Serves the product list, the pickup stores and each account's cart, and exports helpers for
 * distance and for picking the nearest item. Cart state lives in `store.carts`, keyed by account
 * id. A cart handler resolves the account, validates its input, reads the line array and then sets
 * a new array, so stored lines are never edited in place. Adding merges on product and size, while
 * the patch route applies a signed change and doubles as removal. Lines hold only a product id, so
 * the product is looked up again for each answer.
 */
import type { FastifyInstance } from "fastify";
import { me, type ServerContext } from "../context";
import type { SeedProduct } from "../seed/products";
import type { SeedStore } from "../seed/stores";
import { type CartLine, randomId, type Store } from "../store";
import {
  bodyObject,
  HttpError,
  intField,
  type JsonObject,
  optionalText,
  pathId,
  textField,
} from "../validate";

/**
 * Cap on what one line may reach, checked against the resulting total as well as the number sent.
 */
const MAX_LINE_QUANTITY = 20;
/**
 * Counts distinct lines, not packs; a full cart still accepts more of a line it already holds.
 */
const MAX_CART_LINES = 30;

/**
 * Drops `pads_per_pack` and passes the rest through, so a field added to `SeedProduct` reaches
 * clients unless it is removed here too.
 */
export function productJson(product: SeedProduct): JsonObject {
  const { pads_per_pack: _padsPerPack, ...json } = product;
  return json;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  // Haversine term, from 0 to 1. Squared sines make the sign of a difference irrelevant and let
  // longitudes 179.5 and -179.5 count as one degree apart.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  // The radius is in kilometres and sets the unit: one degree of latitude gives about 111.3.
  return 2 * 6378.137 * Math.asin(Math.sqrt(a));
}

/** The item closest to a position, with its distance in kilometres; undefined for no items. */
export function nearestTo<T extends { latitude: number; longitude: number }>(
  items: readonly T[],
  latitude: number,
  longitude: number,
): { item: T; distanceKm: number } | undefined {
  let best: { item: T; distanceKm: number } | undefined;
  for (const item of items) {
    const distance = distanceKm(latitude, longitude, item.latitude, item.longitude);
    // Strictly less, so on a tie the earlier item wins.
    if (!best || distance < best.distanceKm) best = { item, distanceKm: distance };
  }
  return best;
}

/** The store closest to a position, or the first store without one. */
export function nearestStore(
  stores: SeedStore[],
  latitude: number | null,
  longitude: number | null,
): SeedStore {
  const first = stores[0];
  if (!first) throw new HttpError(503, "No pickup store is open");
  // Compared with null because 0 is a valid coordinate.
  if (latitude === null || longitude === null) return first;
  return nearestTo(stores, latitude, longitude)?.item ?? first;
}

export function cartLineJson(store: Store, line: CartLine): JsonObject {
  const product = store.product(line.productId);
  // Answers 500, not 404, because lines are only added here after their product was found.
  if (!product) throw new HttpError(500, "Cart line without product");
  return {
    id: line.id,
    product: productJson(product),
    quantity: line.quantity,
    selected_size: line.selectedSize,
  };
}

/** Products, stores and the account's cart. */
export function registerShopRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  api.get("/products", async () => store.seed.products.map(productJson));

  api.get("/stores", async (request) => {
    me(request);
    // The first store measures against itself and shows "0.0 km".
    const first = store.seed.stores[0];
    // Distances from the first hub's store: the app computes its own from the address.
    return store.seed.stores.map((candidate) => ({
      id: candidate.id,
      name: candidate.name,
      address: candidate.address,
      distance: first
        ? `${distanceKm(first.latitude, first.longitude, candidate.latitude, candidate.longitude).toFixed(1)} km`
        : "",
      latitude: candidate.latitude,
      longitude: candidate.longitude,
      is_available_now: candidate.is_available_now,
    }));
  });

  api.get("/cart", async (request) =>
    (store.carts.get(me(request).id) ?? []).map((line) => cartLineJson(store, line)),
  );

  api.post("/cart", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const productId = textField(body, "product_id", { max: 64 });
    const quantity = intField(body, "quantity", 1, MAX_LINE_QUANTITY);
    const product = store.product(productId);
    if (!product) throw new HttpError(404, "Product not found");
    // `||` lets an empty size fall through too. The resolved size is part of the merge key, so
    // leaving it out and sending the default reach the same line.
    const size = optionalText(body, "selected_size", { max: 60 }) || product.size || "Regular";
    const lines = store.carts.get(account.id) ?? [];
    const existing = lines.find((line) => line.productId === productId && line.selectedSize === size);
    if (existing) {
      // 15 packs plus 5 pass, 15 plus 6 are refused and the cart stays as it was.
      if (existing.quantity + quantity > MAX_LINE_QUANTITY) {
        throw new HttpError(422, `At most ${MAX_LINE_QUANTITY} packs of one product per order`);
      }
      const updated = { ...existing, quantity: existing.quantity + quantity };
      store.carts.set(
        account.id,
        lines.map((line) => (line === existing ? updated : line)),
      );
      return cartLineJson(store, updated);
    }
    if (lines.length >= MAX_CART_LINES) throw new HttpError(422, "The cart is full");
    const line: CartLine = { id: randomId("cl"), productId, quantity, selectedSize: size };
    store.carts.set(account.id, [...lines, line]);
    return cartLineJson(store, line);
  });

  api.patch<{ Params: { id: string } }>("/cart/:id", async (request) => {
    const account = me(request);
    const id = pathId(request.params.id);
    // The low bound lets one request empty a line: 5 packs with -1000 give -995, which counts as
    // removal below.
    const delta = intField(bodyObject(request), "delta", -1000, MAX_LINE_QUANTITY);
    const lines = store.carts.get(account.id) ?? [];
    // Only the caller's own lines are searched, so an id from another cart answers 404.
    const line = lines.find((candidate) => candidate.id === id);
    if (!line) throw new HttpError(404, "Cart line not found");
    const quantity = line.quantity + delta;
    if (quantity <= 0) {
      store.carts.set(
        account.id,
        lines.filter((candidate) => candidate !== line),
      );
      return null;
    }
    if (quantity > MAX_LINE_QUANTITY)
      throw new HttpError(422, `At most ${MAX_LINE_QUANTITY} packs of one product per order`);
    const updated = { ...line, quantity };
    store.carts.set(
      account.id,
      lines.map((candidate) => (candidate === line ? updated : candidate)),
    );
    return cartLineJson(store, updated);
  });
}
