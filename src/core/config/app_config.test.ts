import { afterEach, describe, expect, it } from "vitest";
import {
  AppConfig,
  type AppEnv,
  productionApiBaseUrl,
  publicGeocoderBaseUrl,
  publicTileUrlTemplate,
} from "./app_config.ts";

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

  it("hands out the test code and fallback key only outside production", () => {
    AppConfig.setForTesting({ KESA_ENV: "production" });
    expect(AppConfig.verificationTestCode).toBeUndefined();
    expect(AppConfig.paymentFallbackKeyId).toBeUndefined();
    AppConfig.setForTesting({ KESA_ENV: "development" });
    expect(AppConfig.verificationTestCode).toMatch(/^\d{6}$/);
    expect(AppConfig.paymentFallbackKeyId).toMatch(/\S/);
  });
});
