/*
 * Drives the event socket of a running test server and checks which frames reach which account.
 * Tests act through HTTP calls and socket frames, then wait on a socket for a matching frame, or
 * search the frames it has gathered to show that something did not arrive. One server serves the
 * whole run, so tests register their own devices. The order in which sockets open matters: an
 * account coming online sends presence to peers already connected, and some checks compare a
 * socket's full list of frames.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  call,
  registerDevice,
  settle,
  startTestServer,
  type TestDevice,
  type TestServer,
  TestSocket,
} from "./testing/test_server";

let server: TestServer;
const sockets: TestSocket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => {
  // splice(0) empties the shared array while handing back its sockets, so the next test starts
  // with none and does not close these again.
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(() => server.close());

async function open(device: TestDevice): Promise<TestSocket> {
  const socket = await TestSocket.open(server, device.token);
  sockets.push(socket);
  return socket;
}

/** Two named accounts in one direct conversation. */
async function pair(): Promise<{ a: TestDevice; b: TestDevice; id: string }> {
  // No socket is open for either account during this setup, so the hub has nowhere to send the
  // frames it causes. Tests that compare a socket's full frame list rely on that: open sockets
  // after calling this.
  const a = await registerDevice(server);
  const b = await registerDevice(server);
  await call(server, "PATCH", "/api/users/me", { token: a.token, body: { name: "Asha" } });
  await call(server, "PATCH", "/api/users/me", { token: b.token, body: { name: "Bhavna" } });
  const invite = (await call(server, "POST", "/api/chat/invites", { token: a.token, body: {} })).body as {
    code: string;
  };
  const conversation = (
    await call(server, "POST", `/api/chat/invites/${invite.code}/accept`, { token: b.token })
  ).body as { id: string };
  return { a, b, id: conversation.id };
}

const ofType = (type: string) => (frame: Record<string, unknown>) => frame.type === type;

describe("socket session", () => {
  it("closes with 4401 for a bad token and answers ping with pong", async () => {
    // A token of 64 characters that belongs to no account. The server completes the upgrade first
    // and closes afterwards, which is why opening succeeds and the code is read from closed().
    const bad = await TestSocket.open(server, "f".repeat(64));
    expect(await bad.closed()).toBe(4401);
    const device = await registerDevice(server);
    const socket = await open(device);
    // Text that does not parse and a JSON array are both dropped without an answer or a close. The
    // ping behind them shows that the connection survived.
    socket.send("not json");
    socket.send([1, 2]);
    socket.send({ type: "ping" });
    expect(await socket.next(ofType("pong"))).toEqual({ type: "pong" });
    expect(socket.closeCode).toBeNull();
  });
});

