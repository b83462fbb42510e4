import Fastify, { type FastifyInstance } from "fastify";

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

  /** The API base address, ending in "/api". */
  baseUrl = "";

  private constructor(private readonly app: FastifyInstance) {}

  static async start(): Promise<ScriptedBackend> {
    const app = Fastify({ logger: false });
    app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_request, body, done) => {
      done(null, body);
    });
    const backend = new ScriptedBackend(app);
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
      return { body: { access_token: `token-${this.registrations}`, user_id: this.registrations } };
    }
    return { body: {} };
  }

  /** Forgets the requests, the scripted routes and the registrations so far. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.registrations = 0;
  }

  /** The requests sent to one "METHOD /path". */
  requestsTo(route: string): ReceivedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  stop(): Promise<void> {
    return this.app.close();
  }
}
