/*
 * Drives the phone routes over HTTP against a started test server, and checks the number parser
 * directly. Tests read a sent code back through a `/__control/phone-codes` route and then hand it
 * to the verify route, as a user would after reading an SMS. The verification and contact groups
 * share one server, so their tests register new devices and take fresh numbers to keep links and
 * per-number counts apart. The limits group runs a second server on a clock it moves by hand, so
 * that an hour can pass at once.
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
import { normalisedIndianMobile } from "./phone";

/**
 * Assigned in `beforeAll`, so the helpers below may use it only from inside a running test or
 * hook.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Shared by both servers' tests. The first number handed out is 9800000001, well clear of the
 * 2000-number batches that start at 9700000000 and 9600000000 further down.
 */
let nextNumber = 9800000000;
/**
 * The space after +91 matters to the contacts test: it takes `slice(4)` to get the bare ten
 * digits, so "+91 9800000001" gives "9800000001".
 */
function freshNumber(): string {
  nextNumber += 1;
  return `+91 ${nextNumber}`;
}

/**
 * The number holds a plus sign and a space, so it is encoded to travel as one path segment.
 */
async function sentCode(phone: string): Promise<string> {
  const answer = await call(server, "GET", `/__control/phone-codes/${encodeURIComponent(phone)}`);
  return (answer.body as { code: string }).code;
}

/**
 * Asks for a code and submits it, reading the code only after the start call has finished. The
 * verify answer is returned whatever its status, because some tests want the 409 and the proof
 * inside it.
 */
async function verify(device: TestDevice, phone: string): Promise<{ status: number; body: unknown }> {
  await call(server, "POST", "/api/users/me/phone/start", { token: device.token, body: { phone } });
  return call(server, "POST", "/api/users/me/phone/verify", {
    token: device.token,
    body: { phone, code: await sentCode(phone) },
  });
}

describe("mobile numbers", () => {
  // The accepted rows cover the prefixes +91, 0, none and 91. "+91 5876543210" has the right
  // length but fails because the ten digits must begin with 6 to 9.
  it.each([
    ["+91 98765 43210", "+919876543210"],
    ["098765-43210", "+919876543210"],
    ["9876543210", "+919876543210"],
    ["919876543210", "+919876543210"],
    ["+91 5876543210", null],
    ["12345", null],
    ["+1 415 555 0100", null],
  ])("%s reads as %s", (text, expected) => {
    expect(normalisedIndianMobile(text)).toBe(expected);
  });
});

