/*
 * Runs the contact client code over HTTP against a server that listens on loopback for the whole
 * run. Each test makes its own clients with phone(), proves numbers through verified(), which
 * reads the sent code back from the server's control route, and collects expected rejections as
 * values through failureOf. The tests share the one server and its state, so each of them uses
 * phone numbers of its own.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../../server/app.ts";
import { ApiClient } from "../../core/network/api_client.ts";
import { apiExceptionOf, PhoneOwnedException } from "../../core/network/api_exception.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import { contactNumberMap, friendlyError, matchContactNumbers } from "./contacts_logic.ts";

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = await createServer({ devControls: true });
  // Port 0 lets the system choose a free port, so the origin can only be built once listen has
  // resolved.
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  // address() gives null when nothing is listening and a string for a pipe; past this check the
  // port can be read.
  if (!address || typeof address === "string") throw new Error("no address");
  origin = `http://127.0.0.1:${address.port}`;
});
afterAll(() => server.close());

/**
 * Each client gets its own storage and preferences, so two clients in one test share no local
 * state and act as separate phones.
 */
async function phone(name: string): Promise<ApiClient> {
  const api = new ApiClient({
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    baseUrl: `${origin}/api`,
    log: () => {},
  });
  await api.updateDisplayName(name);
  return api;
}

async function sentCode(number: string): Promise<string> {
  // The number holds a plus sign and spaces, so it has to be encoded to stay one path segment:
  // "+91 98" becomes "%2B91%2098".
  const answer = await fetch(`${origin}/__control/phone-codes/${encodeURIComponent(number)}`);
  return ((await answer.json()) as { code: string }).code;
}

async function verified(api: ApiClient, number: string): Promise<void> {
  await api.startPhoneVerification(number);
  await api.verifyPhone(number, { code: await sentCode(number) });
}

/**
 * Turns a rejection into a value to inspect. Work that succeeds gives undefined, which then fails
 * a toBeInstanceOf check.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    (error: unknown) => error,
  );

describe("phone contacts against the stand-in", () => {
  it("tells of the other account only after a correct code, then restores it", async () => {
    const meera = await phone("Meera");
    await verified(meera, "+91 98111 00001");
    const second = await phone("Second phone");
    await second.startPhoneVerification("+91 98111 00001");
    const code = await sentCode("+91 98111 00001");
    // The wrong code must differ from the real one, so "111111" is sent in the one case where the
    // real code is "000000".
    const wrong = await failureOf(
      second.verifyPhone("+91 98111 00001", { code: code === "000000" ? "111111" : "000000" }),
    );
    expect(wrong).not.toBeInstanceOf(PhoneOwnedException);
    expect(friendlyError(wrong)).not.toMatch(/^KESA server error/);
    const owned = await failureOf(second.verifyPhone("+91 98111 00001", { code }));
    expect(owned).toBeInstanceOf(PhoneOwnedException);
    const { accountName, phoneProof } = owned as PhoneOwnedException;
    expect(accountName).toBe("Meera");
    expect(await second.restoreWithPhone(phoneProof)).toBe("Meera");
    expect(second.userId).toBe(meera.userId);
    expect((await second.getPhoneStatus()).verified).toBe(true);
  });

  it("takes the number over with the proof, and the old account loses it", async () => {
    const old = await phone("Old");
    await verified(old, "+91 98111 00002");
    const next = await phone("Next");
    await next.startPhoneVerification("+91 98111 00002");
    const owned = (await failureOf(
      next.verifyPhone("+91 98111 00002", { code: await sentCode("+91 98111 00002") }),
    )) as PhoneOwnedException;
    // The second call carries the proof from the refusal in place of a code.
    const status = await next.verifyPhone("+91 98111 00002", {
      phoneProof: owned.phoneProof,
      takeOver: true,
    });
    expect([status.verified, status.last4]).toEqual([true, "0002"]);
    expect((await old.getPhoneStatus()).verified).toBe(false);
  });

  it("matches only discoverable numbers, as sent, and takes a request of exactly 2000", async () => {
    const [asha, bela, kavya] = [await phone("Asha"), await phone("Bela"), await phone("Kavya")];
    await verified(bela, "+91 98111 00003");
    await verified(kavya, "+91 98111 00004");
    await kavya.setPhoneDiscoverable(false);
    // 1998 fillers and the two contacts make exactly 2000 distinct numbers; index 7 gives "+91
    // 9700000007".
    const filler = Array.from({ length: 1998 }, (_, i) => `+91 97${String(i).padStart(8, "0")}`);
    const names = contactNumberMap([
      { displayName: "Bela from yoga", phones: [{ number: " 98111 00003 ", normalizedNumber: "" }] },
      { displayName: "Kavya", phones: [{ number: "9811100004", normalizedNumber: "" }] },
      { displayName: "Filler", phones: filler.map((number) => ({ number, normalizedNumber: "" })) },
    ]);
    const sizes: number[] = [];
    const records = await matchContactNumbers(names, (phones) => {
      sizes.push(phones.length);
      return asha.matchContacts(phones);
    });
    expect(sizes).toEqual([2000]);
    // Bela's number comes back without the country code, just as it was sent, and that is what
    // lets the lookup find "Bela from yoga". Kavya is verified but not discoverable, so she has no
    // row.
    expect(records.map((r) => [r.contactName, r.match.name, r.match.phone, r.match.userId])).toEqual([
      ["Bela from yoga", "Bela", "98111 00003", bela.userId],
    ]);
    // Calls the client directly, past the batching, with 2000 + 1 numbers.
    const tooMany = await failureOf(asha.matchContacts([...names.keys(), "+91 98111 09999"]));
    expect(apiExceptionOf(tooMany)?.status).toBe(422);
  });
});
