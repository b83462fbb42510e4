/*
 * Serves the account's profile, picture and saved addresses, changing the account object in place
 * and answering with its new JSON. Profile edits are parsed in full first and applied afterwards,
 * so a refused request changes nothing. Picture bytes live in the shared `avatars` map under
 * random names, and the account keeps only the link, from which the old name is recovered when a
 * picture is replaced or deleted. Changes to the name or picture are also passed to
 * `announceProfile`, after the account has been updated.
 */
import type { FastifyInstance } from "fastify";
import { daysBetween, indianDate } from "../calendar";
import { announceProfile } from "../chat_core";
import { me, publicLink, type ServerContext } from "../context";
import { imageKind, parseMultipart } from "../multipart";
import { type Account, randomHex, randomId, type SavedAddress } from "../store";
import {
  bodyObject,
  dateField,
  HttpError,
  intField,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  pathId,
} from "../validate";

const MAX_ADDRESSES = 20;
/**
 * Limit for the picture itself; the route's body limit is a little higher.
 */
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/**
 * Returns a copy, so a caller that changes the JSON object does not change the saved address.
 */
export function addressJson(address: SavedAddress): JsonObject {
  return { ...address };
}

/** The profile as `/auth/me` answers it. */
export function profileJson(account: Account): JsonObject {
  // Fields are listed by hand, so a new `Account` field stays private until it is added here.
  // `phone` is read from `profilePhone`.
  return {
    id: account.id,
    name: account.name,
    username: account.username,
    email: account.email,
    phone: account.profilePhone,
    age: account.age,
    last_period_date: account.lastPeriodDate,
    average_cycle_length: account.averageCycleLength,
    period_reminders: account.periodReminders,
    pad_change_alerts: account.padChangeAlerts,
    water_reminders: account.waterReminders,
    primary_address: account.primaryAddress,
    saved_addresses: account.addresses.map(addressJson),
    avatar_url: account.avatarUrl,
  };
}

/**
 * Records a period start. A date within half a cycle of the last recorded start moves that start
 * (a correction); any other date is a new start. The last period date is then the latest start.
 */
export function recordPeriodStart(account: Account, date: string): void {
  const starts = account.periodStarts;
  const last = starts[starts.length - 1];
  // With an average of 28 the limit is 14: a date 13 days from the last start, earlier or later,
  // replaces it, and one 14 days away is added. With no starts yet, nothing moves.
  const moves = last !== undefined && Math.abs(daysBetween(last, date)) < account.averageCycleLength / 2;
  const kept = moves ? starts.slice(0, -1) : starts;
  // The set drops a date that is already recorded. The plain sort is by text, so it relies on
  // dates whose text order is their time order.
  account.periodStarts = [...new Set([...kept, date])].sort();
  // Adding a much older start leaves this at the latest one, because the list was just sorted.
  account.lastPeriodDate = account.periodStarts[account.periodStarts.length - 1] ?? date;
}