describe("phone verification", () => {
  it("verifies with the sent code, refusing a wrong one with 400", async () => {
    const device = await registerDevice(server);
    const phone = freshNumber();
    await call(server, "POST", "/api/users/me/phone/start", { token: device.token, body: { phone } });
    const code = await sentCode(phone);
    // The real code is random and could be "000000", so the guess switches to "111111" in that
    // case and is sure to be wrong.
    const wrong = await call(server, "POST", "/api/users/me/phone/verify", {
      token: device.token,
      body: { phone, code: code === "000000" ? "111111" : "000000" },
    });
    expect(wrong.status).toBe(400);
    expect((await call(server, "GET", "/api/users/me/phone", { token: device.token })).body).toMatchObject({
      verified: false,
    });
    // The same code still works after one miss, since a pending code is dropped only at the fifth.
    const right = await call(server, "POST", "/api/users/me/phone/verify", {
      token: device.token,
      body: { phone, code },
    });
    // `toEqual` pins the whole answer, so an extra field such as the full number would fail here.
    // `discoverable` is true because linking a number turns it on.
    expect(right.body).toEqual({
      available: true,
      verified: true,
      last4: phone.slice(-4),
      discoverable: true,
    });
  });

  it("tells of another account's number only after a correct code, then restores that account on this device", async () => {
    const owner = await registerDevice(server);
    const newcomer = await registerDevice(server);
    await call(server, "PATCH", "/api/users/me", { token: owner.token, body: { name: "Asha" } });
    const phone = freshNumber();
    await verify(owner, phone);

    await call(server, "POST", "/api/users/me/phone/start", { token: newcomer.token, body: { phone } });
    // A code holding a letter can't equal one made of six digits, so this guess is wrong without
    // reading the real one. It must get a plain 400 that says nothing of the owner.
    const guess = await call(server, "POST", "/api/users/me/phone/verify", {
      token: newcomer.token,
      body: { phone, code: "12345x" },
    });
    expect(guess.status).toBe(400);
    // The correct code ends in 409 rather than a link, because the number belongs to `owner`. The
    // code is spent by this call, and the proof in the answer carries the newcomer on.
    const owned = await call(server, "POST", "/api/users/me/phone/verify", {
      token: newcomer.token,
      body: { phone, code: await sentCode(phone) },
    });
    expect(owned.status).toBe(409);
    const detail = (owned.body as { detail: { code: string; account_name: string; phone_proof: string } })
      .detail;
    expect(detail).toMatchObject({ code: "phone_owned", account_name: "Asha" });

    // Opened with the newcomer's token before the restore, so that the restore has a live socket
    // to close.
    const oldSocket = await TestSocket.open(server, newcomer.token);
    // No token is sent here: the device's id and secret say which device is asking, and the proof
    // says for which number.
    const restored = await call(server, "POST", "/api/auth/phone/restore", {
      body: {
        device_id: newcomer.deviceId,
        device_secret: newcomer.secret,
        platform: "android",
        phone_proof: detail.phone_proof,
      },
    });
    const body = restored.body as { access_token: string; user_id: string; name: string };
    // The device now holds a session of the owner's account, not of the one it registered with.
    expect(body).toMatchObject({ user_id: owner.userId, name: "Asha" });
    expect((await call(server, "GET", "/api/auth/me", { token: body.access_token })).body).toMatchObject({
      name: "Asha",
    });
    // The device's old session no longer reaches anything, and the proof works once.
    expect((await call(server, "GET", "/api/auth/me", { token: newcomer.token })).status).toBe(401);
    // Its socket is told the token is gone, so it reconnects into the restored account.
    expect(await oldSocket.closed()).toBe(4401);
    // The body is the same as before, so a different answer can only come from what the first
    // restore changed.
    const replay = await call(server, "POST", "/api/auth/phone/restore", {
      body: {
        device_id: newcomer.deviceId,
        device_secret: newcomer.secret,
        platform: "android",
        phone_proof: detail.phone_proof,
      },
    });
    expect(replay.status).toBe(403);
  });

  it("takes a number over with the proof, and refuses a proof issued to someone else", async () => {
    const owner = await registerDevice(server);
    const newcomer = await registerDevice(server);
    const thief = await registerDevice(server);
    const phone = freshNumber();
    await verify(owner, phone);
    // This verify is expected to be refused with 409; it is called for the proof in that answer.
    const owned = await verify(newcomer, phone);
    const proof = (owned.body as { detail: { phone_proof: string } }).detail.phone_proof;
    // The proof is real, unexpired and sent with the right number. Only the requester differs,
    // which is enough for a 403. The refusal does not use the proof up, so the newcomer can still
    // spend it next.
    const stolen = await call(server, "POST", "/api/users/me/phone/verify", {
      token: thief.token,
      body: { phone, phone_proof: proof, take_over: true },
    });
    expect(stolen.status).toBe(403);
    const taken = await call(server, "POST", "/api/users/me/phone/verify", {
      token: newcomer.token,
      body: { phone, phone_proof: proof, take_over: true },
    });
    expect(taken.body).toMatchObject({ verified: true });
    // Taking over moves the number: the former owner's account stays but loses its link.
    expect((await call(server, "GET", "/api/users/me/phone", { token: owner.token })).body).toMatchObject({
      verified: false,
    });
  });

  it("never links one number to two accounts, even when a proof outlives the owner's link", async () => {
    const owner = await registerDevice(server);
    const newcomer = await registerDevice(server);
    const other = await registerDevice(server);
    const phone = freshNumber();
    await verify(owner, phone);
    // This proof records `owner` as the account it was issued against, which decides the late
    // attempt below.
    const proof = ((await verify(newcomer, phone)).body as { detail: { phone_proof: string } }).detail
      .phone_proof;
    // Meanwhile the owner lets the number go and another account verifies it with its own code.
    await call(server, "DELETE", "/api/users/me/phone", { token: owner.token });
    // Nobody holds the number at this point, so a correct code links it directly. It is the third
    // code sent to this number, within the five allowed an hour.
    expect((await verify(other, phone)).body).toMatchObject({ verified: true });

    // The proof has not expired and belongs to this requester, but the number's holder is now
    // `other`, neither the requester nor the account named in the proof. Hence 409 and not 403.
    const late = await call(server, "POST", "/api/users/me/phone/verify", {
      token: newcomer.token,
      body: { phone, phone_proof: proof, take_over: true },
    });
    expect(late.status).toBe(409);
    const status = async (device: TestDevice) =>
      (
        (await call(server, "GET", "/api/users/me/phone", { token: device.token })).body as {
          verified: boolean;
        }
      ).verified;
    // The refused take-over must leave both sides as they were: `newcomer` without the number and
    // `other` still with it.
    expect([await status(newcomer), await status(other)]).toEqual([false, true]);
  });
});

