/*
 * Runs a real server on a loopback port and talks to it as a client would, over HTTP and a
 * WebSocket. A test starts the server, registers a device to get a token, then hands that token to
 * `call` or `TestSocket.open`. The socket client keeps its frames in order of arrival, so `next`
 * finds a frame whether it came before or after the question.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { WebSocket } from "ws";
import { createServer, type ServerOptions } from "../app";

/** A stand-in server listening on loopback for one test file. */
export interface TestServer {
  base: string;
  app: FastifyInstance;
  close: () => Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // The caller's options are spread last, so a test can still turn the dev controls off.
  const app = await createServer({ devControls: true, ...options });
  // Port 0 lets the system pick a free port, so servers can run side by side; the number is known
  // only after `listen`.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no address");
  return { base: `http://127.0.0.1:${address.port}`, app, close: () => app.close() };
}

export interface Answer {
  status: number;
  body: unknown;
}

/** Sends one JSON request and reads the JSON answer (undefined for an empty one, so a JSON null shows). */
export async function call(
  server: TestServer,
  method: string,
  path: string,
  { token, body, raw }: { token?: string; body?: unknown; raw?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined || raw !== undefined) headers["content-type"] = "application/json";
  // `raw` goes out untouched and wins over `body`, so a test can send malformed JSON. A `body` of
  // null is sent as the text "null", while undefined sends no body.
  const response = await fetch(server.base + path, {
    method,
    headers,
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // Read as text first, because `response.json()` would throw on an empty answer.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

export interface TestDevice {
  deviceId: string;
  secret: string;
  token: string;
  userId: string;
}

/** Registers a new device and so a new account. */
export async function registerDevice(server: TestServer): Promise<TestDevice> {
  const deviceId = randomBytes(16).toString("hex");
  const secret = randomBytes(32).toString("hex");
  const answer = await call(server, "POST", "/api/auth/device", {
    body: { device_id: deviceId, device_secret: secret, platform: "android" },
  });
  const body = answer.body as { access_token: string; user_id: string };
  if (answer.status !== 200) throw new Error(`registration failed: ${answer.status}`);
  return { deviceId, secret, token: body.access_token, userId: body.user_id };
}

/** A socket client that records every frame it receives. */
export class TestSocket {
  /**
   * Frames are never removed, so a second `next` with the same test returns the same frame again.
   */
  readonly frames: Array<Record<string, unknown>> = [];
  closeCode: number | null = null;
  private readonly waiters: Array<() => void> = [];

  /**
   * Both listeners are attached before the connection opens, so a frame sent right at the start is
   * recorded too.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      this.frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
      this.wake();
    });
    socket.on("close", (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  static async open(server: TestServer, token: string): Promise<TestSocket> {
    const socket = new WebSocket(`${server.base.replace("http", "ws")}/api/ws/events?token=${token}`);
    const client = new TestSocket(socket);
    await new Promise<void>((done, fail) => {
      socket.once("open", () => done());
      socket.once("error", fail);
    });
    return client;
  }

  private wake(): void {
    // `splice(0)` empties the list as it hands the waiters over, so each one runs once.
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  send(frame: unknown): void {
    // A string is sent as it stands, which allows frames that are not JSON.
    this.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** Waits for the first frame (from the start) that passes the test. */
  async next(
    test: (frame: Record<string, unknown>) => boolean,
    timeoutMs = 2000,
  ): Promise<Record<string, unknown>> {
    const deadline = Date.now() + timeoutMs;
    while (true) {
      const found = this.frames.find(test);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      // Ends at the next frame, at the close or when the time is up, whichever is first; the loop
      // then looks through the frames once more before it gives up.
      await new Promise<void>((done) => {
        const timer = setTimeout(done, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          done();
        });
      });
    }
  }

  /** Waits until the socket is closed and answers its code. */
  async closed(timeoutMs = 2000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    // Polls every 10 ms; a socket that has already closed answers at once.
    while (this.closeCode === null) {
      if (Date.now() > deadline) throw new Error("socket not closed");
      await new Promise((done) => setTimeout(done, 10));
    }
    return this.closeCode;
  }

  close(): void {
    this.socket.close();
  }
}

/** Lets frames in flight arrive before asserting that none came. */
export function settle(ms = 150): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
