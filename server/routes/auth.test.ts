/*
 * Checks the account routes and the app information routes over HTTP against a running test
 * server. Tests register fresh devices and pass their tokens along, so they do not disturb one
 * another on the server they share; the version tests need other settings and start, then close,
 * servers of their own. Many refusals are compared with their exact detail text, so rewording an
 * error message breaks tests here.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, registerDevice, startTestServer, type TestServer } from "../testing/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("device registration", () => {
  it("makes an account for a new device and the same account again for its secret", async () => {
    const device = await registerDevice(server);
    expect(device.token).toMatch(/^[0-9a-f]{64}$/);
    const again = await call(server, "POST", "/api/auth/device", {
      body: { device_id: device.deviceId, device_secret: device.secret, platform: "android" },
    });
    const body = again.body as { access_token: string; user_id: string };
    expect(again.status).toBe(200);
    expect(body.user_id).toBe(device.userId);
    expect(body.access_token).not.toBe(device.token);
  });

  it("refuses a known device with a wrong secret", async () => {
    const device = await registerDevice(server);
    // The secret is well formed, 64 hex characters, so the 401 comes from the comparison with the
    // stored one and not from validation.
    const answer = await call(server, "POST", "/api/auth/device", {
      body: { device_id: device.deviceId, device_secret: "ab".repeat(32), platform: "android" },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ detail: "Device secret does not match" });
  });

  it.each([
    ["no body", undefined, undefined],
    ["malformed JSON", undefined, '{"device_id": '],
    ["a list", [1, 2], undefined],
    ["a numeric id", { device_id: 12, device_secret: "ab".repeat(32), platform: "android" }, undefined],
    [
      "a non-hex id",
      { device_id: "zz".repeat(16), device_secret: "ab".repeat(32), platform: "android" },
      undefined,
    ],
  ])("answers 422 with a detail for %s", async (_name, body, raw) => {
    // raw carries text to send as it stands, which is how malformed JSON gets across; the "no
    // body" case leaves both undefined.
    const answer = await call(server, "POST", "/api/auth/device", { body, raw });
    expect(answer.status).toBe(422);
    expect(typeof (answer.body as { detail: unknown }).detail).toBe("string");
  });

  it("refuses an oversized body with 413", async () => {
    // More than 300,000 characters of valid JSON, so it is the size that is refused: the answer is
    // 413, not the 422 that a malformed registration brings.
    const answer = await call(server, "POST", "/api/auth/device", {
      raw: JSON.stringify({ pad: "x".repeat(300_000) }),
    });
    expect(answer.status).toBe(413);
  });
});

describe("session", () => {
  it.each([
    ["no token", undefined],
    ["an unknown token", "f".repeat(64)],
  ])("answers 401 with %s", async (_name, token) => {
    // A missing and an unknown token get the same status and text, so the answer does not tell
    // which it was.
    const answer = await call(server, "GET", "/api/auth/me", { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ detail: "Not authenticated" });
  });

  it("answers a new account's profile with the placeholder name and typed keys", async () => {
    const device = await registerDevice(server);
    const profile = (await call(server, "GET", "/api/auth/me", { token: device.token })).body as Record<
      string,
      unknown
    >;
    expect(profile).toMatchObject({
      name: "KESA Member",
      age: 22,
      last_period_date: null,
      average_cycle_length: 28,
      period_reminders: true,
      saved_addresses: [],
    });
  });
});

describe("profile", () => {
  it("keeps each account's profile to itself", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    await call(server, "PATCH", "/api/users/me", { token: a.token, body: { name: "Asha", age: 27 } });
    const profileB = (await call(server, "GET", "/api/auth/me", { token: b.token })).body as Record<
      string,
      unknown
    >;
    expect(profileB.name).toBe("KESA Member");
    const profileA = (await call(server, "GET", "/api/auth/me", { token: a.token })).body as Record<
      string,
      unknown
    >;
    expect(profileA).toMatchObject({ name: "Asha", age: 27 });
  });

  it("clears the optional phone and age with null, and takes the cleared age back in a whole-profile save", async () => {
    const device = await registerDevice(server);
    const patch = (body: unknown) => call(server, "PATCH", "/api/users/me", { token: device.token, body });
    await patch({ name: "Asha", phone: "9876543210", age: 27 });
    // Null empties these two fields, yet they come back with their usual types: phone as an empty
    // string and age as 0.
    const cleared = await patch({ name: "Asha", phone: null, age: null });
    expect(cleared).toMatchObject({ status: 200, body: { name: "Asha", phone: "", age: 0 } });
    // Sends back the whole profile as it was received. Its age is then 0, outside the 8 to 120
    // range asked of a new age, and has to be accepted as the cleared value.
    const saved = await patch({ ...(cleared.body as object), period_reminders: false });
    expect(saved).toMatchObject({ status: 200, body: { age: 0, period_reminders: false } });
  });

  it.each([
    [{ name: "  " }, "Name cannot be empty"],
    [{ age: "27" }, '"age" must be an integer'],
    [{ age: 5 }, '"age" must be between 8 and 120'],
    [{ last_period_date: "2026-02-30" }, '"last_period_date" must be a calendar date (yyyy-MM-dd)'],
    [{ average_cycle_length: 28, period_reminders: "yes" }, '"period_reminders" must be true or false'],
  ])("refuses %j and changes nothing", async (body, detail) => {
    const device = await registerDevice(server);
    const answer = await call(server, "PATCH", "/api/users/me", { token: device.token, body });
    expect(answer).toEqual({ status: 422, body: { detail } });
    // Read back from the server, as a refused save must leave nothing behind: the fresh account
    // still has its placeholder name and a cycle length of 28.
    const profile = (await call(server, "GET", "/api/auth/me", { token: device.token })).body as Record<
      string,
      unknown
    >;
    expect(profile.name).toBe("KESA Member");
    expect(profile.average_cycle_length).toBe(28);
  });

  it("creates addresses with server ids and positions only the owner can change", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const created = await call(server, "POST", "/api/users/me/addresses", {
      token: a.token,
      body: {
        label: "Home",
        flat_house_no: "12",
        area_road: "Officers Line",
        recipient_name: "Asha",
        recipient_phone: "9876543210",
      },
    });
    const address = created.body as { id: string; latitude: unknown };
    expect(address.id).toMatch(/^sa_/);
    // A latitude left out at creation reads as null, not as 0, which would be a real position.
    expect(address.latitude).toBeNull();
    // Another account gets 404 rather than 403, which would confirm that the address exists.
    const foreign = await call(server, "PATCH", `/api/users/me/addresses/${address.id}`, {
      token: b.token,
      body: { latitude: 12.9 },
    });
    expect(foreign.status).toBe(404);
    const own = await call(server, "PATCH", `/api/users/me/addresses/${address.id}`, {
      token: a.token,
      body: { latitude: 12.9165, longitude: 79.1325 },
    });
    expect(own.body).toMatchObject({ latitude: 12.9165, longitude: 79.1325 });
  });

  it("stores an avatar picture from a multipart form and refuses a file that is not a picture", async () => {
    const device = await registerDevice(server);
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    const form = new FormData();
    form.append("file", new Blob([png]), "me.png");
    // No content type is set here: fetch derives it from the FormData together with the multipart
    // boundary, which a hand-written header would lack.
    const response = await fetch(`${server.base}/api/users/me/avatar`, {
      method: "POST",
      headers: { authorization: `Bearer ${device.token}` },
      body: form,
    });
    const profile = (await response.json()) as { avatar_url: string };
    // A relative link: no origin is configured, and the request's Host never makes one.
    expect(profile.avatar_url).toMatch(/^\/api\/media\/avatars\/[0-9a-f]{32}\.png$/);
    // Fetched without a token: the link alone is enough to get the picture, byte for byte as it
    // was uploaded.
    const picture = await fetch(server.base + profile.avatar_url);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png);
    const removed = await call(server, "DELETE", "/api/users/me/avatar", { token: device.token });
    expect(removed.body).toMatchObject({ avatar_url: "" });
    // Removing the avatar clears the link in the profile and also stops the picture being served,
    // so an old link no longer works.
    expect((await fetch(server.base + profile.avatar_url)).status).toBe(404);

    const text = new FormData();
    // The file name is the same as that of the accepted picture, so it is the content, not the
    // extension, that gets this one refused.
    text.append("file", new Blob(["hello"]), "me.png");
    const refused = await fetch(`${server.base}/api/users/me/avatar`, {
      method: "POST",
      headers: { authorization: `Bearer ${device.token}` },
      body: text,
    });
    expect(refused.status).toBe(422);
  });
});

describe("app information", () => {
  it.each([
    ["0.0.9", "required"],
    ["0.5.0", "optional"],
    ["1.0.0", "none"],
    ["2.1", "none"],
  ])("version %s gets the update status %s", async (version, status) => {
    // The latest version is pinned to 1.0.0, while the minimum is left as the server has it; the
    // cases need it above 0.0.9 and at most 0.5.0. A 2.1 client is ahead of the latest and is
    // offered nothing.
    const offering = await startTestServer({ latestVersion: "1.0.0" });
    try {
      const answer = await call(offering, "GET", `/api/app/version?platform=android&version=${version}`);
      expect(answer.body).toMatchObject({ status, latest_version: "1.0.0" });
      // Compares two booleans: the store link must be empty exactly when there is no update to
      // offer.
      expect(((answer.body as { store_url: string }).store_url === "") === (status === "none")).toBe(true);
    } finally {
      await offering.close();
    }
  });

  it("offers the app no update of its own version unless told of a later one", async () => {
    const manifest = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8"));
    const setting = process.env.KESA_LATEST_VERSION;
    // A value set in the environment could stand in for the package version, so it is taken out
    // while the server starts and put back before the expectations run.
    delete process.env.KESA_LATEST_VERSION;
    const plain = await startTestServer();
    // Put back only if it was set, as assigning undefined to process.env would store the text
    // "undefined".
    if (setting !== undefined) process.env.KESA_LATEST_VERSION = setting;
    try {
      const answer = await call(plain, "GET", `/api/app/version?platform=web&version=${manifest.version}`);
      expect(answer.body).toMatchObject({ status: "none", latest_version: manifest.version, store_url: "" });
    } finally {
      await plain.close();
    }
  });

  it("answers the support contacts with the pricing", async () => {
    const answer = await call(server, "GET", "/api/app/config");
    expect(answer.body).toMatchObject({ flat_discount: 50, delivery_charge: 50 });
    // Only the type is checked, so the test does not depend on which number is configured, and an
    // empty string passes too.
    expect(typeof (answer.body as { support_phone: unknown }).support_phone).toBe("string");
  });
});