/** The profile, its addresses and its picture. */
export function registerUserRoutes(api: FastifyInstance, context: ServerContext): void {
  const avatars = context.store.avatars;
  /** Forgets the account's current picture file. */
  const dropAvatarFile = (account: Account) => {
    // The last segment of the link is the key in `avatars`. An account without a picture has an
    // empty link, which gives an empty name and deletes nothing.
    const name = account.avatarUrl.split("/").pop();
    if (name) avatars.delete(name);
  };

  api.get("/auth/me", async (request) => profileJson(me(request)));

  // A partial update: undefined means the field was not sent and keeps its old value.
  api.patch("/users/me", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    const name = optionalText(body, "name", { max: 60 });
    if (name !== undefined && name.length === 0) throw new HttpError(422, "Name cannot be empty");
    // Testing for the key separates "not sent" from "sent without a value"; the latter clears the
    // phone.
    const phone = "phone" in body ? (optionalText(body, "phone", { max: 20 }) ?? "") : undefined;
    // The age is optional: null clears it, kept as 0 ("not given"), which a whole-profile save sends back.
    const age =
      "age" in body ? (body.age === null || body.age === 0 ? 0 : intField(body, "age", 8, 120)) : undefined;
    let lastPeriod: string | undefined;
    // Null is treated like a missing field, so this route cannot clear the last period date.
    if (body.last_period_date !== undefined && body.last_period_date !== null) {
      lastPeriod = dateField(body, "last_period_date");
      // A text comparison against the current Indian date; today itself is accepted.
      if (lastPeriod > indianDate(context.now()))
        throw new HttpError(422, "The last period date cannot be in the future");
    }
    const cycleLength = optionalInt(body, "average_cycle_length", 15, 90);
    const periodReminders = optionalBool(body, "period_reminders");
    const padChangeAlerts = optionalBool(body, "pad_change_alerts");
    const waterReminders = optionalBool(body, "water_reminders");
    const primaryAddress = optionalText(body, "primary_address", { max: 300 });
    // Everything is checked before anything changes.
    if (name !== undefined) account.name = name;
    if (phone !== undefined) account.profilePhone = phone;
    if (age !== undefined) account.age = age;
    // Runs before the new cycle length is stored, so the half-cycle test uses the old average. If
    // 28 becomes 40 in the same request, a date 16 days after the last start is a new start, since
    // 16 is not below 14.
    if (lastPeriod !== undefined) recordPeriodStart(account, lastPeriod);
    if (cycleLength !== undefined) account.averageCycleLength = cycleLength;
    if (periodReminders !== undefined) account.periodReminders = periodReminders;
    if (padChangeAlerts !== undefined) account.padChangeAlerts = padChangeAlerts;
    if (waterReminders !== undefined) account.waterReminders = waterReminders;
    if (primaryAddress !== undefined) account.primaryAddress = primaryAddress;
    // Only a sent name triggers this; other profile changes are not announced.
    if (name !== undefined) announceProfile(context, account);
    return profileJson(account);
  });

  // The extra 64 KiB leaves room for the multipart boundaries and part headers, so a picture of
  // exactly the maximum size still gets through to the size check.
  const avatarRoute = { bodyLimit: MAX_AVATAR_BYTES + 64 * 1024, config: { multipart: true } };
  api.post("/users/me/avatar", avatarRoute, async (request) => {
    const account = me(request);
    const contentType = request.headers["content-type"] ?? "";
    // Parsing needs the raw bytes and the content type, so any other body stops here.
    if (!Buffer.isBuffer(request.body) || !contentType.startsWith("multipart/form-data")) {
      throw new HttpError(415, 'Send the picture as a multipart form with the field "file"');
    }
    const file = parseMultipart(request.body, contentType)?.find((part) => part.field === "file");
    if (!file || file.data.length === 0) throw new HttpError(422, 'The form has no "file"');
    if (file.data.length > MAX_AVATAR_BYTES)
      throw new HttpError(413, "The picture is too large (at most 2 MB)");
    // The type comes from the bytes, not from what the form claims, and supplies both the file
    // extension and the MIME type served later.
    const kind = imageKind(file.data);
    if (!kind) throw new HttpError(422, "The file is not a PNG, JPEG, WebP or GIF picture");
    const name = `${randomHex(16)}.${kind.ext}`;
    // Must come before `avatarUrl` is overwritten, since the old name is read from it, and after
    // the checks, so a refused upload keeps the old picture.
    dropAvatarFile(account);
    avatars.set(name, { mime: kind.mime, data: file.data });
    account.avatarUrl = publicLink(context, `/api/media/avatars/${name}`);
    announceProfile(context, account);
    return profileJson(account);
  });

  api.delete("/users/me/avatar", async (request) => {
    const account = me(request);
    // Needs the link that the next line clears.
    dropAvatarFile(account);
    account.avatarUrl = "";
    announceProfile(context, account);
    return profileJson(account);
  });

  // Pictures are fetched by image tags, which carry no session; the names are unguessable.
  api.get<{ Params: { name: string } }>(
    "/media/avatars/:name",
    { config: { public: true } },
    async (request, reply) => {
      const file = avatars.get(request.params.name);
      if (!file) throw new HttpError(404, "Not found");
      // Each upload gets a new name, so an hour of caching cannot show an old picture under a new
      // link.
      return reply.type(file.mime).header("cache-control", "private, max-age=3600").send(file.data);
    },
  );

  api.get("/users/me/addresses", async (request) => me(request).addresses.map(addressJson));

  api.post("/users/me/addresses", async (request) => {
    const account = me(request);
    const body = bodyObject(request);
    if (account.addresses.length >= MAX_ADDRESSES)
      throw new HttpError(409, "You can keep at most 20 addresses");
    // An empty label becomes "Home" through `||`; the other texts default to an empty string and
    // the coordinates to null, so every key is present.
    const address: SavedAddress = {
      id: randomId("sa"),
      label: optionalText(body, "label", { max: 40 }) || "Home",
      flat_house_no: optionalText(body, "flat_house_no", { max: 120 }) ?? "",
      area_road: optionalText(body, "area_road", { max: 300 }) ?? "",
      directions: optionalText(body, "directions", { max: 300 }) ?? "",
      recipient_name: optionalText(body, "recipient_name", { max: 80 }) ?? "",
      recipient_phone: optionalText(body, "recipient_phone", { max: 20 }) ?? "",
      latitude: optionalNumber(body, "latitude", -90, 90) ?? null,
      longitude: optionalNumber(body, "longitude", -180, 180) ?? null,
    };
    account.addresses = [...account.addresses, address];
    return addressJson(address);
  });

  // Only the coordinates can be changed here; other fields in the body are ignored.
  api.patch<{ Params: { id: string } }>("/users/me/addresses/:id", async (request) => {
    const account = me(request);
    const id = pathId(request.params.id);
    const body = bodyObject(request);
    const latitude = optionalNumber(body, "latitude", -90, 90);
    const longitude = optionalNumber(body, "longitude", -180, 180);
    // Finds the stored object itself, so the assignments below change the saved address directly.
    const address = account.addresses.find((candidate) => candidate.id === id);
    if (!address) throw new HttpError(404, "Address not found");
    if (latitude !== undefined) address.latitude = latitude;
    if (longitude !== undefined) address.longitude = longitude;
    return addressJson(address);
  });
}
