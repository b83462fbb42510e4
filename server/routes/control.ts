/*
 * Lets tests and demos drive server state over HTTP: advance an order, move a rider, push a frame
 * to an account, close its sockets, force failures or wipe the store. An onRequest hook checks the
 * Host and Origin headers through fromOwnSite before a handler runs. The handlers look up ids and
 * validate the body first and change state last, so an id or body refused here leaves the data as
 * it was. State sits in three places, the store, the hub of sockets and the context.forced list,
 * and "/reset" clears them together.
 */
import type { FastifyInstance } from "fastify";
import { conversationJson, ensureDirectConversation } from "../chat_core";
import type { ServerContext } from "../context";
import {
  bodyObject,
  HttpError,
  intField,
  numberField,
  optionalInt,
  optionalText,
  pathId,
  textField,
} from "../validate";
import { appointmentJson } from "./doctors";
import { advanceOrder, moveRider, orderJson } from "./orders";
import { normalisedIndianMobile } from "./phone";

/**
 * Anchored at both ends, so "localhost:5173" and "[::1]:3000" match while "localhost.example.com"
 * does not. IPv6 needs its brackets, as in a Host header.
 */
const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/** Whether a request to the dev controls comes from this machine's own pages (or from no page at all). */
export function fromOwnSite(origin: string | undefined, host: string, publicOrigin: string): boolean {
  // The empty check must come first, because new URL("") throws. The comparison includes the port,
  // as URL.host keeps any port that is not the scheme's default.
  const ownHost = (candidate: string) =>
    LOOPBACK_HOST.test(candidate) || (publicOrigin !== "" && candidate === new URL(publicOrigin).host);
  // A page of another site renamed to this machine's address still names its own host.
  if (!ownHost(host)) return false;
  // Clients other than browsers usually send no Origin, so the Host check alone decides for them.
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && ownHost(url.host);
  } catch {
    return false; // "null" and the like
  }
}

