import { existsSync, readFileSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { registerAppFiles } from "./app_files";
import type { ServerContext } from "./context";
import {
  embedOriginsOf,
  originOf,
  type PageOrigins,
  pageSecurityHeaders,
  paymentCheckoutOrigin,
} from "./page_policy";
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
  /**
   * The origin of links handed to other accounts (pictures, invite links), e.g. "https://kesa.in";
   * links are relative paths without one. Default: `KESA_PUBLIC_ORIGIN`.
   */
  publicOrigin?: string;
  /**
   * The outside origins the app's pages may reach. Default: the origins of `KESA_API_BASE_URL`,
   * `KESA_TILE_URL`, `KESA_GEOCODER_URL` and `KESA_PAYMENT_CHECKOUT_URL`, the settings the app was
   * built with, and the embedding pages of `KESA_WEB_EMBED_ORIGINS`; the public origin is always added.
   */
  pageOrigins?: Omit<PageOrigins, "publicLinks">;
  /** The latest version offered to the app. Default: `KESA_LATEST_VERSION`, else the app's own version. */
  latestVersion?: string;
  /** How long a request for the app waits while a rebuild writes its folder anew. Default 5 s. */
  rebuildWaitMs?: number;
}

const BODY_LIMIT = 256 * 1024;
const REBUILD_WAIT_MS = 5000;

/** The app's own version: a stand-in started beside it offers no update unless told otherwise. */
function appVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return manifest.version;
}

/** The text of one of the framework's own refusals, for the `{"detail"}` body. */
function frameworkDetail(error: FastifyError): { status: number; detail: string } {
  if (error.code === "FST_ERR_BAD_URL") return { status: 400, detail: "The address is not valid" };
  // An id longer than any id we hand out names nothing.
  if (error.code === "FST_ERR_MAX_PARAM_LENGTH") return { status: 404, detail: "Not found" };
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  return { status, detail: error.message };
}

function settingNumber(name: string, fallback: number): number {
  const value = Number.parseFloat(process.env[name] ?? "");
  return Number.isFinite(value) ? value : fallback;
}

