import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

/** Options of one stand-in backend instance. */
export interface ServerOptions {
  /** Adds the `/__control/…` routes for tests and demos. Off unless asked for. */
  devControls?: boolean;
  /** The folder of the built app served at `/`; nothing is served there when it is absent. */
  staticDir?: string;
  /** The clock the server reads; tests pass a fixed one. */
  clock?: () => Date;
  /** Whether to log each request's method, path and status. */
  logRequests?: boolean;
  /** The built module harness for browser tests, served at `/__harness/` with dev controls only. */
  harnessDir?: string;
}

/** Builds the stand-in backend: the app's REST contract under `/api` and the built app at `/`. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });

  if (options.logRequests) {
    // Method, path and status only: never a query string, which can carry the socket token.
    app.addHook("onResponse", async (request, reply) => {
      const path = request.url.split("?")[0];
      console.log(`${request.method} ${path} ${reply.statusCode}`);
    });
  }

  await app.register(
    async (api) => {
      api.get("/app/config", async () => ({
        flat_discount: 50,
        delivery_charge: 50,
      }));
    },
    { prefix: "/api" },
  );

  const harnessDir = options.harnessDir ? resolve(options.harnessDir) : undefined;
  if (options.devControls && harnessDir && existsSync(resolve(harnessDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: harnessDir,
      prefix: "/__harness/",
      index: ["index.html"],
      decorateReply: false,
    });
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(resolve(staticDir, "index.html"))) {
    await app.register(fastifyStatic, { root: staticDir, index: ["index.html"], wildcard: false });
    // Client-side routes (invite links) get the app's page; unknown API paths stay 404.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split("?")[0] ?? "";
      if (request.method === "GET" && !path.startsWith("/api/") && !path.includes(".")) {
        return reply.type("text/html").sendFile("index.html");
      }
      return reply.code(404).send({ detail: "Not found" });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: "Not found" }));
  }

  return app;
}