/** Dev-only controls for tests and demos; registered only when dev controls are on. */
export function registerControlRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, hub } = context;

  // Returning the reply ends the request here, so the handler never sees a refused one.
  app.addHook("onRequest", async (request, reply) => {
    if (!fromOwnSite(request.headers.origin, request.host, context.publicOrigin)) {
      return reply.code(403).send({ detail: "The dev controls only answer this machine's own pages" });
    }
  });

  const orderOf = (id: string | undefined) => {
    const order = store.orders.get(pathId(id));
    if (!order) throw new HttpError(404, "Order not found");
    return order;
  };

  app.post<{ Params: { id: string } }>("/orders/:id/advance", async (request) => {
    const order = orderOf(request.params.id);
    advanceOrder(context, order);
    return orderJson(order);
  });

  app.post<{ Params: { id: string } }>("/orders/:id/rider", async (request) => {
    const order = orderOf(request.params.id);
    const body = bodyObject(request);
    // Both coordinates are validated while the arguments are evaluated, so a bad longitude throws
    // before moveRider starts.
    moveRider(
      context,
      order,
      numberField(body, "latitude", -90, 90),
      numberField(body, "longitude", -180, 180),
    );
    return orderJson(order);
  });

  app.post<{ Params: { id: string } }>("/accounts/:id/emit", async (request) => {
    const id = pathId(request.params.id);
    if (!store.accounts.has(id)) throw new HttpError(404, "Account not found");
    const frame = bodyObject(request).frame;
    // typeof gives "object" for null and for arrays too, hence the two extra tests.
    if (typeof frame !== "object" || frame === null || Array.isArray(frame))
      throw new HttpError(422, '"frame" must be a JSON object');
    hub.send(id, frame as Record<string, unknown>);
    // Tells whether the account is online right after the send; it is no receipt from the client.
    return { delivered: hub.isOnline(id) };
  });

  // The direct conversation of two accounts, announced to both as an accepted invite would be.
  app.post("/conversations", async (request) => {
    const ids = bodyObject(request).account_ids;
    if (!Array.isArray(ids) || ids.length !== 2 || !ids.every((id) => typeof id === "string")) {
      throw new HttpError(422, '"account_ids" must be two account ids');
    }
    const [first, second] = ids as [string, string];
    if (first === second) throw new HttpError(422, '"account_ids" must be two different accounts');
    if (!store.accounts.has(first) || !store.accounts.has(second))
      throw new HttpError(404, "Account not found");
    const conversation = ensureDirectConversation(context, first, second);
    hub.send(first, {
      type: "conversation.new",
      conversation: conversationJson(context, conversation, first),
    });
    return { id: conversation.id };
  });

  app.post<{ Params: { id: string } }>("/accounts/:id/close-sockets", async (request) => {
    const id = pathId(request.params.id);
    // The range check is only the first filter: 1015 to 2999 pass it but are refused below, while
    // 1000, 1011 and 3000 to 4999 go through.
    const code = intField(bodyObject(request), "code", 1000, 4999);
    // Only these codes may travel in a close frame; 1005 and 1006 merely describe a close that had none.
    const sendable = (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || code >= 3000;
    if (!sendable) throw new HttpError(422, `"code" ${code} cannot be sent in a close frame`);
    return { closed: hub.closeAccount(id, code) };
  });

  app.post<{ Params: { id: string } }>("/appointments/:id/status", async (request) => {
    const appointment = store.appointments.get(pathId(request.params.id));
    if (!appointment) throw new HttpError(404, "Appointment not found");
    const body = bodyObject(request);
    // All three fields are read before the appointment is touched, so an invalid note cannot leave
    // a half-applied status.
    const status = textField(body, "status", { max: 40 });
    const cancelledBy = optionalText(body, "cancelled_by", { max: 40 });
    const note = optionalText(body, "doctor_note", { max: 1000 });
    appointment.status = status;
    // Leaving out "cancelled_by" clears the stored value, whereas leaving out "doctor_note" keeps
    // the old note.
    appointment.cancelledBy = cancelledBy ?? null;
    if (note !== undefined) appointment.doctorNote = note;
    const json = appointmentJson(context, appointment);
    hub.send(appointment.accountId, { type: "appointment.updated", appointment: json });
    return json;
  });

  app.post("/force", async (request) => {
    const body = bodyObject(request);
    const path = textField(body, "path", { max: 300 });
    if (!path.startsWith("/")) throw new HttpError(422, '"path" must start with "/"');
    const method = optionalText(body, "method", { max: 10 })?.toUpperCase() ?? null;
    const status = optionalInt(body, "status", 100, 599) ?? null;
    const delayMs = optionalInt(body, "delay_ms", 0, 60_000) ?? 0;
    const times = optionalInt(body, "times", 1, 1000) ?? null;
    const detail = optionalText(body, "detail", { max: 300 }) ?? "Forced failure";
    // Path and method together form the key. Posting "/x" with GET twice leaves one entry, the
    // later one with its own count; posting "/x" without a method adds a second entry whose method
    // is null.
    context.forced = [
      ...context.forced.filter((entry) => !(entry.path === path && entry.method === method)),
      { method, path, status, delayMs, detail, remaining: times },
    ];
    return { forced: context.forced.length };
  });

  app.delete("/force", async () => {
    context.forced = [];
    return { forced: 0 };
  });

  app.get<{ Params: { phone: string } }>("/phone-codes/:phone", async (request) => {
    // The router has already decoded the parameter once, so "%252B91" arrives as "%2B91" and
    // becomes "+91" below.
    let text = request.params.phone;
    try {
      // Callers may encode the "+" once more than the path needs.
      text = decodeURIComponent(text);
    } catch {
      // Already plain text with a "%" in it: no number has one, so the lookup below finds nothing.
    }
    const phone = normalisedIndianMobile(text);
    // An unusable number and a number without a code end in the same 404.
    const code = phone ? store.lastCodeByPhone.get(phone) : undefined;
    if (!code) throw new HttpError(404, "No code was sent to this number");
    return { code };
  });

  app.post("/reset", async () => {
    store.reset();
    // The forced list belongs to the context, not the store, so store.reset() is not relied on to
    // empty it.
    context.forced = [];
    hub.closeAll();
    return { reset: true };
  });
}