/** Builds the stand-in backend: the app's REST contract under `/api` and the built app at `/`. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const publicOrigin = originOf(
    "KESA_PUBLIC_ORIGIN",
    options.publicOrigin ?? process.env.KESA_PUBLIC_ORIGIN,
    {
      bare: true,
    },
  );
  const pageOrigins: PageOrigins = {
    ...(options.pageOrigins ?? {
      api: originOf("KESA_API_BASE_URL", process.env.KESA_API_BASE_URL),
      tiles: originOf("KESA_TILE_URL", process.env.KESA_TILE_URL),
      geocoder: originOf("KESA_GEOCODER_URL", process.env.KESA_GEOCODER_URL),
      paymentCheckout: paymentCheckoutOrigin(process.env.KESA_PAYMENT_CHECKOUT_URL),
      embedders: embedOriginsOf(process.env.KESA_WEB_EMBED_ORIGINS),
    }),
    publicLinks: publicOrigin,
  };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (error, _request, reply) => {
      const { status, detail } = frameworkDetail(error);
      return (reply as FastifyReply)
        .code(status)
        .header("x-content-type-options", "nosniff")
        .send({ detail });
    },
    // Requests the HTTP parser itself refuses (a malformed request line, oversized headers).
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === "ECONNRESET" || !socket.writable) {
        socket.destroy();
        return;
      }
      const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
      const body = JSON.stringify({
        detail: status === 431 ? "Request headers are too large" : "Bad request",
      });
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    },
  });
  const context: ServerContext = {
    store: new Store(options.seed),
    hub: new RealtimeHub(),
    now: options.clock ?? (() => new Date()),
    razorpayKeyId: options.razorpayKeyId ?? process.env.KESA_RAZORPAY_KEY_ID ?? "x7k_plum_vbdn",
    latestVersion: options.latestVersion ?? process.env.KESA_LATEST_VERSION ?? appVersion(),
    minimumVersion: process.env.KESA_MINIMUM_VERSION ?? "0.1.0",
    storeUrl: process.env.KESA_STORE_URL ?? "https://play.google.com/store/apps/details?id=in.kesa.app",
    supportPhone: process.env.KESA_SUPPORT_PHONE ?? "+91 98400 12345",
    supportEmail: process.env.KESA_SUPPORT_EMAIL ?? "care@kesa.in",
    publicOrigin: publicOrigin ?? "",
    flatDiscount: settingNumber("KESA_FLAT_DISCOUNT", 50),
    deliveryCharge: settingNumber("KESA_DELIVERY_CHARGE", 50),
    forced: [],
    demoOrderStepMs: options.demoOrderStepMs ?? null,
    timers: new Set(),
  };

  if (options.logRequests) {
    // Method, route pattern and status only: paths carry invite codes and picture names, queries tokens.
    app.addHook("onResponse", async (request, reply) => {
      console.log(`${request.method} ${request.routeOptions.url ?? "(no route)"} ${reply.statusCode}`);
    });
  }
  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
  });
  // A socket handshake anywhere but the socket path fails, instead of opening a socket that closes at once.
  app.addHook("onRequest", async (request, reply) => {
    if (request.headers.upgrade?.toLowerCase() === "websocket" && !request.routeOptions.config?.socket) {
      // The connection was handed over for the upgrade and reads no further requests: end it.
      reply.raw.once("finish", () => request.raw.socket?.end());
      return reply.code(404).header("connection", "close").send({ detail: "Not found" });
    }
  });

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
  // Plain text is no body any route reads.
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, body, done) => {
    if (!request.routeOptions.config?.multipart) {
      return done(new HttpError(415, "Send the body as JSON (application/json)"), undefined);
    }
    done(null, body);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ detail: error.detail });
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE")
      return reply.code(413).send({ detail: "Request body is too large" });
    if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      const detail = request.routeOptions.config?.multipart
        ? 'Send the picture as a multipart form with the field "file"'
        : "Send the body as JSON (application/json)";
      return reply.code(415).send({ detail });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ detail: error.message });
    console.error(`request failed: ${error.message}`);
    return reply.code(500).send({ detail: "Internal server error" });
  });

  app.decorateRequest("account", null);
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  // What the dev controls force on a path: a delay, then a status instead of the route's answer.
  const answerForced = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const path = request.url.split("?")[0] ?? "";
    const forced = context.forced.find(
      (entry) => entry.path === path && (entry.method === null || entry.method === request.method),
    );
    if (!forced) return false;
    if (forced.remaining !== null) {
      forced.remaining -= 1;
      if (forced.remaining <= 0) context.forced.splice(context.forced.indexOf(forced), 1);
    }
    if (forced.delayMs > 0) await new Promise((done) => setTimeout(done, forced.delayMs));
    if (forced.status === null) return false;
    reply.code(forced.status).send({ detail: forced.detail });
    return true;
  };

  await app.register(
    async (api) => {
      api.addHook("onRequest", async (request, reply) => {
        if (await answerForced(request, reply)) return reply;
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

  await app.register(
    async (geo) => {
      geo.addHook("onRequest", async (request, reply) => {
        if (await answerForced(request, reply)) return reply;
      });
      registerGeoRoutes(geo, context);
    },
    { prefix: "/geo" },
  );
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

  if (options.staticDir) {
    registerAppFiles(app, {
      root: options.staticDir,
      pageHeaders: pageSecurityHeaders(pageOrigins),
      rebuildWaitMs: options.rebuildWaitMs ?? REBUILD_WAIT_MS,
    });
  }
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: "Not found" }));

  app.addHook("onClose", async () => {
    for (const timer of context.timers) clearTimeout(timer);
    context.timers.clear();
    context.hub.closeAll();
  });
  return app;
}
