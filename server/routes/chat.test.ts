/*
 * Exercises the chat routes over HTTP: invites, conversations, doctor threads, blocking and public
 * keys. One server is shared by all tests but the ordering one, which starts its own because it
 * needs a clock it can move. Since the shared store fills up as tests run, each test registers
 * fresh devices and looks only at what those devices can see. Conversations come about as they do
 * for real accounts, by one device creating an invite and another accepting it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  call,
  registerDevice,
  startTestServer,
  type TestDevice,
  type TestServer,
} from "../testing/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Two accounts joined by an accepted invite; answers the conversation id. */
async function befriend(inviter: TestDevice, friend: TestDevice): Promise<string> {
  const invite = (await call(server, "POST", "/api/chat/invites", { token: inviter.token, body: {} }))
    .body as { code: string };
  const accepted = await call(server, "POST", `/api/chat/invites/${invite.code}/accept`, {
    token: friend.token,
  });
  return (accepted.body as { id: string }).id;
}

describe("invites", () => {
  it("issues an 8-character one-time code with a share link and an expiry", async () => {
    const inviter = await registerDevice(server);
    const friend = await registerDevice(server);
    const stranger = await registerDevice(server);
    // The name has to be set first, because the invite preview and the friend's view of the
    // conversation are both expected to show it.
    await call(server, "PATCH", "/api/users/me", { token: inviter.token, body: { name: "Asha" } });
    const invite = (await call(server, "POST", "/api/chat/invites", { token: inviter.token, body: {} }))
      .body as {
      code: string;
      share_url: string;
      expires_at: string;
    };
    expect(invite.code).toMatch(/^[A-Z0-9]{8}$/);
    expect(invite.share_url).toBe(`/invite/${invite.code}`);
    expect(Date.parse(invite.expires_at)).toBeGreaterThan(Date.now());

    const own = await call(server, "GET", `/api/chat/invites/${invite.code}`, { token: inviter.token });
    expect(own.body).toEqual({
      code: invite.code,
      inviter_name: "Asha",
      is_valid: true,
      is_own_invite: true,
    });
    // The inviter's own attempt must fail without using up the code, since the friend accepts that
    // same code next.
    expect(
      (await call(server, "POST", `/api/chat/invites/${invite.code}/accept`, { token: inviter.token }))
        .status,
    ).toBe(400);

    // Sent in lower case on purpose: the route upper-cases a code before it looks it up, so this
    // must find the same invite.
    const accepted = await call(server, "POST", `/api/chat/invites/${invite.code.toLowerCase()}/accept`, {
      token: friend.token,
    });
    expect(accepted.body).toMatchObject({
      kind: "direct",
      peer_name: "Asha",
      peer_id: inviter.userId,
      unread_count: 0,
    });
    // A third account tries the code after the friend has used it. The invite is still stored, so
    // the answer is 409 for a used code and not 404 for an unknown one.
    const again = await call(server, "POST", `/api/chat/invites/${invite.code}/accept`, {
      token: stranger.token,
    });
    expect(again.status).toBe(409);
    const preview = await call(server, "GET", `/api/chat/invites/${invite.code}`, { token: stranger.token });
    expect(preview.body).toMatchObject({ is_valid: false, is_own_invite: false });
    // This code has the right alphabet and length, so it passes the route's pattern and the 404
    // comes from the lookup itself.
    expect((await call(server, "GET", "/api/chat/invites/NOSUCH99", { token: stranger.token })).status).toBe(
      404,
    );
  });
});

