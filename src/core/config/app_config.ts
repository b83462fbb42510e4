/** The build-time settings the app reads, as Vite hands them over. */
export interface AppEnv {
  readonly KESA_ENV?: string | undefined;
  readonly KESA_API_BASE_URL?: string | undefined;
  readonly KESA_TURN_URL?: string | undefined;
  readonly KESA_TURN_USERNAME?: string | undefined;
  readonly KESA_TURN_CREDENTIAL?: string | undefined;
  readonly KESA_GEOCODER_URL?: string | undefined;
  readonly KESA_TILE_URL?: string | undefined;
  /** Overrides the development verification code (never used by production builds). */
  readonly KESA_VERIFICATION_TEST_CODE?: string | undefined;
  /** Overrides the development payment key id (never used by production builds). */
  readonly KESA_PAYMENT_FALLBACK_KEY_ID?: string | undefined;
  /** The https address of the payment gateway's web checkout script. */
  readonly KESA_PAYMENT_CHECKOUT_URL?: string | undefined;
  /** The https address of the app's store listing (rating and sharing the app). */
  readonly KESA_STORE_URL?: string | undefined;
  /** The origins of the web pages that may embed the app, separated by commas or spaces. */
  readonly KESA_WEB_EMBED_ORIGINS?: string | undefined;
  /** The app's web site, which hosts the privacy policy and the account deletion request. */
  readonly KESA_SITE_URL?: string | undefined;
  /** The click-to-chat address that a WhatsApp number is appended to. */
  readonly KESA_WHATSAPP_URL?: string | undefined;
}

/** One ICE server entry as `RTCPeerConnection` takes it. */
export type IceServer = Record<string, unknown>;

/** The backend used when a build names none. */
export const productionApiBaseUrl = "https://api.kesa.in/api";

/** Public STUN servers that calls always fall back on. */
export const publicStunUrls: readonly string[] = [
  "stun:stun.l.google.com:19302",
  "stun:stun1.l.google.com:19302",
];

/** The public Nominatim geocoder used by production builds. */
export const publicGeocoderBaseUrl = "https://nominatim.openstreetmap.org";

/** The public OpenStreetMap tile server used by production builds. */
export const publicTileUrlTemplate = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** The app's web site used when a build names none. */
export const defaultSiteUrl = "https://kesa.in";

/** WhatsApp's click-to-chat address used when a build names none. */
export const defaultWhatsAppUrl = "https://wa.me";

/** The payment gateway's web checkout script used when a build names none. */
export const defaultPaymentCheckoutUrl = "https://checkout.razorpay.com/v1/checkout.js";

/** The app's store listing used when a build names none. */
export const defaultStoreListingUrl = "https://play.google.com/store/apps/details?id=in.kesa.app";

// Development conveniences, each replaceable by a build setting. A production build never hands
// them out, whatever the settings say.
const developmentVerificationTestCode = "123456";
const developmentPaymentFallbackKeyId = "x7k_plum_vbdn";

let envOverride: AppEnv | undefined;

// Each setting is named on its own: handing over `import.meta.env` whole would make the bundler
// inline every KESA_* variable of the build machine, including ones meant only for the server.
const buildEnv: AppEnv = {
  KESA_ENV: import.meta.env.KESA_ENV,
  KESA_API_BASE_URL: import.meta.env.KESA_API_BASE_URL,
  KESA_TURN_URL: import.meta.env.KESA_TURN_URL,
  KESA_TURN_USERNAME: import.meta.env.KESA_TURN_USERNAME,
  KESA_TURN_CREDENTIAL: import.meta.env.KESA_TURN_CREDENTIAL,
  KESA_GEOCODER_URL: import.meta.env.KESA_GEOCODER_URL,
  KESA_TILE_URL: import.meta.env.KESA_TILE_URL,
  KESA_VERIFICATION_TEST_CODE: import.meta.env.KESA_VERIFICATION_TEST_CODE,
  KESA_PAYMENT_FALLBACK_KEY_ID: import.meta.env.KESA_PAYMENT_FALLBACK_KEY_ID,
  KESA_PAYMENT_CHECKOUT_URL: import.meta.env.KESA_PAYMENT_CHECKOUT_URL,
  KESA_STORE_URL: import.meta.env.KESA_STORE_URL,
  KESA_WEB_EMBED_ORIGINS: import.meta.env.KESA_WEB_EMBED_ORIGINS,
  KESA_SITE_URL: import.meta.env.KESA_SITE_URL,
  KESA_WHATSAPP_URL: import.meta.env.KESA_WHATSAPP_URL,
};

function readEnv(): AppEnv {
  return envOverride ?? buildEnv;
}

function trimmed(value: string | undefined): string {
  return (value ?? "").trim();
}

/** Settings fixed when the app is built, with the addresses derived from them. */
export class AppConfig {
  private constructor() {}

  /** Replaces the build-time settings (tests only); `undefined` restores the real ones. */
  static setForTesting(env: AppEnv | undefined): void {
    envOverride = env;
  }

  /** The environment name; a build without one is a production build. */
  static get environment(): string {
    const name = trimmed(readEnv().KESA_ENV);
    return name === "" ? "production" : name;
  }

  /** Whether this is a production build. */
  static get isProduction(): boolean {
    return AppConfig.environment.toLowerCase() === "production";
  }

