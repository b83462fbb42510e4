/*
 * Tests ApiClient against a scripted HTTP backend that records each request and answers from its
 * routes map. Tests set a route or a storage fault, call the client, then look at three places:
 * the recorded requests, the secure storage and the preferences. Most of the rules concern the
 * device session: when it registers, which identity it sends, and what survives a failure. The
 * later groups cover the shape of requests, the reading of answers and what reaches the log. The
 * backend is shared by all tests, so its routes and records must be reset before each one.
 */
import { AxiosError } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeSecureRandom } from "../../platform/testing/fake_secure_random.ts";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import { DailyLog, SavedAddress } from "../services/data_service.ts";
import { ApiClient, SessionKeys, SessionResetError } from "./api_client.ts";
import {
  type ApiException,
  apiExceptionOf,
  ConflictException,
  NotFoundException,
  PhoneOwnedException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from "./api_exception.ts";
import { ScriptedBackend } from "./testing/scripted_backend.ts";

let backend: ScriptedBackend;
let secure: FakeSecureStorage;
let prefs: FakePreferences;
let logs: string[];

beforeAll(async () => {
  backend = await ScriptedBackend.start();
});
afterAll(() => backend.stop());

// Storages are replaced rather than emptied, so faults switched on by one test end with it.
beforeEach(() => {
  backend.reset();
  secure = new FakeSecureStorage();
  prefs = new FakePreferences();
  logs = [];
});

/**
 * The storages are read at the time of the call, so a test that swaps in its own must do so before
 * it creates the client.
 */
function client(seed = 1): ApiClient {
  const random = new FakeSecureRandom(seed);
  return new ApiClient({
    secureStorage: secure,
    preferences: prefs,
    randomBytes: (length) => random.bytes(length),
    baseUrl: backend.baseUrl,
    log: (line) => logs.push(line),
  });
}

/**
 * Turns a rejection into a plain value, so a test can check several sides of the same error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the try block; inside, the catch would hand it back as if it were the
  // expected failure.
  throw new Error("expected a failure");
}

/**
 * Gives a promise that the test settles by hand, used to hold back a backend answer.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => {
    // The executor runs during construction, so the real resolve has replaced the empty one before
    // the function returns.
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A function rather than a value, because tests count again after further requests.
 */
const registrations = (): number => backend.requestsTo("POST /auth/device").length;

describe("device session", () => {
  it("registers once for ten requests at first start and sends the token on each", async () => {
    backend.routes.set("GET /products", () => ({ body: [] }));
    const api = client();
    // All ten calls start before any is awaited, so they meet the missing session together and
    // have to share one registration.
    await Promise.all(Array.from({ length: 10 }, () => api.getProducts()));

    expect(registrations()).toBe(1);
    const registration = backend.requestsTo("POST /auth/device")[0]?.body as Record<string, string>;
    // In hex, 32 characters are 16 random bytes for the id, and 64 are 32 bytes for the secret.
    expect(registration.device_id).toMatch(/^[0-9a-f]{32}$/);
    expect(registration.device_secret).toMatch(/^[0-9a-f]{64}$/);
    expect(registration.platform).toBe("android");
    expect(backend.requestsTo("GET /products").map((r) => r.authorization)).toEqual(
      Array(10).fill("Bearer token-1"),
    );

    expect(secure.peek(SessionKeys.authToken)).toBe("token-1");
    expect(secure.peek(SessionKeys.deviceId)).toBe(registration.device_id);
    expect(secure.peek(SessionKeys.deviceSecret)).toBe(registration.device_secret);
    expect(prefs.getString(SessionKeys.deviceId)).toBe(registration.device_id);
    // The user id is kept as text in the preferences and on the client.
    expect(prefs.getString(SessionKeys.userId)).toBe("1");
    expect(api.userId).toBe("1");
    // Neither the token nor the secret may appear in the preferences; only the two ids belong
    // there.
    expect(prefs.getKeys().sort()).toEqual([SessionKeys.userId, SessionKeys.deviceId].sort());
    // A first start finds no earlier identity, so it must not be taken for a reinstall.
    expect(await api.takeReturningInstall()).toBe(false);
  });

  it("moves an earlier version's token and secret into secure storage without registering", async () => {
    // All three values sit in the preferences and secure storage is empty, which is the state the
    // move starts from.
    prefs = new FakePreferences({
      [SessionKeys.authToken]: "old-token",
      [SessionKeys.deviceId]: "a".repeat(32),
      [SessionKeys.deviceSecret]: "b".repeat(64),
    });
    await client().getAppConfig();

    // The moved token is still usable, so registering would be needless.
    expect(registrations()).toBe(0);
    expect(backend.requestsTo("GET /app/config")[0]?.authorization).toBe("Bearer old-token");
    expect(secure.peek(SessionKeys.authToken)).toBe("old-token");
    expect(secure.peek(SessionKeys.deviceId)).toBe("a".repeat(32));
    expect(secure.peek(SessionKeys.deviceSecret)).toBe("b".repeat(64));
    // The device id stays behind on purpose: its presence tells a known install from a reinstall.
    expect(prefs.getKeys()).toEqual([SessionKeys.deviceId]);
  });

  it("keeps an earlier version's identity in place while secure storage refuses it, then moves it", async () => {
    prefs = new FakePreferences({
      [SessionKeys.deviceId]: "a".repeat(32),
      [SessionKeys.deviceSecret]: "b".repeat(64),
    });
    // The move cannot complete while writes fail, so the values in the preferences are the only
    // stored copy.
    secure.failWrites = true;
    const api = client();
    await api.getAppConfig();
    // Registration still has to use the old secret; a new one would not belong to the existing
    // device id.
    expect(backend.requestsTo("POST /auth/device")[0]?.body).toMatchObject({ device_secret: "b".repeat(64) });
    // Deleting the old copy before the new one is written would lose the identity.
    expect(prefs.getString(SessionKeys.deviceSecret)).toBe("b".repeat(64));

    secure.failWrites = false;
    // Without a token the next request has to set up a session again, which gives the move its
    // second chance.
    api.accessToken = undefined;
    await api.getAppConfig();
    expect(secure.peek(SessionKeys.deviceSecret)).toBe("b".repeat(64));
    // The old copy goes only now that secure storage holds the secret.
    expect(prefs.containsKey(SessionKeys.deviceSecret)).toBe(false);
  });

  it("recognises a reinstall, reuses the kept identity and reports it once", async () => {
    // A full identity in secure storage with empty preferences is the sign of a reinstall.
    secure = new FakeSecureStorage({
      [SessionKeys.deviceId]: "c".repeat(32),
      [SessionKeys.deviceSecret]: "d".repeat(64),
    });
    const api = client();
    expect(await api.takeReturningInstall()).toBe(true);

    await api.getAppConfig();
    expect(backend.requestsTo("POST /auth/device")[0]?.body).toEqual({
      device_id: "c".repeat(32),
      device_secret: "d".repeat(64),
      platform: "android",
    });
    expect(prefs.getString(SessionKeys.deviceId)).toBe("c".repeat(32));
    // Asking before the registration did not use up the report: afterwards one call still answers
    // true, and the next one false.
    expect(await api.takeReturningInstall()).toBe(true);
    expect(await api.takeReturningInstall()).toBe(false);
  });

  it("treats a lone stored device id as no identity and writes a new pair over it", async () => {
    // An id is of no use without its secret, so both are generated anew and the lone id is
    // overwritten.
    secure = new FakeSecureStorage({ [SessionKeys.deviceId]: "e".repeat(32) });
    await client().getAppConfig();
    const sent = backend.requestsTo("POST /auth/device")[0]?.body as Record<string, string>;
    expect(sent.device_id).not.toBe("e".repeat(32));
    expect(secure.peek(SessionKeys.deviceId)).toBe(sent.device_id);
    expect(secure.peek(SessionKeys.deviceSecret)).toBe(sent.device_secret);
  });

  it("fails the registration when the known identity cannot be read, and never replaces it", async () => {
    const id = "f".repeat(32);
    secure = new FakeSecureStorage({
      [SessionKeys.deviceId]: id,
      [SessionKeys.deviceSecret]: "9".repeat(64),
    });
    // The preferences name this id, so the client knows that an identity exists and that a failed
    // read does not mean a first start.
    prefs = new FakePreferences({ [SessionKeys.deviceId]: id });
    secure.corrupt(SessionKeys.deviceSecret);
    const api = client();

    const error = await failureOf(api.getAppConfig());
    expect(error).toMatchObject({ name: "SecureStorageError" });
    // No registration may go out: a fresh pair would stand for another device and cut the user off
    // from the account.
    expect(registrations()).toBe(0);
    expect(secure.peek(SessionKeys.deviceId)).toBe(id);
    expect(prefs.getString(SessionKeys.deviceId)).toBe(id);
  });

  it("registers with the kept identity once a passing read fault is over", async () => {
    const id = "f".repeat(32);
    secure = new FakeSecureStorage({
      [SessionKeys.deviceId]: id,
      [SessionKeys.deviceSecret]: "9".repeat(64),
    });
    prefs = new FakePreferences({ [SessionKeys.deviceId]: id });
    // Unlike the corrupted entry above, this fault passes, so the same stored values become
    // readable again.
    secure.failReads = true;
    const api = client();
    await failureOf(api.getAppConfig());
    secure.failReads = false;
    // The same client is used, so this also shows that a failed session attempt is not remembered.
    await api.getAppConfig();
    expect(backend.requestsTo("POST /auth/device")[0]?.body).toMatchObject({
      device_id: id,
      device_secret: "9".repeat(64),
    });
  });

  // Both kinds of fault must end alike: one entry that cannot be decoded, and a storage that
  // answers no reads at all.
  it.each([
    ["unreadable", (storage: FakeSecureStorage) => storage.corrupt(SessionKeys.deviceSecret)],
    [
      "unavailable",
      (storage: FakeSecureStorage) => {
        storage.failReads = true;
      },
    ],
  ])(
    "fails a reinstall's registration while its kept identity is %s, and never replaces it",
    async (_, fault) => {
      const kept = { id: "c".repeat(32), secret: "d".repeat(64) };
      secure = new FakeSecureStorage({
        [SessionKeys.deviceId]: kept.id,
        [SessionKeys.deviceSecret]: kept.secret,
      });
      // The fault is applied once the storage is filled, so there is a kept identity to protect.
      fault(secure);
      const api = client();

      const error = await failureOf(api.getAppConfig());
      expect(error).toMatchObject({ name: "SecureStorageError" });
      expect(registrations()).toBe(0);
      // The stored values are still in place behind the fault, which proves that nothing was
      // written over them.
      expect(secure.peek(SessionKeys.deviceId)).toBe(kept.id);
      expect(secure.peek(SessionKeys.deviceSecret)).toBe(kept.secret);
      // Writing an id here would make the next start look like a known install and hide the
      // reinstall.
      expect(prefs.containsKey(SessionKeys.deviceId)).toBe(false);
    },
  );

  it("registers a reinstall with its kept identity once a passing read fault is over", async () => {
    secure = new FakeSecureStorage({
      [SessionKeys.deviceId]: "c".repeat(32),
      [SessionKeys.deviceSecret]: "d".repeat(64),
    });
    secure.failReads = true;
    const api = client();
    await failureOf(api.getAppConfig());
    secure.failReads = false;
    await api.getAppConfig();
    // Comparing the whole list also proves that the failed attempt sent no registration.
    expect(backend.requestsTo("POST /auth/device").map((r) => r.body)).toEqual([
      { device_id: "c".repeat(32), device_secret: "d".repeat(64), platform: "android" },
    ]);
    // The failed first attempt must not use up the reinstall report.
    expect(await api.takeReturningInstall()).toBe(true);
  });

  it("lives on the token in memory when secure storage cannot write it", async () => {
    // Losing the write costs persistence only: the second request reuses the token in memory
    // instead of registering again.
    secure.failWrites = true;
    const api = client();
    await api.getAppConfig();
    await api.getAppConfig();
    expect(registrations()).toBe(1);
    expect(backend.requestsTo("GET /app/config").map((r) => r.authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-1",
    ]);
  });

  it("fails the request with the translated registration failure and tries again next time", async () => {
    // The body is plain text rather than JSON, and it still has to find its way into the message.
    backend.routes.set("POST /auth/device", () => ({ status: 503, body: "maintenance" }));
    const api = client();
    const error = await failureOf(api.getAppConfig());
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(503);
    // The error names the request the caller made, although the response inside it came from the
    // registration.
    expect((error as AxiosError).config?.url).toBe("/app/config");
    const exception = apiExceptionOf(error);
    expect(exception).toBeInstanceOf(ServerException);
    expect(exception?.message).toBe("KESA server error (503): maintenance");
    // Without a session the request itself is never sent.
    expect(backend.requestsTo("GET /app/config")).toHaveLength(0);

    // Removing the scripted route brings back the backend's default answer, so the next
    // registration succeeds.
    backend.routes.delete("POST /auth/device");
    await api.getAppConfig();
    // One is the refused attempt and the other the new one, so the failure was not cached.
    expect(registrations()).toBe(2);
  });

  it("fails with a type error when the registration answer has no text token", async () => {
    // The number 42 must not be turned into the text "42" and used as a token.
    backend.routes.set("POST /auth/device", () => ({ body: { access_token: 42 } }));
    const error = await failureOf(client().getAppConfig());
    expect(error).toBeInstanceOf(TypeError);
    // A rejected answer must leave nothing behind in storage.
    expect(secure.peek(SessionKeys.authToken)).toBeUndefined();
  });
});

describe("401 handling", () => {
  it("re-registers once, retries once, then surfaces the retry's UnauthorizedException", async () => {
    // Numbering the refusals makes it visible which of the two answers reaches the caller.
    let calls = 0;
    backend.routes.set("GET /cart", () => ({ status: 401, body: { detail: `refused ${++calls}` } }));
    const error = await failureOf(client().getCart());

    // The first registration opens the session and the second follows the 401. The refused retry
    // must not start a third, or the client would loop.
    expect(registrations()).toBe(2);
    expect(backend.requestsTo("GET /cart").map((r) => r.authorization)).toEqual([
      "Bearer token-1",
      "Bearer token-2",
    ]);
    const exception = apiExceptionOf(error);
    expect(exception).toBeInstanceOf(UnauthorizedException);
    expect(exception?.status).toBe(401);
    // The body of the second refusal arrives, so the retry's failure replaces the first one.
    expect(exception?.data).toEqual({ detail: "refused 2" });
  });

  it("answers with the retry's response when the new token is accepted", async () => {
    // Only the second token is accepted, so the call can succeed only by registering again and
    // repeating the request.
    backend.routes.set("GET /cart", (r) =>
      r.authorization === "Bearer token-2" ? { body: [] } : { status: 401, body: { detail: "expired" } },
    );
    const api = client();
    expect(await api.getCart()).toEqual([]);
    expect(api.accessToken).toBe("token-2");
    // The new token must replace the old one in storage too, or the next start would begin with a
    // refused token.
    expect(secure.peek(SessionKeys.authToken)).toBe("token-2");
  });

  it("shares one re-registration among requests refused together", async () => {
    backend.routes.set("GET /orders", (r) =>
      r.authorization === "Bearer token-2" ? { body: [] } : { status: 401 },
    );
    const api = client();
    // Opening the session first means all three requests leave with token-1 and are refused.
    await api.ensureSession();
    await Promise.all([api.getOrders(), api.getOrders(), api.getOrders()]);
    // One registration comes from ensureSession and one is shared by the three refused requests;
    // without sharing there would be four.
    expect(registrations()).toBe(2);
  });

  it.each(["/auth/register", "/auth/login"])("never retries or signs %s", async (path) => {
    backend.routes.set(`POST ${path}`, () => ({ status: 401, body: { detail: "no" } }));
    const api = client();
    // The request goes straight through the client's main HTTP instance, so its session handling
    // is tested without a method in between.
    const error = await failureOf(api.main.post(path, { a: 1 }));
    expect(apiExceptionOf(error)).toBeInstanceOf(UnauthorizedException);
    expect(backend.requestsTo(`POST ${path}`)).toHaveLength(1);
    expect(backend.requestsTo(`POST ${path}`)[0]?.authorization).toBeUndefined();
    // These paths do not even open a device session beforehand.
    expect(registrations()).toBe(0);
  });
});

describe("forgetDevice", () => {
  it("makes the next request register a new identity", async () => {
    const api = client(1);
    await api.getAppConfig();
    const first = backend.requestsTo("POST /auth/device")[0]?.body as Record<string, string>;
    // The flag is set by hand so that forgetDevice has it to clear; the empty key list below
    // covers it.
    await prefs.setBool(SessionKeys.returningInstall, true);

    await api.forgetDevice();
    expect(api.accessToken).toBeUndefined();
    expect(api.userId).toBeUndefined();
    expect(prefs.getKeys()).toEqual([]);
    expect(secure.peek(SessionKeys.authToken)).toBeUndefined();

    await api.getAppConfig();
    // Index 1 is the registration made after forgetDevice.
    const second = backend.requestsTo("POST /auth/device")[1]?.body as Record<string, string>;
    expect(second.device_id).not.toBe(first.device_id);
    expect(second.device_secret).not.toBe(first.device_secret);
  });

  it("wins over a registration still in flight: it stores nothing and hands out no token", async () => {
    // The gate holds back the registration answer, so forgetDevice can run while that request is
    // open.
    const gate = deferred();
    backend.routes.set("POST /auth/device", () => ({
      body: { access_token: "late", user_id: "u1" },
      delay: gate.promise,
    }));
    const api = client();
    const request = failureOf(api.getAppConfig());
    // The registration must have reached the backend first, otherwise nothing would be in flight
    // to overtake.
    await waitFor(() => registrations() === 1);

    // This is awaited before the gate opens, so forgetDevice must not wait for the open
    // registration; if it did, the test would hang here.
    await api.forgetDevice();
    gate.resolve();
    // The waiting request fails rather than going out with a token of the forgotten device.
    expect(await request).toBeInstanceOf(SessionResetError);
    expect(api.accessToken).toBeUndefined();
    expect(api.userId).toBeUndefined();
    // The late answer arrived after the deletions, so storing it would bring the old session back.
    expect(secure.peek(SessionKeys.authToken)).toBeUndefined();
    expect(prefs.containsKey(SessionKeys.userId)).toBe(false);
    expect(backend.requestsTo("GET /app/config")).toHaveLength(0);
  });

  it("attempts every deletion even when an earlier one fails", async () => {
    // Only the token's deletion is refused, which shows whether the id and the secret are still
    // tried.
    secure = new (class extends FakeSecureStorage {
      override delete(key: string): Promise<void> {
        return key === SessionKeys.authToken ? Promise.reject(new Error("locked")) : super.delete(key);
      }
    })({ [SessionKeys.authToken]: "t", [SessionKeys.deviceId]: "i", [SessionKeys.deviceSecret]: "s" });
    prefs = new FakePreferences({ [SessionKeys.deviceId]: "i", [SessionKeys.userId]: "u" });
    // One preference write fails as well, and the preferences must still end up empty.
    prefs.failNextWrites = 1;
    await client().forgetDevice();
    expect(secure.peek(SessionKeys.deviceId)).toBeUndefined();
    expect(secure.peek(SessionKeys.deviceSecret)).toBeUndefined();
    expect(prefs.getKeys()).toEqual([]);
  });
});

/**
 * Checks up to 200 times with pauses of 5 ms, so about one second at the least before it gives up.
 * The final check decides between success and the error.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error("condition not met");
}

describe("phone operations", () => {
  // The name is trimmed, and both the placeholder and a missing name come back as empty text, so
  // the caller has one value for "no name".
  it.each<[string, unknown, string]>([
    ["a trimmed name", { access_token: "r", user_id: 7, name: "  Asha  " }, "Asha"],
    ["the placeholder name", { access_token: "r", user_id: 7, name: "KESA Member" }, ""],
    ["no name", { access_token: "r", user_id: 7 }, ""],
  ])("restoreWithPhone answers %s and takes over the session", async (_, answer, name) => {
    backend.routes.set("POST /auth/phone/restore", () => ({ body: answer }));
    const api = client();
    // The returned value is the name; the session itself is taken over as a side effect, checked
    // below.
    expect(await api.restoreWithPhone("proof-1")).toBe(name);
    expect(api.accessToken).toBe("r");
    // The numeric id 7 from the answer is held as text.
    expect(api.userId).toBe("7");
    expect(prefs.getString(SessionKeys.userId)).toBe("7");
    const sent = backend.requestsTo("POST /auth/phone/restore")[0];
    // Restoring replaces the session, so the request goes out without a token.
    expect(sent?.authorization).toBeUndefined();
    expect(sent?.body).toMatchObject({ platform: "android", phone_proof: "proof-1" });
  });

  it("restoreWithPhone throws the translated exception itself", async () => {
    backend.routes.set("POST /auth/phone/restore", () => ({ status: 404, body: { detail: "No account" } }));
    const error = await failureOf(client().restoreWithPhone("p"));
    // Here the caller gets the ApiException directly, not an AxiosError that has to be unwrapped
    // with apiExceptionOf.
    expect(error).toBeInstanceOf(NotFoundException);
    expect((error as ApiException).message).toBe("No account");
  });

  it("verifyPhone turns a phone_owned conflict into PhoneOwnedException", async () => {
    backend.routes.set("POST /users/me/phone/verify", () => ({
      status: 409,
      body: { detail: { code: "phone_owned", account_name: "Meera", phone_proof: "pp" } },
    }));
    // The code phone_owned inside the detail is what selects this exception, not the status 409
    // alone.
    const error = await failureOf(client().verifyPhone("+919800000000", { code: "123456" }));
    expect(error).toBeInstanceOf(PhoneOwnedException);
    // The account name and the proof are offered as fields of their own, while data stays
    // undefined instead of carrying the raw body.
    expect(error).toMatchObject({
      message: "This number is already linked to another KESA account.",
      status: 409,
      accountName: "Meera",
      phoneProof: "pp",
      data: undefined,
    });
  });

  it("verifyPhone passes other conflicts on inside the HTTP failure", async () => {
    backend.routes.set("POST /users/me/phone/verify", () => ({ status: 409, body: { detail: "Busy" } }));
    const error = await failureOf(client().verifyPhone("+919800000000"));
    // A 409 without that code keeps the usual form, with the ConflictException wrapped in the HTTP
    // error.
    expect(error).toBeInstanceOf(AxiosError);
    expect(apiExceptionOf(error)).toBeInstanceOf(ConflictException);
  });
});

/**
 * Orders send only the id of this address, so the other fields merely complete the object.
 */
const address = new SavedAddress({
  id: "addr_1",
  label: "Home",
  flatHouseNo: "12",
  areaRoad: "MG Road",
  directions: "",
  recipientName: "Asha",
  recipientPhone: "9800000000",
  latitude: undefined,
  longitude: undefined,
});

describe("request shaping", () => {
  // Each row gives a title, the call, the route, the exact body and, where it matters, the query.
  // The rows separate fields that are left out from fields sent as null: clearing phone and age
  // needs null, while an unused proof or a false takeOver must not appear. Dates go out as the
  // local calendar day, so 5 March at 23:30 is sent as 2025-03-05.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown, Record<string, unknown>?]>([
    [
      "placeEmergencyOrder without payment proof",
      (api) =>
        api.placeEmergencyOrder({ address, deliveryInstructions: ["Ring bell"], paymentMethod: "COD" }),
      "POST /orders",
      { address_id: "addr_1", delivery_instructions: ["Ring bell"], payment_method: "COD" },
    ],
    [
      "placeEmergencyOrder with payment proof",
      (api) =>
        api.placeEmergencyOrder({
          address,
          deliveryInstructions: [],
          paymentMethod: "Razorpay",
          razorpayOrderId: "o",
          razorpayPaymentId: "p",
          razorpaySignature: "s",
        }),
      "POST /orders",
      {
        address_id: "addr_1",
        delivery_instructions: [],
        payment_method: "Razorpay",
        razorpay_order_id: "o",
        razorpay_payment_id: "p",
        razorpay_signature: "s",
      },
    ],
    [
      "verifyPhone with only a number",
      (api) => api.verifyPhone("+91 98"),
      "POST /users/me/phone/verify",
      { phone: "+91 98" },
    ],
    [
      "verifyPhone taking over with a proof",
      (api) => api.verifyPhone("+91 98", { phoneProof: "pp", takeOver: true }),
      "POST /users/me/phone/verify",
      { phone: "+91 98", phone_proof: "pp", take_over: true },
    ],
    [
      "verifyPhone with takeOver false",
      (api) => api.verifyPhone("+91 98", { code: "123456", takeOver: false }),
      "POST /users/me/phone/verify",
      { phone: "+91 98", code: "123456" },
    ],
    [
      "updateSavedAddress with one coordinate",
      (api) => api.updateSavedAddress("a1", { latitude: 12.9 }),
      "PATCH /users/me/addresses/a1",
      { latitude: 12.9 },
    ],
    [
      "updateBasicProfile clearing phone and age",
      (api) => api.updateBasicProfile({ name: "Asha", phone: null, age: null }),
      "PATCH /users/me",
      { name: "Asha", phone: null, age: null },
    ],
    [
      "logPadChange",
      (api) => api.logPadChange({ sizeId: "xl", cycleDay: 3 }),
      "POST /cycle/pad-changes",
      { size_id: "xl", cycle_day: 3, notes: null },
    ],
    [
      "correctPrediction",
      (api) => api.correctPrediction(new Date(2025, 2, 5, 23, 30)),
      "POST /cycle/correct-prediction",
      { actual_start_date: "2025-03-05" },
    ],
    ["cancelOrder", (api) => api.cancelOrder("o1"), "POST /orders/o1/cancel", { reason: "" }],
    ["createChatInvite", (api) => api.createChatInvite(), "POST /chat/invites", {}],
    ["updateCartQuantity", (api) => api.updateCartQuantity("l1", -1), "PATCH /cart/l1", { delta: -1 }],
    [
      "createRazorpayOrder",
      (api) => api.createRazorpayOrder(249.5),
      "POST /payments/razorpay/create-order",
      { amount: 249.5 },
    ],
    [
      "getDailyLog",
      (api) => api.getDailyLog(new Date(2025, 2, 5)),
      "GET /cycle/daily-log",
      undefined,
      { for_date: "2025-03-05" },
    ],
    [
      "checkAppVersion",
      (api) => api.checkAppVersion("android", "0.1.0"),
      "GET /app/version",
      undefined,
      { platform: "android", version: "0.1.0" },
    ],
    [
      "updateDailyLog",
      (api) => api.updateDailyLog(sampleLog()),
      "PUT /cycle/daily-log",
      expect.objectContaining({ date: "2025-03-05" }),
    ],
  ])("%s", async (_, call, route, body, query) => {
    // Only the request is under test, so a failure to read the scripted answer is ignored; a
    // request never sent is still caught by the count below.
    await call(client()).catch(() => undefined);
    const sent = backend.requestsTo(route);
    expect(sent).toHaveLength(1);
    // The whole body is compared, so an extra field fails the test as well; for the GET rows there
    // must be no body.
    expect(sent[0]?.body).toEqual(body);
    if (query) expect(sent[0]?.query).toEqual(query);
  });

  // The invite code also shows its normal form: abc234 is sent as ABC234.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    ["toggleHealthCondition", (api) => api.toggleHealthCondition("c1"), "POST /cycle/conditions/c1/toggle"],
    ["markConversationRead", (api) => api.markConversationRead("c1"), "POST /chat/conversations/c1/read"],
    ["blockUser", (api) => api.blockUser("u1"), "POST /chat/users/u1/block"],
    ["toggleArticleBookmark", (api) => api.toggleArticleBookmark("b1"), "POST /blog/articles/b1/bookmark"],
    ["acceptChatInvite", (api) => api.acceptChatInvite("abc234"), "POST /chat/invites/ABC234/accept"],
  ])("%s sends no body and is accepted", async (_, call, route) => {
    // Failures are not ignored here, since the answer has to be accepted too.
    await call(client());
    expect(backend.requestsTo(route)).toHaveLength(1);
  });

  // An id must stay a single path segment. In a/b?c=1#x the slash, question mark, equals sign and
  // hash are escaped, otherwise the server would see another path, a query and a cut-off fragment.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string]>([
    [
      "an order id with a slash and a query",
      (api) => api.getOrder("a/b?c=1#x"),
      "GET /orders/a%2Fb%3Fc%3D1%23x",
    ],
    ["a line id with a space", (api) => api.updateCartQuantity("l 1", 1), "PATCH /cart/l%201"],
    [
      "an invite code with blanks and lower case",
      (api) => api.previewChatInvite("  ab12cd  "),
      "GET /chat/invites/AB12CD",
    ],
  ])("encodes %s into its path", async (_, call, route) => {
    await call(client()).catch(() => undefined);
    // The registration is filtered out because the first request of a new client triggers it.
    expect(
      backend.requests.filter((r) => r.path !== "/auth/device").map((r) => `${r.method} ${r.path}`),
    ).toEqual([route]);
  });

  // An empty id would leave an empty segment, and URL handling resolves "." and ".." away, so the
  // request would go to a different route.
  it.each(["", ".", ".."])("refuses the id %j before any request", async (id) => {
    expect(await failureOf(client().getMessages(id))).toBeInstanceOf(TypeError);
    // Not even the registration is sent, so the check runs before the session is opened.
    expect(backend.requests).toHaveLength(0);
  });

  // Refused are a code of 3 characters, one of 17, two with a character that is neither letter nor
  // digit, and an empty one.
  it.each(["abc", "ABCDEFGHIJKLMNOPQ", "AB-12CD", "AB12/CD", ""])(
    "refuses invite code %j before any request",
    async (code) => {
      const error = await failureOf(client().previewChatInvite(code));
      // A bad code is a ValidationException, whereas a bad id above is a TypeError.
      expect(error).toBeInstanceOf(ValidationException);
      expect(backend.requests).toHaveLength(0);
    },
  );

  it("uploads the avatar as a multipart form with one file field", async () => {
    backend.routes.set("POST /users/me/avatar", () => ({
      body: { name: "Asha", avatar_url: "https://media.kesa.example/a.png" },
    }));
    const profile = await client().uploadAvatar(new TextEncoder().encode("PNGDATA"), "me.png");
    expect(profile.avatarUrl).toBe("https://media.kesa.example/a.png");
    const sent = backend.requestsTo("POST /users/me/avatar")[0];
    // The boundary is generated for each form, so the pattern stops in front of it.
    expect(sent?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary body can be searched as text without
    // decoding errors.
    const raw = Buffer.from(sent?.body as Uint8Array).toString("latin1");
    expect(raw).toContain('name="file"; filename="me.png"');
    expect(raw).toContain("PNGDATA");
    expect(sent?.authorization).toBe("Bearer token-1");
  });
});

