/*
 * Drives RealtimeSocket over real WebSocket connections on the loopback interface, first against
 * ScriptedBackend, then against the server from createServer. ApiClient registers a device over
 * HTTP, and in the first suite a socket stays open only while its token is in the backend's
 * liveTokens. The tests take that token away or close with 4401, then poll until the client has
 * recovered with a new one. Timers are real, so waits have a time limit rather than an exact
 * length.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { createServer } from "../../../server/app.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import { ApiClient } from "./api_client.ts";
import { type RealtimeEvent, RealtimeSocket, type WebSocketLike } from "./realtime_socket.ts";
import { ScriptedBackend } from "./testing/scripted_backend.ts";

let backend: ScriptedBackend;
let api: ApiClient;
let socket: RealtimeSocket;
let logs: string[];

beforeAll(async () => {
  backend = await ScriptedBackend.start();
});
afterAll(() => backend.stop());

beforeEach(() => {
  // Also restarts the token numbering, so in each test the first registration gives token-1 and
  // the second token-2.
  backend.reset();
  logs = [];
  api = new ApiClient({
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    baseUrl: backend.baseUrl,
    log: (line) => logs.push(line),
  });
  socket = new RealtimeSocket({
    // Node 20 has no global WebSocket; the ws package speaks the same interface.
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    session: api,
    // Only the leading "http" is replaced, so "https" would become "wss"; host, port and the
    // "/api" path stay.
    wsBaseUrl: () => backend.baseUrl.replace(/^http/, "ws"),
    log: (line) => logs.push(line),
  });
});
// Must come before the next reset(): terminating a socket that is still enabled would count as a
// loss and schedule a reconnect.
afterEach(() => socket.disconnect());

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("RealtimeSocket over loopback", () => {
  it("connects with the session token and receives events the server pushes", async () => {
    await socket.connect();
    expect(socket.isConnected).toBe(true);
    await until(() => backend.sockets.size === 1);
    expect([...backend.sockets.values()]).toEqual(["token-1"]);

    const seen: RealtimeEvent[] = [];
    socket.events.listen((event) => seen.push(event));
    // Frames arrive in the order they were sent, so once the order event is seen, "pong" and
    // "garbage" have already been handled and dropped.
    backend.emit({ type: "pong" });
    backend.emit("garbage");
    backend.emit({ type: "order.updated", order: { id: "o1", status: "Confirmed" } });
    await until(() => seen.length > 0);
    expect(seen).toEqual([{ type: "order.updated", order: { id: "o1", status: "Confirmed" } }]);

    socket.sendTyping("c1");
    await until(() => backend.socketFrames.length > 0);
    expect(backend.socketFrames).toEqual([{ type: "typing", conversation_id: "c1" }]);
  });

  it("registers again and reconnects with the new token after the server closes with 4401", async () => {
    await socket.connect();
    // Comes before the close so that token-1 is no longer accepted and only a new registration can
    // restore the connection.
    backend.liveTokens.clear();
    backend.closeSockets(4401);
    // The ladder's first wait is one second; the new registration hands out token-2.
    await until(() => socket.isConnected && [...backend.sockets.values()].includes("token-2"), 4000);
    expect(backend.requestsTo("POST /auth/device")).toHaveLength(2);
    expect(logs.join("\n")).not.toMatch(/token-\d/);
  });

  it("registers before reconnecting when the token is refused right after the upgrade", async () => {
    // Registers token-1 in advance, so clearing liveTokens leaves the client with a token the
    // server refuses.
    await api.ensureSession();
    backend.liveTokens.clear();
    await socket.connect();
    // The server accepts the upgrade, then closes with 4401: the opening does not survive it.
    await until(() => backend.requestsTo("POST /auth/device").length === 2, 4000);
    // isConnected can be true for a moment on an upgrade about to be closed; the backend lists a
    // socket only after accepting its token.
    await until(() => socket.isConnected && backend.sockets.size === 1);
    expect([...backend.sockets.values()]).toEqual(["token-2"]);
  });
});

describe("RealtimeSocket against the stand-in backend", () => {
  let standIn: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    standIn = await createServer({ devControls: true });
    // Port 0 lets the system pick a free port, which can be read only once listen() has finished.
    await standIn.listen({ host: "127.0.0.1", port: 0 });
    const address = standIn.server.address();
    if (!address || typeof address === "string") throw new Error("no address");
    origin = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => standIn.close());

  async function control(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${origin}/__control${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    // A rejected command fails here instead of showing up later as a timeout.
    expect(response.status).toBe(200);
    return response.json();
  }

  // The server files a socket just after its handshake answer, so the first frames may find no one.
  async function emitUntilDelivered(account: string, frame: RealtimeEvent): Promise<void> {
    // Gives up after 100 tries 20 ms apart, roughly two seconds plus the time of the requests.
    for (let i = 0; i < 100; i += 1) {
      const answer = (await control(`/accounts/${account}/emit`, { frame })) as { delivered?: boolean };
      if (answer.delivered) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error("frame never delivered");
  }

  it("receives an event relayed to the account and reconnects with a new token after a 4401 close", async () => {
    const standInApi = new ApiClient({
      secureStorage: new FakeSecureStorage(),
      preferences: new FakePreferences(),
      baseUrl: `${origin}/api`,
      log: (line) => logs.push(line),
    });
    const rt = new RealtimeSocket({
      webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      session: standInApi,
      wsBaseUrl: () => `${origin.replace(/^http/, "ws")}/api`,
      log: (line) => logs.push(line),
    });
    try {
      await rt.connect();
      expect(rt.isConnected).toBe(true);
      const account = standInApi.userId ?? "";
      const seen: RealtimeEvent[] = [];
      rt.events.listen((event) => seen.push(event));

      await emitUntilDelivered(account, { type: "order.location", order_id: "o1" });
      await until(() => seen.some((e) => e.type === "order.location"));

      const firstToken = standInApi.accessToken;
      await control(`/accounts/${account}/close-sockets`, { code: 4401 });
      // Waits for the loss first; otherwise the next wait could pass at once on the old
      // connection.
      await until(() => !rt.isConnected);
      await until(() => rt.isConnected, 4000);
      expect(standInApi.accessToken).not.toBe(firstToken);
      // The account outlives the new token, so frames sent to the same id can reach the new
      // socket.
      expect(standInApi.userId).toBe(account);

      // The listener added before the loss still works, because the event stream belongs to
      // RealtimeSocket and not to a single connection.
      await emitUntilDelivered(account, { type: "presence", online: true });
      await until(() => seen.some((e) => e.type === "presence"));
    } finally {
      // The shared afterEach does not know this local socket; without this, a failed assertion
      // would leave it reconnecting.
      rt.disconnect();
    }
  });
});