describe("contacts", () => {
  it("matches only discoverable verified numbers and echoes them as sent", async () => {
    const seeker = await registerDevice(server);
    const visible = await registerDevice(server);
    const hidden = await registerDevice(server);
    const visibleNumber = freshNumber();
    const hiddenNumber = freshNumber();
    await verify(visible, visibleNumber);
    await verify(hidden, hiddenNumber);
    // Verifying made this account discoverable, so it has to opt out afterwards.
    await call(server, "PATCH", "/api/users/me/phone", {
      token: hidden.token,
      body: { discoverable: false },
    });
    // The same number written with a leading 0, as an address book might hold it, for example
    // "09800000001". It differs from the form that was verified, so the match has to work on the
    // normalised number.
    const sentForm = `0${visibleNumber.slice(4)}`;
    // One entry for each case: a visible member, a hidden member, a number without an account and
    // text that is no number. The last is skipped and does not fail the list.
    const matches = await call(server, "POST", "/api/chat/contacts/match", {
      token: seeker.token,
      body: { phones: [sentForm, hiddenNumber, freshNumber(), "not a number"] },
    });
    // An exact array, so the other three entries must leave no trace. `conversation_id` is null
    // because the two have not chatted yet.
    expect(matches.body).toEqual([
      {
        phone: sentForm,
        user_id: visible.userId,
        name: "KESA Member",
        avatar_url: "",
        conversation_id: null,
      },
    ]);
    const started = await call(server, "POST", "/api/chat/contacts/start", {
      token: seeker.token,
      body: { phone: visibleNumber },
    });
    expect(started.body).toMatchObject({ peer_id: visible.userId, kind: "direct" });
    // A hidden member gets the same 404 as a number nobody has, so the seeker can't tell the two
    // apart.
    expect(
      (
        await call(server, "POST", "/api/chat/contacts/start", {
          token: seeker.token,
          body: { phone: hiddenNumber },
        })
      ).status,
    ).toBe(404);
  });
});

