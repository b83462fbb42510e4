import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { ServerContext } from "./context";
import { RealtimeHub, registerRealtimeRoutes } from "./realtime";
import { registerAppInfoRoutes } from "./routes/app_info";
import { registerAuthRoutes } from "./routes/auth";
import { registerBlogRoutes } from "./routes/blog";
import { registerChatRoutes } from "./routes/chat";
import { registerControlRoutes } from "./routes/control";
import { registerCycleRoutes } from "./routes/cycle";
import { registerDoctorRoutes } from "./routes/doctors";
import { registerGeoRoutes } from "./routes/geo";
import { registerOrderRoutes } from "./routes/orders";
import { registerPhoneRoutes } from "./routes/phone";
import { registerShopRoutes } from "./routes/shop";
import { registerTileRoutes } from "./routes/tiles";
import { registerUserRoutes } from "./routes/users";
import { type SeedData, Store } from "./store";
import { HttpError } from "./validate";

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
  /** Replaces parts of the seeded catalogue. */
  seed?: Partial<SeedData>;
  /** The gateway key id handed to the checkout (a public identifier, not a secret). */
  razorpayKeyId?: string;
  /** Demo mode: placed orders advance by themselves every this many milliseconds. Off unless given. */
  demoOrderStepMs?: number;
}

const BODY_LIMIT = 256 * 1024;

function settingNumber(name: string, fallback: number): number {
  const value = Number.parseFloat(process.env[name] ?? "");
  return Number.isFinite(value) ? value : fallback;
}

/** Builds the stand-in backend: the app's REST contract under `/api` and the built app at `/`. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const context: ServerContext = {
    store: new Store(options.seed),
    hub: new RealtimeHub(),
    now: options.clock ?? (() => new Date()),
    razorpayKeyId: options.razorpayKeyId ?? process.env.KESA_RAZORPAY_KEY_ID ?? "x7k_plum_vbdn",
    latestVersion: process.env.KESA_LATEST_VERSION ?? "1.0.0",
    minimumVersion: process.env.KESA_MINIMUM_VERSION ?? "0.1.0",
    storeUrl: process.env.KESA_STORE_URL ?? "https://play.google.com/store/apps/details?id=in.kesa.app",
    supportPhone: process.env.KESA_SUPPORT_PHONE ?? "+91 98400 12345",
    supportEmail: process.env.KESA_SUPPORT_EMAIL ?? "care@kesa.in",
    flatDiscount: settingNumber("KESA_FLAT_DISCOUNT", 50),
    deliveryCharge: settingNumber("KESA_DELIVERY_CHARGE", 50),
    forced: [],
    demoOrderStepMs: options.demoOrderStepMs ?? null,
    timers: new Set(),
  };

  if (options.logRequests) {
    // Method, path and status only: never a query string, which can carry the socket token.
    app.addHook("onResponse", async (request, reply) => {
      const path = request.url.split("?")[0];
      console.log(`${request.method} ${path} ${reply.statusCode}`);
    });
  }

  // An empty body counts as no body (the app sends a JSON content type on bodiless POSTs).
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, "Request body is not valid JSON"), undefined);
    }
  });
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_request, body, done) => {
    done(null, body);
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ detail: error.detail });
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE")
      return reply.code(413).send({ detail: "Request body is too large" });
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      return reply.code(415).send({ detail: "Send the body as JSON (application/json)" });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ detail: error.message });
    console.error(`request failed: ${error.message}`);
    return reply.code(500).send({ detail: "Internal server error" });
  });

  app.decorateRequest("account", null);
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  await app.register(
    async (api) => {
      api.addHook("onRequest", async (request, reply) => {
        const path = request.url.split("?")[0] ?? "";
        const forced = context.forced.find(
          (entry) => entry.path === path && (entry.method === null || entry.method === request.method),
        );
        if (forced) {
          if (forced.remaining !== null) {
            forced.remaining -= 1;
            if (forced.remaining <= 0) context.forced.splice(context.forced.indexOf(forced), 1);
          }
          if (forced.delayMs > 0) await new Promise((done) => setTimeout(done, forced.delayMs));
          if (forced.status !== null) return reply.code(forced.status).send({ detail: forced.detail });
        }
        if (request.routeOptions.config?.public || request.routeOptions.url === undefined) return;
        const header = request.headers.authorization ?? "";
        const token = header.startsWith("Bearer ") ? header.slice(7).trim() : "";
        const account = token ? context.store.accountForToken(token) : undefined;
        if (!account) return reply.code(401).send({ detail: "Not authenticated" });
        request.account = account;
      });
      registerAuthRoutes(api, context);
      registerUserRoutes(api, context);
      registerAppInfoRoutes(api, context);
      registerCycleRoutes(api, context);
      registerShopRoutes(api, context);
      registerOrderRoutes(api, context);
      registerRealtimeRoutes(api, context);
      registerChatRoutes(api, context);
      registerPhoneRoutes(api, context);
      registerDoctorRoutes(api, context);
      registerBlogRoutes(api, context);
    },
    { prefix: "/api" },
  );

  await app.register(async (geo) => registerGeoRoutes(geo, context), { prefix: "/geo" });
  await app.register(async (tiles) => registerTileRoutes(tiles), { prefix: "/tiles" });

  if (options.devControls) {
    await app.register(async (control) => registerControlRoutes(control, context), { prefix: "/__control" });
  }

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

  app.addHook("onClose", async () => {
    for (const timer of context.timers) clearTimeout(timer);
    context.timers.clear();
    context.hub.closeAll();
  });
  return app;
}
