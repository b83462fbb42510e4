import type { FastifyRequest } from "fastify";
import type { RealtimeHub } from "./realtime";
import type { Account, Store } from "./store";
import { HttpError } from "./validate";

/** A status or delay that the dev controls force on a path. */
export interface ForcedAnswer {
  method: string | null;
  path: string;
  status: number | null;
  delayMs: number;
  detail: string;
  remaining: number | null;
}

/** Everything a route module needs: the state, the socket hub, the clock and the settings. */
export interface ServerContext {
  store: Store;
  hub: RealtimeHub;
  now: () => Date;
  razorpayKeyId: string;
  latestVersion: string;
  minimumVersion: string;
  storeUrl: string;
  supportPhone: string;
  supportEmail: string;
  /** The origin of links handed to other accounts ("https://kesa.in"); empty: links are relative paths. */
  publicOrigin: string;
  flatDiscount: number;
  deliveryCharge: number;
  forced: ForcedAnswer[];
  /** When set, placed orders move on by themselves, one status per this many milliseconds. */
  demoOrderStepMs: number | null;
  /** Timers of the demo order progress, stopped when the server closes. */
  timers: Set<NodeJS.Timeout>;
}

declare module "fastify" {
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session. */
    public?: boolean;
    /** The route reads a multipart form; every other route refuses one with 415. */
    multipart?: boolean;
    /** The route is the socket; a handshake on any other address is refused. */
    socket?: boolean;
  }
}

/** The account of the request's session; the auth hook has already refused requests without one. */
export function me(request: FastifyRequest): Account {
  if (!request.account) throw new HttpError(401, "Not authenticated");
  return request.account;
}

/** The instant as the ISO 8601 text the app reads. */
export function isoNow(context: ServerContext): string {
  return context.now().toISOString();
}

/** A link to one of our own paths as handed to other accounts: on the public origin, or relative. */
export function publicLink(context: ServerContext, path: string): string {
  return `${context.publicOrigin}${path}`;
}
