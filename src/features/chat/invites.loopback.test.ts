/*
 * Runs API clients over HTTP against a server on loopback, together with the app's own link
 * parsing and error texts. All tests share one server and its clock, so a move of the clock stays
 * in force for whatever runs later, while each test makes its own phones and invite.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "../../../server/app.ts";
import { ApiClient } from "../../core/network/api_client.ts";
import { apiExceptionOf, ConflictException } from "../../core/network/api_exception.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import { friendlyInviteError, INVALID_INVITE_TEXT } from "./invite_join.tsx";
import { parseInviteCode } from "./invite_links.ts";

// The real stand-in on loopback, with a clock the test moves.
let server: FastifyInstance;
let baseUrl: string;
let now = Date.parse("2026-03-10T10:00:00Z");

beforeAll(async () => {
  server = await createServer({ clock: () => new Date(now) });
  // Port 0 lets the system pick a free port, which is read back below to build the base address.
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  baseUrl = `http://127.0.0.1:${address.port}/api`;
});
afterAll(() => server.close());

/**
 * Each phone has its own storage and preferences, so the clients share no stored identity. The
 * name set here is what others see as inviterName.
 */
async function phone(name: string): Promise<ApiClient> {
  const api = new ApiClient({
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    baseUrl,
    log: () => {},
  });
  await api.updateDisplayName(name);
  return api;
}

describe("invites against the stand-in", () => {
  it("join once: the share link's code previews and accepts, and a second friend is refused", async () => {
    const [asha, meera, priya] = [await phone("Asha"), await phone("Meera"), await phone("Priya")];
    const invite = await asha.createChatInvite();
    const code = parseInviteCode(invite.shareUrl);
    expect(code).toBe(invite.code);
    expect(await meera.previewChatInvite(code ?? "")).toMatchObject({
      inviterName: "Asha",
      isValid: true,
      isOwnInvite: false,
    });
    const conversation = await meera.acceptChatInvite(code ?? "");
    expect([conversation.name, conversation.peerId]).toEqual(["Asha", asha.userId]);
    expect((await priya.previewChatInvite(invite.code)).isValid).toBe(false);
    // Turns the rejection into a value. If the accept went through, refused would hold the
    // conversation and the checks below would fail.
    const refused = await priya.acceptChatInvite(invite.code).catch((error: unknown) => error);
    expect(apiExceptionOf(refused)).toBeInstanceOf(ConflictException);
    expect(friendlyInviteError(refused)).toBe(INVALID_INVITE_TEXT);
  });

  it("an invite past its expiry previews as invalid and is refused", async () => {
    const [asha, meera] = [await phone("Asha"), await phone("Meera")];
    const invite = await asha.createChatInvite();
    // The expiry instant itself already counts as expired; one millisecond earlier the invite is
    // valid again, which also shows that the refused accept didn't use it up.
    now = invite.expiresAt.getTime();
    expect((await meera.previewChatInvite(invite.code)).isValid).toBe(false);
    const refused = await meera.acceptChatInvite(invite.code).catch((error: unknown) => error);
    expect(friendlyInviteError(refused)).toBe(INVALID_INVITE_TEXT);
    now -= 1;
    expect((await meera.previewChatInvite(invite.code)).isValid).toBe(true);
  });
});
