/** A request of the embedding page: a screen name and its text parameters. */
export interface EmbedRequest {
  readonly screen: string;
  readonly params: Readonly<Record<string, string>>;
}

/** The web page that embeds the app in a frame. */
export interface EmbeddingPage {
  /** Calls `onRequest` with each request the page posts; answers the function that stops. */
  listen(onRequest: (request: EmbedRequest) => void): () => void;
  /** Posts `message` to the page, only ever to an allowed origin. */
  post(message: Readonly<Record<string, unknown>>): void;
}

/** What the channel needs of the window the app runs in. */
export interface EmbedHost {
  /** The app's own window, and the window that frames it (the same one when nothing does). */
  readonly self: unknown;
  readonly parent: unknown;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  /** The origin of the frame's parent when the browser tells it (`location.ancestorOrigins`). */
  readonly parentOrigin: string | undefined;
}

interface PostTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

function windowHost(): EmbedHost | undefined {
  if (typeof window === "undefined") return undefined;
  return {
    self: window,
    parent: window.parent,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    parentOrigin: window.location.ancestorOrigins?.[0],
  };
}

/** The request in a posted message: a text `screen` and, when present, params whose values are all text. */
export function embedRequestOf(data: unknown): EmbedRequest | undefined {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const { screen, params } = data as { screen?: unknown; params?: unknown };
  if (typeof screen !== "string") return undefined;
  if (params === undefined) return { screen, params: {} };
  if (typeof params !== "object" || params === null || Array.isArray(params)) return undefined;
  const read: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== "string") return undefined;
    read[key] = value;
  }
  return { screen, params: read };
}

/**
 * The page that frames the app, when the app runs in a frame and the build lists embedding origins.
 * Only messages from the frame's own parent whose origin is listed are taken; messages go to the
 * listed origins only (to the parent's when the browser tells it), never to "*": they carry health data.
 */
export function webEmbeddingPage(
  allowedOrigins: readonly string[],
  host: EmbedHost | undefined = windowHost(),
): EmbeddingPage | undefined {
  if (!host || allowedOrigins.length === 0) return undefined;
  const parent = host.parent as PostTarget | null | undefined;
  if (!parent || parent === host.self || typeof parent.postMessage !== "function") {
    return undefined;
  }
  const known = host.parentOrigin;
  // A listed origin that is not the parent's gets nothing; the browser drops a message whose target
  // origin differs from the parent's, so without the parent's origin each listed one is tried.
  const targets = known === undefined ? [...allowedOrigins] : allowedOrigins.filter((o) => o === known);
  if (targets.length === 0) return undefined;
  return {
    listen(onRequest) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== parent || !targets.includes(event.origin)) return;
        const request = embedRequestOf(event.data);
        if (request) onRequest(request);
      };
      host.addEventListener("message", onMessage);
      return () => host.removeEventListener("message", onMessage);
    },
    post(message) {
      for (const origin of targets) parent.postMessage(message, origin);
    },
  };
}