describe("relays between two accounts", () => {
  it("sends message.new to both members with is_me for each, and conversation.new to the inviter", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    // a must be connected before b accepts, as the hub keeps no frames for an account without a
    // socket. b connects after the accept, in time for the message.
    const socketA = await open(a);
    const invite = (await call(server, "POST", "/api/chat/invites", { token: a.token, body: {} })).body as {
      code: string;
    };
    const { id } = (await call(server, "POST", `/api/chat/invites/${invite.code}/accept`, { token: b.token }))
      .body as { id: string };
    expect(await socketA.next(ofType("conversation.new"))).toMatchObject({
      conversation: { id, peer_id: b.userId },
    });
    const socketB = await open(b);
    await call(server, "POST", `/api/chat/conversations/${id}/messages`, {
      token: a.token,
      body: { text: "e2e:v1:x" },
    });
    const forA = await socketA.next(ofType("message.new"));
    const forB = await socketB.next(ofType("message.new"));
    expect(forA).toMatchObject({ conversation_id: id, message: { text: "e2e:v1:x", is_me: true } });
    expect(forB).toMatchObject({
      conversation_id: id,
      message: { text: "e2e:v1:x", is_me: false, sender_id: a.userId },
    });
  });

  it("relays typing and call frames to the other member only, with the caller's details on the invite", async () => {
    const { a, b, id } = await pair();
    const outsider = await registerDevice(server);
    const socketA = await open(a);
    const socketB = await open(b);
    const socketOutsider = await open(outsider);
    socketA.send({ type: "typing", conversation_id: id });
    expect(await socketB.next(ofType("typing"))).toEqual({
      type: "typing",
      conversation_id: id,
      user_id: a.userId,
    });

    // The server lays caller_name, caller_avatar_url and from_user_id over the sender's frame, so
    // the name given here loses to the stored name Asha, while call_id, sdp and is_video pass
    // through.
    socketA.send({
      type: "call.invite",
      conversation_id: id,
      call_id: "c1",
      sdp: "v=0",
      sdp_type: "offer",
      is_video: true,
      caller_name: "spoofed",
    });
    const invite = await socketB.next(ofType("call.invite"));
    expect(invite).toMatchObject({
      conversation_id: id,
      call_id: "c1",
      sdp: "v=0",
      is_video: true,
      caller_name: "Asha",
      caller_avatar_url: "",
      from_user_id: a.userId,
    });
    // An answer from the callee sets the time the call was answered. That time later makes the
    // record completed, whatever reason ends the call.
    socketB.send({ type: "call.answer", conversation_id: id, call_id: "c1", sdp: "v=0", sdp_type: "answer" });
    expect(await socketA.next(ofType("call.answer"))).toMatchObject({
      sdp_type: "answer",
      from_user_id: b.userId,
    });
    socketA.send({
      type: "call.ice",
      conversation_id: id,
      call_id: "c1",
      candidate: { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 },
    });
    expect(await socketB.next(ofType("call.ice"))).toMatchObject({ candidate: { candidate: "candidate:1" } });
    socketA.send({ type: "call.end", conversation_id: id, call_id: "c1", reason: "hung_up" });
    expect(await socketB.next(ofType("call.end"))).toMatchObject({ reason: "hung_up" });
    const record = await socketB.next(
      (frame) => frame.type === "message.new" && (frame.message as { kind: string }).kind === "call",
    );
    // call.end asks for a missed record, but an answered call is recorded as completed. The
    // message is posted in the caller's name, whichever side ended the call, hence is_me false for
    // b.
    expect(record).toMatchObject({
      message: {
        kind: "call",
        call_is_video: true,
        call_status: "completed",
        is_me: false,
        sender_id: a.userId,
      },
    });

    await settle();
    expect(socketA.frames.filter(ofType("typing"))).toEqual([]);
    expect(socketA.frames.filter(ofType("call.invite"))).toEqual([]);
    expect(socketOutsider.frames).toEqual([]);
  });

  it("drops frames for a conversation the sender is not a member of", async () => {
    const { a, id } = await pair();
    const outsider = await registerDevice(server);
    const socketA = await open(a);
    const socketOutsider = await open(outsider);
    socketOutsider.send({ type: "typing", conversation_id: id });
    // Membership is checked before the call code runs, so the outsider does not even get the
    // call.end with unavailable that a member calling an offline peer would get. b has no socket
    // here, so a's list holds no presence either.
    socketOutsider.send({ type: "call.invite", conversation_id: id, call_id: "x", sdp: "v=0" });
    await settle();
    expect(socketA.frames).toEqual([]);
    expect(socketOutsider.frames).toEqual([]);
  });

  it("drops a frame nested too deeply to relay, and the server and both sockets carry on", async () => {
    const { a, b, id } = await pair();
    const socketA = await open(a);
    const socketB = await open(b);
    // 20,000 arrays inside one another: JSON.parse takes them, but JSON.stringify recurses and
    // runs out of stack. The frames below are therefore put together as text, since encoding them
    // from objects would fail on this side.
    const nested = `${"[".repeat(20_000)}${"]".repeat(20_000)}`;
    socketA.send(`{"type":"call.ice","conversation_id":"${id}","call_id":"c1","candidate":${nested}}`);
    socketA.send({ type: "ping" });
    expect(await socketA.next(ofType("pong"))).toEqual({ type: "pong" });
    socketA.send({ type: "typing", conversation_id: id });
    expect(await socketB.next(ofType("typing"))).toMatchObject({ conversation_id: id });
    expect(socketB.frames.map((frame) => frame.type)).toEqual(["typing"]);
    // A dropped invite leaves no call behind: the same call can still be placed.
    socketA.send(`{"type":"call.invite","conversation_id":"${id}","call_id":"c2","sdp":${nested}}`);
    // Had the dropped invite been stored under its conversation and call id, this one would count
    // as already active and be ignored, and the wait below would find nothing.
    socketA.send({ type: "call.invite", conversation_id: id, call_id: "c2", sdp: "v=0", is_video: false });
    expect(await socketB.next(ofType("call.invite"))).toMatchObject({ call_id: "c2", sdp: "v=0" });
  });

  it("ends a call with unavailable when the callee has no socket, recording a missed call", async () => {
    const { a, b, id } = await pair();
    const socketA = await open(a);
    // b never opens a socket, so the invite is not kept as an active call: the caller gets
    // call.end at once and a missed call is posted.
    socketA.send({ type: "call.invite", conversation_id: id, call_id: "c2", sdp: "v=0", is_video: false });
    expect(await socketA.next(ofType("call.end"))).toEqual({
      type: "call.end",
      conversation_id: id,
      call_id: "c2",
      reason: "unavailable",
    });
    const messages = (await call(server, "GET", `/api/chat/conversations/${id}/messages`, { token: b.token }))
      .body as Array<Record<string, unknown>>;
    expect(messages).toEqual([
      expect.objectContaining({ kind: "call", call_status: "missed", call_is_video: false, is_me: false }),
    ]);
  });

  it("tells the other party disconnected when one drops mid-call, and shows presence", async () => {
    const { a, b, id } = await pair();
    const socketA = await open(a);
    const socketB = await open(b);
    expect(await socketA.next(ofType("presence"))).toEqual({
      type: "presence",
      user_id: b.userId,
      is_online: true,
    });
    socketA.send({ type: "call.invite", conversation_id: id, call_id: "c3", sdp: "v=0" });
    // The invite must have reached b before its socket closes. Closed earlier, b would be offline
    // when the invite is handled, and the reason would be unavailable instead of disconnected.
    await socketB.next(ofType("call.invite"));
    socketB.close();
    expect(await socketA.next(ofType("call.end"))).toMatchObject({ call_id: "c3", reason: "disconnected" });
    // a already received the frame that announced b online, so the predicate asks for is_online
    // false as well.
    expect(
      await socketA.next((frame) => frame.type === "presence" && frame.is_online === false),
    ).toMatchObject({ user_id: b.userId });
  });

  it("pushes peer.updated with the new key to the peer", async () => {
    const { a, b } = await pair();
    const socketB = await open(b);
    const key = Buffer.alloc(32, 9).toString("base64");
    await call(server, "PUT", "/api/chat/keys/me", { token: a.token, body: { public_key: key } });
    expect(await socketB.next(ofType("peer.updated"))).toMatchObject({
      user_id: a.userId,
      public_key: key,
      name: "Asha",
    });
  });

  it("tells no blocked peer of a new name or key, either way round", async () => {
    const { a, b } = await pair();
    const { a: friend, b: c } = await pair();
    // c shares a conversation with friend only; a blocks b.
    await call(server, "POST", `/api/chat/users/${b.userId}/block`, { token: a.token });
    const socketA = await open(a);
    const socketB = await open(b);
    const socketC = await open(c);
    const key = Buffer.alloc(32, 5).toString("base64");
    // Both directions are tried: the blocked b changes a key, then the blocker a changes a name.
    // Neither change may reach the other's socket.
    await call(server, "PUT", "/api/chat/keys/me", { token: b.token, body: { public_key: key } });
    await call(server, "PATCH", "/api/users/me", { token: a.token, body: { name: "Asha R" } });
    await call(server, "PUT", "/api/chat/keys/me", { token: friend.token, body: { public_key: key } });
    // The unblocked pair's frame arrives; by then the blocked ones would have too.
    expect(await socketC.next(ofType("peer.updated"))).toMatchObject({ user_id: friend.userId });
    await settle();
    expect([...socketA.frames, ...socketB.frames].filter(ofType("peer.updated"))).toEqual([]);
  });
});