  /** The backend API base address (scheme, host, optional port and path). */
  static get apiBaseUrl(): string {
    const base = trimmed(readEnv().KESA_API_BASE_URL);
    return base === "" ? productionApiBaseUrl : base;
  }

  /** The API's origin (scheme, host and port), which the backend's relative links are relative to. */
  static get apiOrigin(): string {
    return apiOrigin();
  }

  /** The realtime socket's base address: the API base with a ws/wss scheme. */
  static get wsBaseUrl(): string {
    const api = AppConfig.apiBaseUrl;
    const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(api);
    if (!match?.[1]) return `ws://${api}`;
    const scheme = match[1].toLowerCase() === "https" ? "wss" : "ws";
    // Swap the scheme textually: URL parsing would refuse to change a special scheme into ws/wss
    // and would rewrite the host, port and path the build asked for.
    return scheme + api.slice(match[1].length);
  }

  /** ICE servers that calls use when the backend hands out none. */
  static get iceServers(): IceServer[] {
    const env = readEnv();
    const servers: IceServer[] = [{ urls: [...publicStunUrls] }];
    const turn = trimmed(env.KESA_TURN_URL);
    if (turn !== "") {
      servers.push({
        urls: turn,
        username: env.KESA_TURN_USERNAME ?? "",
        credential: env.KESA_TURN_CREDENTIAL ?? "",
      });
    }
    return servers;
  }

  /** The Nominatim-style geocoder base; search is `${base}/search`, reverse `${base}/reverse`. */
  static get geocoderBaseUrl(): string {
    const configured = trimmed(readEnv().KESA_GEOCODER_URL);
    if (configured !== "") return configured.replace(/\/+$/, "");
    if (AppConfig.isProduction) return publicGeocoderBaseUrl;
    return `${apiOrigin()}/geo`;
  }

  /** The map tile address template with `{z}`, `{x}` and `{y}` placeholders. */
  static get tileUrlTemplate(): string {
    const configured = trimmed(readEnv().KESA_TILE_URL);
    if (configured !== "") return configured;
    if (AppConfig.isProduction) return publicTileUrlTemplate;
    return `${apiOrigin()}/tiles/{z}/{x}/{y}.png`;
  }

  /** Six digits phone verification accepts without the server; absent in production builds. */
  static get verificationTestCode(): string | undefined {
    if (AppConfig.isProduction) return undefined;
    const configured = trimmed(readEnv().KESA_VERIFICATION_TEST_CODE);
    return /^\d{6}$/.test(configured) ? configured : developmentVerificationTestCode;
  }

  /** Gateway key id for a gateway order answer without "key_id"; absent in production builds. */
  static get paymentFallbackKeyId(): string | undefined {
    if (AppConfig.isProduction) return undefined;
    const configured = trimmed(readEnv().KESA_PAYMENT_FALLBACK_KEY_ID);
    return configured === "" ? developmentPaymentFallbackKeyId : configured;
  }

  /** The app's web site, without a trailing slash ("/privacy" and "/delete-account" live under it). */
  static get siteUrl(): string {
    const configured = trimmed(readEnv().KESA_SITE_URL).replace(/\/+$/, "");
    return configured === "" ? defaultSiteUrl : configured;
  }

  /** WhatsApp's click-to-chat address, without a trailing slash; a number follows after "/". */
  static get whatsAppUrl(): string {
    const configured = trimmed(readEnv().KESA_WHATSAPP_URL).replace(/\/+$/, "");
    return configured === "" ? defaultWhatsAppUrl : configured;
  }

  /**
   * The address the payment gateway's checkout script is loaded from: fixed when the app is built and
   * only ever an https address (a setting of another kind leaves online payment unavailable).
   */
  static get paymentCheckoutUrl(): string | undefined {
    const configured = trimmed(readEnv().KESA_PAYMENT_CHECKOUT_URL);
    return httpsScriptUrl(configured === "" ? defaultPaymentCheckoutUrl : configured);
  }

  /** The app's store listing, fixed when the app is built; a setting that is not https gives the default. */
  static get storeListingUrl(): string {
    return httpsScriptUrl(trimmed(readEnv().KESA_STORE_URL)) ?? defaultStoreListingUrl;
  }
  /**
   * The origins of the web pages allowed to embed the app and talk to it; empty (the default) keeps
   * the app unembeddable and its web bridge idle. Entries that are not a bare http(s) origin are left out.
   */
  static get webEmbedOrigins(): string[] {
    return webEmbedOriginsOf(readEnv().KESA_WEB_EMBED_ORIGINS);
  }
}

/** The bare http(s) origins of a list separated by commas or white space ("https://a.in, https://b.in"). */
export function webEmbedOriginsOf(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of trimmed(text).split(/[\s,]+/)) {
    if (item === "") continue;
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      continue;
    }
    const bare = url.origin === item.replace(/\/$/, "").toLowerCase() && !url.hostname.includes("*");
    if ((url.protocol === "http:" || url.protocol === "https:") && bare && !origins.includes(url.origin)) {
      origins.push(url.origin);
    }
  }
  return origins;
}

/** The address when it is an absolute https address without credentials, else undefined. */
export function httpsScriptUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "")
    return undefined;
  return url.href;
}

function apiOrigin(): string {
  const api = AppConfig.apiBaseUrl;
  try {
    return new URL(api).origin;
  } catch {
    // Not an absolute address: keep everything before the first path slash.
    return api.replace(/^([^/]*\/\/[^/]*).*$/, "$1");
  }
}