/**
 * Months count from 0 in Date, so this is 5 March 2025, the date the updateDailyLog row expects.
 */
function sampleLog(): DailyLog {
  return new DailyLog({
    date: new Date(2025, 2, 5),
    menstrualFlow: "",
    feelings: [],
    moods: [],
    birthControl: "",
    bleedingFlow: "",
    painTypes: [],
    sleepRange: "",
    waterIntakeLiters: 0,
    weightKg: 0,
    temperatureC: 0,
    tasks: [],
    activePadsUsed: 0,
  });
}

describe("answers", () => {
  // These answers arrive with a successful status but the wrong shape, which the client has to
  // notice itself.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown]>([
    ["a list where an object is due", (api) => api.getUserProfile(), "GET /auth/me", []],
    ["an object where a list is due", (api) => api.getProducts(), "GET /products", {}],
    ["a list element that is not an object", (api) => api.getBlogArticles(), "GET /blog/articles", [1]],
    ["a null profile", (api) => api.getUserProfile(), "GET /auth/me", null],
    [
      "a text run-out prediction",
      (api) => api.getRunOutPrediction(),
      "GET /cycle/run-out-prediction",
      "soon",
    ],
  ])("%s fails as a type error", async (_, call, route, body) => {
    backend.routes.set(route, () => ({ body }));
    const error = await failureOf(call(client()));
    expect(error).toBeInstanceOf(TypeError);
    // No HTTP failure took place, so there must be no ApiException to find in the error.
    expect(apiExceptionOf(error)).toBeUndefined();
  });

  // The fourth column is the answer and the fifth the result. A total of 7.9 pads is cut to 7, a
  // missing day becomes empty text, and both null and an empty server list turn into undefined.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown, unknown]>([
    ["run-out null", (api) => api.getRunOutPrediction(), "GET /cycle/run-out-prediction", null, undefined],
    [
      "run-out pads cut",
      (api) => api.getRunOutPrediction(),
      "GET /cycle/run-out-prediction",
      { total_pads: 7.9 },
      { coversUntilDay: "", totalPads: 7 },
    ],
    ["cart line gone", (api) => api.updateCartQuantity("l1", -1), "PATCH /cart/l1", null, undefined],
    [
      "app config copied",
      (api) => api.getAppConfig(),
      "GET /app/config",
      { flat_discount: 50 },
      { flat_discount: 50 },
    ],
    [
      "ignored answer",
      (api) => api.deleteConversation("c1"),
      "DELETE /chat/conversations/c1",
      [1, 2],
      undefined,
    ],
    [
      "no TURN servers",
      (api) => api.getTurnCredentials(),
      "GET /calls/turn-credentials",
      { iceServers: [] },
      undefined,
    ],
    [
      "TURN servers",
      (api) => api.getTurnCredentials(),
      "GET /calls/turn-credentials",
      { iceServers: [{ urls: "turn:x" }] },
      [{ urls: "turn:x" }],
    ],
  ])("%s", async (_, call, route, body, expected) => {
    backend.routes.set(route, () => ({ body }));
    // toEqual compares fields and not classes, so plain objects can stand for the expected
    // results.
    expect(await call(client())).toEqual(expected);
  });

  it("delivers an HTTP failure with the exception inside and reaches status and body", async () => {
    backend.routes.set("GET /orders/o9", () => ({ status: 404, body: { detail: "Order not found" } }));
    const error = await failureOf(client().getOrder("o9"));
    expect(error).toBeInstanceOf(AxiosError);
    // The status and the message from the answer's detail are both available on the wrapped
    // exception.
    expect(apiExceptionOf(error)).toMatchObject({ message: "Order not found", status: 404 });
  });
});

describe("logs", () => {
  it("never carry a token, a device secret or a phone proof", async () => {
    // Failing writes, a failing restore and failing deletions push the client through its error
    // paths, where a secret could slip into a message.
    secure.failWrites = true;
    backend.routes.set("POST /auth/phone/restore", () => ({ status: 500, body: { detail: "down" } }));
    const api = client();
    await api.getAppConfig();
    // The proof is a recognisable text, so it can be searched for in the log.
    await failureOf(api.restoreWithPhone("secret-proof"));
    secure.failDeletes = true;
    await api.forgetDevice();

    const registration = backend.requestsTo("POST /auth/device")[0]?.body as
      | Record<string, string>
      | undefined;
    const secret = registration?.device_secret ?? "";
    // Makes sure a real secret was captured before the log is searched for it.
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // With an empty log the loop below would check nothing and still pass.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) {
      expect(line).not.toContain("token-1");
      expect(line).not.toContain(secret);
      expect(line).not.toContain("secret-proof");
    }
  });
});
