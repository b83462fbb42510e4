import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import type { WebSocket } from "ws";

/** One request as the scripted backend received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  readonly body: unknown;
}

/** What a scripted route answers. */
export interface ScriptedAnswer {
  readonly status?: number;
  /** Sent as JSON, except a string, which is sent as plain text. */
  readonly body?: unknown;
  /** Holds the answer until this promise settles. */
  readonly delay?: Promise<unknown>;
}

export type ScriptedRoute = (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A small backend on loopback for client tests: it records every request under `/api`, registers
 * devices with numbered tokens and answers other paths as the test scripts them (`{}` otherwise).
 */
export class ScriptedBackend {
  readonly requests: ReceivedRequest[] = [];
  /** Answers by "METHOD /path" (path below `/api`, without the query). */
  readonly routes = new Map<string, ScriptedRoute>();
  private registrations = 0;
  /** Tokens the socket accepts; registration adds each token it hands out. */
  readonly liveTokens = new Set<string>();
  /** Open sockets, each with the token it came with. */
  readonly sockets = new Map<WebSocket, string>();
  /** Frames received on sockets, in order. */
  readonly socketFrames: unknown[] = [];

  /** The API base address, ending in "/api". */
  baseUrl = "";

  private constructor(private readonly app: FastifyInstance) {}

  static async start(): Promise<ScriptedBackend> {
    const app = Fastify({ logger: false });
    app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_request, body, done) => {
      done(null, body);
    });
    const backend = new ScriptedBackend(app);
    await app.register(fastifyWebsocket);
    // The socket: a refused token is closed with 4401 after the upgrade, a ping gets a pong.
    app.get("/api/ws/events", { websocket: true }, (socket, request) => {
      const token = String((request.query as Record<string, unknown>).token ?? "");
      if (!backend.liveTokens.has(token)) {
        socket.close(4401, "token refused");
        return;
      }
      backend.sockets.set(socket, token);
      socket.on("message", (data: Buffer) => {
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString("utf8"));
        } catch {
          return;
        }
        backend.socketFrames.push(frame);
        if ((frame as { type?: unknown }).type === "ping") socket.send(JSON.stringify({ type: "pong" }));
      });
      socket.on("close", () => backend.sockets.delete(socket));
    });
    app.all("/api/*", async (request, reply) => {
      const received: ReceivedRequest = {
        method: request.method,
        path: (request.url.split("?")[0] ?? "").slice("/api".length),
        query: { ...(request.query as Record<string, unknown>) },
        authorization: request.headers.authorization,
        contentType: request.headers["content-type"],
        body: request.body,
      };
      backend.requests.push(received);
      const answer = await backend.answer(received);
      if (answer.delay) await answer.delay.catch(() => undefined);
      reply.code(answer.status ?? 200);
      if (typeof answer.body === "string") return reply.type("text/plain").send(answer.body);
      return reply
        .type("application/json")
        .send(JSON.stringify(answer.body === undefined ? {} : answer.body));
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("no address");
    backend.baseUrl = `http://127.0.0.1:${address.port}/api`;
    return backend;
  }

  private answer(request: ReceivedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
    const route = this.routes.get(`${request.method} ${request.path}`);
    if (route) return route(request);
    if (request.method === "POST" && request.path === "/auth/device") {
      this.registrations += 1;
      const token = `token-${this.registrations}`;
      this.liveTokens.add(token);
      return { body: { access_token: token, user_id: this.registrations } };
    }
    return { body: {} };
  }

  /** Forgets the requests, the scripted routes and the registrations so far, and closes the sockets. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.registrations = 0;
    this.liveTokens.clear();
    this.socketFrames.length = 0;
    for (const socket of this.sockets.keys()) socket.terminate();
    this.sockets.clear();
  }

  /** Sends a text frame to every open socket. */
  emit(frame: unknown): void {
    const text = typeof frame === "string" ? frame : JSON.stringify(frame);
    for (const socket of this.sockets.keys()) socket.send(text);
  }

  /** Closes every open socket with `code`. */
  closeSockets(code: number): void {
    for (const socket of this.sockets.keys()) socket.close(code);
  }

  /** The requests sent to one "METHOD /path". */
  requestsTo(route: string): ReceivedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  stop(): Promise<void> {
    for (const socket of this.sockets.keys()) socket.terminate();
    return this.app.close();
  }
}
