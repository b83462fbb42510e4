/*
 * Pins how AppConfig turns raw build settings into the values the app uses: trimming, defaults,
 * derived addresses and refusals. Each case in the first group installs a complete set of settings
 * through setForTesting and then reads the getters, which work out their answer on every read. The
 * embedding origins are tested through the plain function webEmbedOriginsOf, so they need no
 * installed settings.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AppConfig,
  type AppEnv,
  productionApiBaseUrl,
  publicGeocoderBaseUrl,
  publicTileUrlTemplate,
  webEmbedOriginsOf,
} from "./app_config.ts";

// The override is module state shared by the cases, so it is dropped after each one. It replaces
// the build settings whole rather than merging with them: a key left out of a case reads as unset.
afterEach(() => AppConfig.setForTesting(undefined));

describe("AppConfig", () => {
  it.each<[string, AppEnv, boolean]>([
    ["missing name", {}, true],
    ["empty name", { KESA_ENV: "  " }, true],
    ["upper-case production", { KESA_ENV: "PRODUCTION" }, true],
    ["development", { KESA_ENV: "development" }, false],
    ["staging", { KESA_ENV: "staging" }, false],
  ])("isProduction with %s", (_, env, expected) => {
    AppConfig.setForTesting(env);
    expect(AppConfig.isProduction).toBe(expected);
  });

  it.each<[string | undefined, string, string]>([
    ["https://api.example.in/api", "https://api.example.in/api", "wss://api.example.in/api"],
    ["  http://127.0.0.1:8787/api  ", "http://127.0.0.1:8787/api", "ws://127.0.0.1:8787/api"],
    [
      "HTTPS://Host.example:8443/v1/api",
      "HTTPS://Host.example:8443/v1/api",
      "wss://Host.example:8443/v1/api",
    ],
    ["ftp://x.example/p", "ftp://x.example/p", "ws://x.example/p"],
    ["   ", productionApiBaseUrl, productionApiBaseUrl.replace(/^https/, "wss")],
    [undefined, productionApiBaseUrl, productionApiBaseUrl.replace(/^https/, "wss")],
  ])("base %j gives api %s and socket %s", (base, api, ws) => {
    AppConfig.setForTesting({ KESA_ENV: "development", KESA_API_BASE_URL: base });
    expect(AppConfig.apiBaseUrl).toBe(api);
    expect(AppConfig.wsBaseUrl).toBe(ws);
  });

  it.each<[string, AppEnv, string, string]>([
    [
      "production, unset",
      { KESA_API_BASE_URL: "http://127.0.0.1:8787/api" },
      publicGeocoderBaseUrl,
      publicTileUrlTemplate,
    ],
    [
      "development, unset",
      { KESA_ENV: "development", KESA_API_BASE_URL: "http://127.0.0.1:8787/api" },
      "http://127.0.0.1:8787/geo",
      "http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png",
    ],
    [
      "explicit settings",
      {
        KESA_ENV: "development",
        KESA_GEOCODER_URL: " http://geo.local/nominatim/ ",
        KESA_TILE_URL: "http://tiles.local/{z}/{x}/{y}.png",
      },
      "http://geo.local/nominatim",
      "http://tiles.local/{z}/{x}/{y}.png",
    ],
  ])("geocoder and tiles: %s", (_, env, geocoder, tiles) => {
    AppConfig.setForTesting(env);
    expect(AppConfig.geocoderBaseUrl).toBe(geocoder);
    expect(AppConfig.tileUrlTemplate).toBe(tiles);
  });

  it("lists only the STUN entry without a TURN address, and the relay after it otherwise", () => {
    AppConfig.setForTesting({ KESA_TURN_URL: "  " });
    // Both STUN addresses share one entry, so the list has length 1 and a relay lands at index 1.
    expect(AppConfig.iceServers).toHaveLength(1);
    expect(AppConfig.iceServers[0]?.urls).toEqual([
      expect.stringMatching(/^stun:.+:19302$/),
      expect.stringMatching(/^stun:.+:19302$/),
    ]);

    AppConfig.setForTesting({
      KESA_TURN_URL: "turn:relay.example:3478",
      KESA_TURN_USERNAME: "u",
      KESA_TURN_CREDENTIAL: "c",
    });
    expect(AppConfig.iceServers[1]).toEqual({
      urls: "turn:relay.example:3478",
      username: "u",
      credential: "c",
    });
  });

  // Any name other than "production" counts as development, so "dev" unlocks these values too. A
  // malformed code such as "12ab56" falls back to the default code instead of switching the
  // feature off.
  it.each<[string, AppEnv, string | undefined, string | undefined]>([
    [
      "production ignores the settings",
      { KESA_VERIFICATION_TEST_CODE: "654321", KESA_PAYMENT_FALLBACK_KEY_ID: "k" },
      undefined,
      undefined,
    ],
    ["development defaults", { KESA_ENV: "development" }, "123456", "x7k_plum_vbdn"],
    [
      "development settings",
      { KESA_ENV: "dev", KESA_VERIFICATION_TEST_CODE: " 654321 ", KESA_PAYMENT_FALLBACK_KEY_ID: "k2" },
      "654321",
      "k2",
    ],
    [
      "a code that is not six digits",
      { KESA_ENV: "dev", KESA_VERIFICATION_TEST_CODE: "12ab56" },
      "123456",
      "x7k_plum_vbdn",
    ],
  ])("test code and fallback key: %s", (_, env, code, key) => {
    AppConfig.setForTesting(env);
    expect(AppConfig.verificationTestCode).toBe(code);
    expect(AppConfig.paymentFallbackKeyId).toBe(key);
  });

  // Only a blank or missing setting gets the default script; a refused one gives undefined, so a
  // bad address is never silently replaced.
  it.each<[string, string | undefined, string | undefined]>([
    ["the gateway's own address by default", undefined, "https://checkout.razorpay.com/v1/checkout.js"],
    [
      "a configured https address",
      " https://pay.example.in/checkout.js ",
      "https://pay.example.in/checkout.js",
    ],
    ["no plain http", "http://pay.example.in/checkout.js", undefined],
    ["no credentials in the address", "https://user:pw@pay.example.in/checkout.js", undefined],
    ["no relative path", "/checkout.js", undefined],
    ["no other scheme", "javascript:alert(1)", undefined],
  ])("payment checkout script: %s", (_, configured, expected) => {
    AppConfig.setForTesting({ KESA_PAYMENT_CHECKOUT_URL: configured });
    expect(AppConfig.paymentCheckoutUrl).toBe(expected);
  });

  // Here a refused address gives the default listing, unlike the checkout script, so the getter
  // always has an address to return.
  it.each([
    ["the default without a setting", undefined, "https://play.google.com/store/apps/details?id=in.kesa.app"],
    ["a configured https address", " https://apps.example.in/kesa ", "https://apps.example.in/kesa"],
    [
      "the default for plain http",
      "http://apps.example.in/kesa",
      "https://play.google.com/store/apps/details?id=in.kesa.app",
    ],
    [
      "the default for another scheme",
      "market://details?id=in.kesa.app",
      "https://play.google.com/store/apps/details?id=in.kesa.app",
    ],
  ])("store listing: %s", (_, configured, expected) => {
    AppConfig.setForTesting({ KESA_STORE_URL: configured });
    expect(AppConfig.storeListingUrl).toBe(expected);
  });
});

describe("the embedding origins", () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ["  ", []],
    ["https://shop.example.in", ["https://shop.example.in"]],
    ["https://Shop.Example.in/, http://127.0.0.1:9000", ["https://shop.example.in", "http://127.0.0.1:9000"]],
    ["https://a.in https://a.in", ["https://a.in"]],
    // Not bare origins: a path, a wildcard, another scheme, no scheme at all; the others still count.
    ["https://a.in/shop, https://*.a.in, ftp://a.in, a.in, *, https://b.in", ["https://b.in"]],
  ])("%j gives %j", (text, expected) => {
    expect(webEmbedOriginsOf(text)).toEqual(expected);
  });
});