describe("a conversation its member deleted", () => {
  it("brings her no typing or call of it until the peer writes again", async () => {
    const { a, b, id } = await pair();
    const socketA = await open(a);
    const socketB = await open(b);
    // The presence frame is sent after b's socket is registered. Waiting for it makes sure b is
    // online, so the unavailable below comes from the deletion and not from a missing socket.
    await socketA.next(ofType("presence"));
    await call(server, "DELETE", `/api/chat/conversations/${id}`, { token: b.token });

    socketA.send({ type: "typing", conversation_id: id });
    socketA.send({ type: "call.invite", conversation_id: id, call_id: "c9", sdp: "v=0" });
    expect(await socketA.next(ofType("call.end"))).toMatchObject({ call_id: "c9", reason: "unavailable" });
    await settle();
    expect(socketB.frames.filter((frame) => frame.type === "typing" || frame.type === "call.invite")).toEqual(
      [],
    );

    // The missed call is the peer writing: the conversation is back for her, and so are its frames.
    expect(await socketB.next(ofType("conversation.new"))).toMatchObject({ conversation: { id } });
    socketA.send({ type: "typing", conversation_id: id });
    expect(await socketB.next(ofType("typing"))).toMatchObject({ conversation_id: id, user_id: a.userId });
  });
});

describe("sockets of one account", () => {
  it("keeps the newest 8 open, closing the oldest with 4429, and the account stays online", async () => {
    const { a, b } = await pair();
    const watcher = await open(a);
    const first = await open(b);
    await watcher.next(ofType("presence"));
    const later = [];
    // Each open is awaited, so the order of the sockets is certain. Together with first, b reaches
    // nine, and the hub closes 9 - 8 = 1, the oldest.
    for (let i = 0; i < 8; i += 1) later.push(await open(b));
    expect(await first.closed()).toBe(4429);
    const newest = later[later.length - 1] as TestSocket;
    newest.send({ type: "ping" });
    expect(await newest.next(ofType("pong"))).toEqual({ type: "pong" });
    await settle();
    expect(later.map((socket) => socket.closeCode)).toEqual(Array(8).fill(null));
    // The hub forgets a trimmed socket before closing it, so its close event does not count as the
    // account's last one and the peer is told nothing.
    expect(watcher.frames.filter((frame) => frame.type === "presence" && frame.is_online === false)).toEqual(
      [],
    );
  });
});