describe("conversations", () => {
  it("shows each member the conversation from her side and keeps strangers out", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const stranger = await registerDevice(server);
    await call(server, "PATCH", "/api/users/me", { token: a.token, body: { name: "Asha" } });
    await call(server, "PATCH", "/api/users/me", { token: b.token, body: { name: "Bhavna" } });
    const id = await befriend(a, b);
    // The text must come back exactly as sent, both to the sender here and as the peer's
    // last_message below.
    const sent = await call(server, "POST", `/api/chat/conversations/${id}/messages`, {
      token: a.token,
      body: { text: "e2e:v1:opaque" },
    });
    expect(sent.body).toMatchObject({
      text: "e2e:v1:opaque",
      is_me: true,
      sender_id: a.userId,
      kind: "text",
    });

    const seenByB = (await call(server, "GET", "/api/chat/conversations", { token: b.token })).body as Array<
      Record<string, unknown>
    >;
    // toEqual on the whole array also proves that nothing else is listed: b is a new account, so
    // this is her only conversation. The one message she hasn't read makes unread_count 1.
    expect(seenByB).toEqual([
      expect.objectContaining({
        id,
        peer_name: "Asha",
        peer_id: a.userId,
        unread_count: 1,
        last_message: "e2e:v1:opaque",
        last_message_sender_id: a.userId,
      }),
    ]);
    // is_me depends on who reads. The same message that was true for its sender above must be
    // false for b.
    const messagesB = (
      await call(server, "GET", `/api/chat/conversations/${id}/messages`, { token: b.token })
    ).body as Array<{ is_me: boolean }>;
    expect(messagesB.map((message) => message.is_me)).toEqual([false]);
    await call(server, "POST", `/api/chat/conversations/${id}/read`, { token: b.token });
    const afterRead = (await call(server, "GET", `/api/chat/conversations/${id}`, { token: b.token }))
      .body as { unread_count: number };
    expect(afterRead.unread_count).toBe(0);

    // A stranger gets 404 and not 403, so the answer doesn't tell her that the conversation
    // exists. In the last path the slashes are encoded, which keeps it a single path segment that
    // lands on the conversation route as an odd id.
    for (const [method, path] of [
      ["GET", `/api/chat/conversations/${id}`],
      ["GET", `/api/chat/conversations/${id}/messages`],
      ["POST", `/api/chat/conversations/${id}/read`],
      ["DELETE", `/api/chat/conversations/${id}`],
      ["GET", "/api/chat/conversations/..%2F..%2Fetc"],
    ] as const) {
      expect((await call(server, method, path, { token: stranger.token })).status).toBe(404);
    }
    const posted = await call(server, "POST", `/api/chat/conversations/${id}/messages`, {
      token: stranger.token,
      body: { text: "hi" },
    });
    expect(posted.status).toBe(404);
    expect((await call(server, "GET", "/api/chat/conversations", { token: stranger.token })).body).toEqual(
      [],
    );
    // Read as a member to prove that the refused post stored nothing: only a's first message is
    // there.
    expect(
      (
        (await call(server, "GET", `/api/chat/conversations/${id}/messages`, { token: a.token }))
          .body as unknown[]
      ).length,
    ).toBe(1);
  });

  it("lists the most recent first: by the last message, else by when the conversation began", async () => {
    // The server's clock reads this variable at each call, so adding to it moves the server's time
    // without waiting.
    let now = Date.parse("2026-12-01T10:00:00Z");
    const timed = await startTestServer({ clock: () => new Date(now) });
    const join = async (inviter: TestDevice, friend: TestDevice) => {
      const invite = (await call(timed, "POST", "/api/chat/invites", { token: inviter.token, body: {} }))
        .body as { code: string };
      const accepted = await call(timed, "POST", `/api/chat/invites/${invite.code}/accept`, {
        token: friend.token,
      });
      return (accepted.body as { id: string }).id;
    };
    const [me, early, talked, late] = [
      await registerDevice(timed),
      await registerDevice(timed),
      await registerDevice(timed),
      await registerDevice(timed),
    ];
    // On the server's clock, quiet begins at 10:00, busy begins at 10:01 and gets its message at
    // 10:02, and fresh begins at 10:03 with no message. Sorting by 10:03, 10:02 and 10:00 gives
    // fresh, busy, quiet.
    const quiet = await join(me, early);
    now += 60_000;
    const busy = await join(me, talked);
    now += 60_000;
    await call(timed, "POST", `/api/chat/conversations/${busy}/messages`, {
      token: talked.token,
      body: { text: "hello" },
    });
    now += 60_000;
    const fresh = await join(me, late);
    const listed = (await call(timed, "GET", "/api/chat/conversations", { token: me.token })).body as Array<{
      id: string;
    }>;
    expect(listed.map((conversation) => conversation.id)).toEqual([fresh, busy, quiet]);
    await timed.close();
  });

  it("hides a deleted conversation and its history from the deleting member until a new message", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const id = await befriend(a, b);
    await call(server, "POST", `/api/chat/conversations/${id}/messages`, {
      token: a.token,
      body: { text: "old" },
    });
    expect((await call(server, "DELETE", `/api/chat/conversations/${id}`, { token: b.token })).status).toBe(
      204,
    );
    expect((await call(server, "GET", "/api/chat/conversations", { token: b.token })).body).toEqual([]);
    // Hiding covers direct reads as well as the list: until something new arrives, b is answered
    // like someone who was never a member.
    expect(
      (await call(server, "GET", `/api/chat/conversations/${id}/messages`, { token: b.token })).status,
    ).toBe(404);
    await call(server, "POST", `/api/chat/conversations/${id}/messages`, {
      token: a.token,
      body: { text: "new" },
    });
    // The deletion recorded that b had cleared one message. Of the two now stored she sees only
    // the second, while a, who deleted nothing, still gets both.
    const messages = (await call(server, "GET", `/api/chat/conversations/${id}/messages`, { token: b.token }))
      .body as Array<{ text: string }>;
    expect(messages.map((message) => message.text)).toEqual(["new"]);
    const forA = (await call(server, "GET", `/api/chat/conversations/${id}/messages`, { token: a.token }))
      .body as unknown[];
    expect(forA).toHaveLength(2);
  });

  it("stops messages once either member blocks the other", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const id = await befriend(a, b);
    // Only a sets a block, yet the loop below expects 403 for both, because the route asks whether
    // a block exists between the two in either direction.
    expect((await call(server, "POST", `/api/chat/users/${b.userId}/block`, { token: a.token })).status).toBe(
      204,
    );
    for (const who of [a, b]) {
      const answer = await call(server, "POST", `/api/chat/conversations/${id}/messages`, {
        token: who.token,
        body: { text: "hello" },
      });
      expect(answer.status).toBe(403);
    }
  });

  it("keeps a doctor thread per account and doctor, starting with the doctor's greeting", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    // Nobody has read this thread before, so the post itself must create it. The greeting still
    // comes first, since the thread is started before the new message is added.
    await call(server, "POST", "/api/chat/conversations/doc_priya/messages", {
      token: a.token,
      body: { text: "I have cramps" },
    });
    const threadA = (
      await call(server, "GET", "/api/chat/conversations/doc_priya/messages", { token: a.token })
    ).body as Array<Record<string, unknown>>;
    expect(threadA.map((message) => [message.is_doctor, message.is_me, message.text])).toEqual([
      [true, false, expect.stringContaining("Dr. Priya")],
      [false, true, "I have cramps"],
    ]);
    // Reading is enough to start b's own thread. Its single entry is the greeting, which shows
    // that a's message to the same doctor stays out of it.
    const threadB = (
      await call(server, "GET", "/api/chat/conversations/doc_priya/messages", { token: b.token })
    ).body as unknown[];
    expect(threadB).toHaveLength(1);
  });

  // The points of small order: each gives every peer the same all-zero shared secret.
  const smallOrder = [
    "00".repeat(32),
    `01${"00".repeat(31)}`,
    "e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800",
    "5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157",
    `ec${"ff".repeat(30)}7f`,
    `ed${"ff".repeat(30)}7f`,
    `ee${"ff".repeat(30)}7f`,
  ].map((hex): [{ public_key: unknown }] => [{ public_key: Buffer.from(hex, "hex").toString("base64") }]);
  // The first three fail on form: too short, not a string, and 44 characters long but with only 42
  // before the padding where the pattern needs 43. The small-order keys are well formed, so they
  // get past the pattern and must be refused by the key agreement test.
  it.each<[{ public_key: unknown }]>([
    [{ public_key: "short" }],
    [{ public_key: 42 }],
    [{ public_key: `${"A".repeat(42)}==` }],
    ...smallOrder,
  ])("refuses the public key %j", async (body) => {
    const device = await registerDevice(server);
    expect((await call(server, "PUT", "/api/chat/keys/me", { token: device.token, body })).status).toBe(422);
  });

  it("hands a member's published key to her peer and answers bots and empty ICE servers", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const id = await befriend(a, b);
    // 32 bytes encode to 43 Base64 characters and one "=", which is the form the route accepts.
    const key = Buffer.alloc(32, 7).toString("base64");
    expect(
      (await call(server, "PUT", "/api/chat/keys/me", { token: a.token, body: { public_key: key } })).status,
    ).toBe(204);
    // Read by b, not by a: the key must show up on the peer's side of the conversation.
    const seen = (await call(server, "GET", `/api/chat/conversations/${id}`, { token: b.token })).body as {
      peer_public_key: string;
    };
    expect(seen.peer_public_key).toBe(key);
    const bots = (await call(server, "GET", "/api/chat/bots", { token: a.token })).body as Array<{
      slug: string;
    }>;
    expect(bots.length).toBeGreaterThan(0);
    expect((await call(server, "GET", "/api/calls/turn-credentials", { token: a.token })).body).toEqual({
      iceServers: [],
    });
  });
});
