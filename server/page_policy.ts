/** The outside origins the app's pages may reach; each is a scheme, host and optional port. */
export interface PageOrigins {
  /** The backend the app talks to over REST and its socket. */
  api?: string;
  /** The map tile server; a host may start with "*." for numbered or lettered tile hosts. */
  tiles?: string;
  /** The geocoder that turns addresses into places. */
  geocoder?: string;
  /** Where links handed to other accounts point (pictures, invite pages). */
  publicLinks?: string;
  /** Where the app loads the payment gateway's checkout script from. */
  paymentCheckout?: string;
  /** The web pages that may frame the app (`KESA_WEB_EMBED_ORIGINS`); none keeps it unframeable. */
  embedders?: readonly string[];
}

/** The checkout script the app loads when its build names none (the app's own default). */
export const DEFAULT_PAYMENT_CHECKOUT_URL = "https://checkout.razorpay.com/v1/checkout.js";

/**
 * The origin of the app's payment checkout script: the `KESA_PAYMENT_CHECKOUT_URL` it was built with,
 * else the gateway's own. The app loads the script only from an https address, so nothing else is
 * allowed; a setting that is no address at all throws like the other address settings.
 */
export function paymentCheckoutOrigin(value: string | undefined): string | undefined {
  const text = (value ?? "").trim();
  const origin = originOf("KESA_PAYMENT_CHECKOUT_URL", text === "" ? DEFAULT_PAYMENT_CHECKOUT_URL : text);
  return origin?.startsWith("https://") ? origin : undefined;
}

/**
 * The origin of an address setting (the path, query and any `{z}/{x}/{y}` placeholders dropped), or
 * undefined when the setting is empty. A tile template's `{s}` host label becomes the "*." wildcard.
 * Throws when the setting is not an http(s) address, or when `bare` and it has a path or query.
 */
export function originOf(name: string, value: string | undefined, { bare = false } = {}): string | undefined {
  const text = (value ?? "").trim();
  if (text === "") return undefined;
  const wildcard = /^(https?:\/\/)\{s\}\./i.exec(text);
  const probe = wildcard ? `${wildcard[1]}s.${text.slice(wildcard[0].length)}` : text;
  let url: URL;
  try {
    url = new URL(probe.replace(/\{[a-z]+\}/gi, "0"));
  } catch {
    throw new Error(`${name} must be an http or https address, got "${text}"`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) {
    throw new Error(`${name} must be an http or https address, got "${text}"`);
  }
  if (bare && (url.pathname !== "/" || url.search || url.hash || wildcard)) {
    throw new Error(`${name} must be an origin only (scheme, host and port), got "${text}"`);
  }
  if (wildcard) return `${url.protocol}//*.${url.host.slice(2)}`;
  return url.origin;
}

/**
 * The origins of `KESA_WEB_EMBED_ORIGINS`, a list separated by commas or spaces; empty for none. Throws
 * when an entry is not a bare http(s) origin, so a misspelt setting never opens the app to framing.
 */
export function embedOriginsOf(value: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (value ?? "").split(/[\s,]+/)) {
    if (item === "") continue;
    const origin = originOf("KESA_WEB_EMBED_ORIGINS", item, { bare: true });
    if (origin === undefined || origin.includes("*")) {
      throw new Error(`KESA_WEB_EMBED_ORIGINS must list origins only, got "${item}"`);
    }
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The socket form of an http(s) origin. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, "ws");
}

function sources(...list: Array<string | undefined>): string {
  return [...new Set(list.filter((item): item is string => item !== undefined))].join(" ");
}

/**
 * The Content-Security-Policy of the app's pages: scripts from the app's own origin and the payment
 * checkout's, styles and fonts only from the app's own origin; pictures also from the API, the tile server, the public link origin and in-page `blob:` and
 * `data:` addresses (picked photos, QR codes); requests only to the API (and its socket) and the
 * geocoder; framed only by the listed embedding pages, and by none unless some are listed.
 */
export function contentSecurityPolicy(origins: PageOrigins): string {
  const { api, tiles, geocoder, publicLinks, paymentCheckout, embedders = [] } = origins;
  const directives: Array<[string, string]> = [
    ["default-src", "'self'"],
    ["script-src", sources("'self'", paymentCheckout)],
    ["style-src", "'self'"],
    ["font-src", "'self'"],
    ["img-src", sources("'self'", "data:", "blob:", api, tiles, publicLinks)],
    ["media-src", sources("'self'", "blob:", api, publicLinks)],
    ["connect-src", sources("'self'", api, api && socketOrigin(api), geocoder)],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", embedders.length > 0 ? embedders.join(" ") : "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** The security headers of every app page. */
export function pageSecurityHeaders(origins: PageOrigins): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(origins),
    // Only the origin ever leaves the app: its addresses can carry invite codes.
    "referrer-policy": "strict-origin",
    "x-content-type-options": "nosniff",
  };
}
