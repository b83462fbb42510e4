/*
 * Runs ApiClient over real HTTP against the server built by createServer, to show that both sides
 * agree on the contract. One server serves the whole file, while each test brings its own fake
 * storages, which act as the device. Sharing a secure storage between two clients is therefore how
 * a test models the same device after a reinstall.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../../server/app.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import { ApiClient, SessionKeys } from "./api_client.ts";
import { apiExceptionOf, ValidationException } from "./api_exception.ts";

// The real stand-in backend: what it accepts is what a deployed backend of this contract accepts.
let server: FastifyInstance;
let baseUrl: string;

beforeAll(async () => {
  server = await createServer();
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  // Node answers null when not listening and a string for a pipe; only the object form has a port.
  if (!address || typeof address === "string") throw new Error("no address");
  baseUrl = `http://127.0.0.1:${address.port}/api`;
});
afterAll(() => server.close());

function client(secure: FakeSecureStorage, prefs: FakePreferences): ApiClient {
  return new ApiClient({ secureStorage: secure, preferences: prefs, baseUrl, log: () => {} });
}

describe("ApiClient against the stand-in backend", () => {
  it("registers on first use, keeps the account across a reinstall and starts a new one after forgetDevice", async () => {
    const secure = new FakeSecureStorage();
    const first = client(secure, new FakePreferences());
    await first.getUserProfile();
    const account = first.userId;
    expect(account).toBeTruthy();

    // Reinstall: the preference store is gone, secure storage kept the identity.
    const prefs = new FakePreferences();
    const reinstalled = client(secure, prefs);
    // Removing just the token forces a new registration, while the device id and secret stay
    // available for it.
    await secure.delete(SessionKeys.authToken);
    // Secure storage holds an identity that the new preferences do not know, which marks a
    // reinstall.
    expect(await reinstalled.takeReturningInstall()).toBe(true);
    await reinstalled.getUserProfile();
    expect(reinstalled.userId).toBe(account);

    await reinstalled.forgetDevice();
    await reinstalled.getUserProfile();
    expect(reinstalled.userId).toBeTruthy();
    expect(reinstalled.userId).not.toBe(account);
  });

  it("replaces a token the backend no longer accepts with one re-registration and one retry", async () => {
    const secure = new FakeSecureStorage();
    const api = client(secure, new FakePreferences());
    await api.ensureSession();
    const account = api.userId;
    // Only the token in memory is spoiled; the stored identity stays, so registering again leads
    // back to the same account.
    api.accessToken = "revoked";
    const profile = await api.updateDisplayName("Asha");
    expect(profile.name).toBe("Asha");
    expect(api.userId).toBe(account);
    expect(api.accessToken).not.toBe("revoked");
  });

  it("sends bodyless requests and JSON bodies the backend accepts, and reads its errors", async () => {
    const api = client(new FakeSecureStorage(), new FakePreferences());
    const conditions = await api.getHealthConditions();
    const id = conditions[0]?.id;
    expect(id).toBeTruthy();
    const toggled = await api.toggleHealthCondition(id ?? "");
    expect(toggled.id).toBe(id);
    expect(await api.getDailyLog(new Date(2025, 2, 5))).toBeTruthy();

    // The empty name and the negative age are sent as they are, so the refusal comes from the
    // backend.
    const error = await api.updateBasicProfile({ name: "", phone: null, age: -5 }).catch((e: unknown) => e);
    const exception = apiExceptionOf(error);
    expect(exception).toBeInstanceOf(ValidationException);
    expect(exception?.message).toMatch(/\S/);
  });
});