describe("abuse limits", () => {
  let clocked: TestServer;
  // The clock stands still unless `hours` moves it. Tests in this group share it and only move it
  // forward.
  let now = Date.parse("2026-12-21T10:00:00Z");
  const hours = (count: number) => {
    now += count * 60 * 60 * 1000;
  };
  // The closure reads `now` at each call, so a jump takes effect on the next request without a
  // restart.
  beforeAll(async () => {
    clocked = await startTestServer({ clock: () => new Date(now) });
  });
  afterAll(() => clocked.close());

  const start = (device: TestDevice, phone: string) =>
    call(clocked, "POST", "/api/users/me/phone/start", { token: device.token, body: { phone } });
  const guess = (device: TestDevice, phone: string, code: string) =>
    call(clocked, "POST", "/api/users/me/phone/verify", { token: device.token, body: { phone, code } });
  const codeOf = async (phone: string) =>
    (
      (await call(clocked, "GET", `/__control/phone-codes/${encodeURIComponent(phone)}`)).body as {
        code: string;
      }
    ).code;
  const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

  it("sends at most 5 codes to a number an hour, whichever accounts ask", async () => {
    const phone = freshNumber();
    const askers = [await registerDevice(clocked), await registerDevice(clocked)];
    const answers = [];
    // The two accounts take turns, and each call is awaited so that the order is fixed. The sixth
    // request is only the second account's third, which shows that the count belongs to the
    // number.
    for (let i = 0; i < 6; i += 1) answers.push((await start(askers[i % 2] as TestDevice, phone)).status);
    expect(answers).toEqual([204, 204, 204, 204, 204, 429]);
    const refused = await start(askers[0] as TestDevice, phone);
    expect(refused.body).toEqual({ detail: expect.stringContaining("Try again in an hour") });
    // Another number is not held back, and the hour passes.
    expect((await start(askers[0] as TestDevice, freshNumber())).status).toBe(204);
    // Exactly one hour is enough, since the earlier requests were recorded at the same frozen
    // moment.
    hours(1);
    expect((await start(askers[0] as TestDevice, phone)).status).toBe(204);
  });

  it("takes 10 wrong guesses a number an hour across new codes and accounts, then not even the right code", async () => {
    const phone = freshNumber();
    const guessers = [await registerDevice(clocked), await registerDevice(clocked)];
    const answers: number[] = [];
    for (const device of guessers) {
      // Each code takes five wrong guesses; a new code does not start the count again.
      await start(device, phone);
      const code = await codeOf(phone);
      for (let i = 0; i < 5; i += 1) answers.push((await guess(device, phone, wrong(code))).status);
    }
    // Two accounts with five misses each make ten. The fifth miss on a code also answers 400,
    // though with another message.
    expect(answers).toEqual(Array(10).fill(400));
    // A third account that has not guessed yet: its correct code is still refused, because the ten
    // misses are counted against the number.
    const owner = await registerDevice(clocked);
    await start(owner, phone);
    const right = await guess(owner, phone, await codeOf(phone));
    expect(right.status).toBe(429);
    expect(right.body).toEqual({ detail: expect.stringContaining("Try again in an hour") });
    expect((await call(clocked, "GET", "/api/users/me/phone", { token: owner.token })).body).toMatchObject({
      verified: false,
    });
    hours(1);
    // A new code is needed after the jump, as the earlier one lived for ten minutes only.
    await start(owner, phone);
    expect((await guess(owner, phone, await codeOf(phone))).body).toMatchObject({ verified: true });
  });

  it("matches at most 10,000 numbers an account an hour", async () => {
    const seeker = await registerDevice(clocked);
    const other = await registerDevice(clocked);
    // 2000 is the longest list one request may carry, so five of them use up exactly 10,000.
    const batch = Array.from({ length: 2000 }, (_, i) => `+91 ${9700000000 + i}`);
    const match = (device: TestDevice, phones: string[]) =>
      call(clocked, "POST", "/api/chat/contacts/match", { token: device.token, body: { phones } });
    for (let i = 0; i < 5; i += 1) expect((await match(seeker, batch)).status).toBe(200);
    const refused = await match(seeker, batch.slice(0, 1));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ detail: expect.any(String) });
    // The same numbers pass for another account, so this limit follows the asker and not the
    // numbers.
    expect((await match(other, batch)).status).toBe(200);
    hours(1);
    expect((await match(seeker, batch)).status).toBe(200);
  });

  it("counts each chat started by number against the same hour, so no number can be probed past it", async () => {
    const seeker = await registerDevice(clocked);
    const batch = Array.from({ length: 2000 }, (_, i) => `+91 ${9600000000 + i}`);
    for (let i = 0; i < 4; i += 1) {
      const matched = await call(clocked, "POST", "/api/chat/contacts/match", {
        token: seeker.token,
        body: { phones: batch },
      });
      expect(matched.status).toBe(200);
    }
    const startChat = (phone: string) =>
      call(clocked, "POST", "/api/chat/contacts/start", { token: seeker.token, body: { phone } });
    // Four batches of 2000 and this one of 1999 make 9,999 of the 10,000.
    const last = await call(clocked, "POST", "/api/chat/contacts/match", {
      token: seeker.token,
      body: { phones: batch.slice(0, 1999) },
    });
    expect(last.status).toBe(200);
    // One number is left of the hour: a start with an unknown number uses it up.
    expect((await startChat(freshNumber())).status).toBe(404);
    // The failed start above was counted as number 10,000, so this one is stopped before any
    // lookup.
    const refused = await startChat(freshNumber());
    expect(refused).toEqual({
      status: 429,
      body: { detail: expect.stringContaining("Try again in an hour") },
    });
    hours(1);
    // A 404 is the good outcome here: the request got past the limit and the lookup ran again.
    expect((await startChat(freshNumber())).status).toBe(404);
  });
});
