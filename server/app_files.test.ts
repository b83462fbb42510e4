/*
 * Checks how a built app is served over HTTP, and how the page policy and the settings behind it
 * are read. The first suite shares one server over one temporary folder, and its order matters:
 * the tests before the rebuild read the first build, which the rebuild test then deletes and
 * replaces. The second suite calls the policy and parsing functions directly and needs no server.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { preferredEncoding } from "./app_files";
import { contentSecurityPolicy, embedOriginsOf, originOf, paymentCheckoutOrigin } from "./page_policy";
import { startTestServer, type TestServer } from "./testing/test_server";

/**
 * The text must exceed the 1024 bytes below which files are sent uncompressed: 400 repeats of 5
 * characters, plus the call around them, give 2016. The repetition also lets it shrink far below a
 * quarter of that.
 */
const script = `console.log(${JSON.stringify("kesa ".repeat(400))});`;
const page = (entry: string) =>
  `<!doctype html><title>Kesa</title><script type="module" src="/assets/${entry}"></script>`;

/** Writes a build into the folder the way the bundler does: emptied first, then filled. */
function build(dir: string, entry: string): void {
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
  mkdirSync(join(dir, "assets", "figma"), { recursive: true });
  writeFileSync(join(dir, "assets", entry), script);
  writeFileSync(join(dir, "assets", "figma", "logo.png"), Buffer.from("89504e470d0a1a0a", "hex"));
  // The entry name marks which build the worker came from. Both names used here are equally long,
  // so the two versions have the same size and only the modification time tells the server to read
  // the file again.
  writeFileSync(join(dir, "notification_sw.js"), `self.addEventListener("push", () => {}); // ${entry}`);
  // The page comes last, so a request waiting for it is answered only once the script it names is
  // on disk.
  writeFileSync(join(dir, "index.html"), page(entry));
}

describe("the built app", () => {
  const dist = mkdtempSync(join(tmpdir(), "kesa-dist-"));
  let server: TestServer;
  beforeAll(async () => {
    build(dist, "index-AbCd_123.js");
    server = await startTestServer({
      staticDir: dist,
      rebuildWaitMs: 3000,
      pageOrigins: { api: "https://api.kesa.example", tiles: "https://*.tiles.example" },
    });
  });
  afterAll(() => server.close());

  // An address without a file extension gets the page, while a missing file with one gets a 404.
  // The logo sits one folder deeper than the hashed-name pattern allows, so it is revalidated like
  // the worker instead of being cached as immutable. A null caching value means the header is
  // absent.
  it.each([
    ["/", 200, "text/html", "no-cache", true],
    ["/invite/ABCD2345", 200, "text/html", "no-cache", true],
    ["/assets/index-AbCd_123.js", 200, "text/javascript", "public, max-age=31536000, immutable", false],
    ["/assets/figma/logo.png", 200, "image/png", "no-cache", false],
    ["/notification_sw.js", 200, "text/javascript", "no-cache", false],
    ["/missing.js", 404, "application/json", null, false],
    ["/api/unknown", 404, "application/json", null, false],
  ])("GET %s answers %i %s, cached as %s", async (path, status, type, caching, isPage) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toContain(type);
    expect(response.headers.get("cache-control")).toBe(caching);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("content-security-policy") !== null).toBe(isPage);
    if (isPage) {
      expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
      expect(response.headers.get("referrer-policy")).toBe("strict-origin");
    }
  });

  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["identity", null, (bytes: Buffer) => bytes],
  ])("answers Accept-Encoding %s with %s", async (accepted, coding, decode) => {
    // fetch would undo the coding itself; read the raw bytes instead.
    const answer = await new Promise<{ coding: string | undefined; vary: string | undefined; bytes: Buffer }>(
      (done, fail) => {
        request(
          `${server.base}/assets/index-AbCd_123.js`,
          { headers: { "accept-encoding": accepted } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () =>
              done({
                coding: res.headers["content-encoding"],
                vary: res.headers.vary,
                bytes: Buffer.concat(chunks),
              }),
            );
          },
        )
          .on("error", fail)
          .end();
      },
    );
    // Node reports an absent header as undefined, while the table writes null for it.
    expect(answer.coding).toBe(coding ?? undefined);
    // The header is expected on the identity answer too: it depends on the file being
    // compressible, not on the coding chosen, so a cache keeps the variants apart.
    expect(answer.vary).toBe("accept-encoding");
    expect(decode(answer.bytes).toString()).toBe(script);
    if (coding) expect(answer.bytes.length).toBeLessThan(script.length / 4);
  });

  it("answers 304 to a page it already sent", async () => {
    // This page is under 1024 bytes, so it goes out uncompressed and its tag has no coding suffix;
    // sending the tag back unchanged must match it exactly.
    const first = await fetch(`${server.base}/`);
    const etag = first.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    const again = await fetch(`${server.base}/`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  it("serves a rebuild as it is written: the page waits for it, and earlier hashed files stay", async () => {
    // A page opened before the rebuild loaded this one.
    expect((await fetch(`${server.base}/assets/index-AbCd_123.js`)).status).toBe(200);
    for (const name of readdirSync(dist)) rmSync(join(dist, name), { recursive: true, force: true });
    // Not awaited, so that the request reaches the server while the folder is still empty.
    const waiting = fetch(`${server.base}/`);
    // 300 ms spans a few of the server's 100 ms polls and stays well within the 3000 ms wait set
    // above; past that wait the answer would be a 503.
    await new Promise((done) => setTimeout(done, 300));
    build(dist, "index-NewBuild.js");

    const rebuilt = await waiting;
    expect(rebuilt.status).toBe(200);
    expect(await rebuilt.text()).toBe(page("index-NewBuild.js"));
    expect((await fetch(`${server.base}/assets/index-NewBuild.js`)).status).toBe(200);
    expect(await (await fetch(`${server.base}/notification_sw.js`)).text()).toContain("index-NewBuild.js");
    // The file is no longer on disk, so this answer can only come from the copy kept in memory.
    expect((await fetch(`${server.base}/assets/index-AbCd_123.js`)).status).toBe(200);
  });

  it("names the configured origins in the page policy", async () => {
    const policy = (await fetch(`${server.base}/`)).headers.get("content-security-policy") ?? "";
    // The closing semicolon is part of the check: it proves that no further source follows in the
    // directive.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("img-src 'self' data: blob: https://api.kesa.example https://*.tiles.example;");
    // The https API origin also yields its wss counterpart for sockets, whereas the tile origin is
    // allowed for images only.
    expect(policy).toContain("connect-src 'self' https://api.kesa.example wss://api.kesa.example;");
  });
});

describe("the page policy", () => {
  it("allows each outside origin only where the app needs it", () => {
    const policy = contentSecurityPolicy({
      api: "http://127.0.0.1:8787",
      tiles: "https://*.tile.example",
      geocoder: "https://geo.example",
      publicLinks: "https://kesa.example",
    });
    // Returns a directive's sources without its name, so the comparisons below cover the exact
    // list and its order. A missing directive gives undefined and fails them.
    const directive = (name: string) =>
      policy
        .split("; ")
        .find((entry) => entry.startsWith(`${name} `))
        ?.split(" ")
        .slice(1);
    expect(directive("script-src")).toEqual(["'self'"]);
    expect(directive("style-src")).toEqual(["'self'"]);
    expect(directive("font-src")).toEqual(["'self'"]);
    expect(directive("img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "http://127.0.0.1:8787",
      "https://*.tile.example",
      "https://kesa.example",
    ]);
    // An http API origin pairs with ws, not wss. The geocoder appears here alone, and the tile and
    // public link origins only under images.
    expect(directive("connect-src")).toEqual([
      "'self'",
      "http://127.0.0.1:8787",
      "ws://127.0.0.1:8787",
      "https://geo.example",
    ]);
    expect(directive("frame-ancestors")).toEqual(["'none'"]);
    expect(directive("object-src")).toEqual(["'none'"]);
  });

  it("lets exactly the listed embedding pages frame the app", () => {
    // Mixes commas, spaces and a duplicate: the list keeps the order of first appearance and names
    // each origin once.
    const embedders = embedOriginsOf(
      " https://shop.example.in, http://127.0.0.1:9000 https://shop.example.in",
    );
    expect(embedders).toEqual(["https://shop.example.in", "http://127.0.0.1:9000"]);
    expect(contentSecurityPolicy({ embedders })).toContain(
      "frame-ancestors https://shop.example.in http://127.0.0.1:9000",
    );
    expect(embedOriginsOf("  ")).toEqual([]);
  });

  // In turn: an address with a path, a wildcard host, a bare wildcard, and a host without a
  // scheme. The error must name the setting, so that a failed start points to its cause.
  it.each(["https://shop.example.in/page", "https://*.example.in", "*", "shop.example.in"])(
    "refuses the embedding origin %j",
    (setting) => {
      expect(() => embedOriginsOf(setting)).toThrow(/KESA_WEB_EMBED_ORIGINS/);
    },
  );

  // A `{s}` placeholder in the host becomes a wildcard label, while placeholders in the path
  // disappear along with the path. A blank setting counts as unset.
  it.each([
    ["https://api.kesa.in/api", "https://api.kesa.in"],
    ["http://127.0.0.1:8799/tiles/{z}/{x}/{y}.png", "http://127.0.0.1:8799"],
    ["https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png", "https://*.tile.openstreetmap.org"],
    ["  ", undefined],
  ])("reads the origin of %j as %s", (setting, origin) => {
    expect(originOf("KESA_TILE_URL", setting)).toBe(origin);
  });

  // In turn: no scheme, a scheme that is not http or https, a space in the host, and credentials
  // in the address.
  it.each(["tile.example/{z}.png", "javascript:alert(1)", "https://a b.example", "https://u:p@x.example"])(
    "refuses the setting %j",
    (setting) => {
      expect(() => originOf("KESA_TILE_URL", setting)).toThrow(/KESA_TILE_URL/);
    },
  );

  it("lets scripts come from the payment checkout's origin, and only scripts", () => {
    const policy = contentSecurityPolicy({
      api: "http://127.0.0.1:8787",
      paymentCheckout: "https://checkout.pay.example",
    });
    expect(policy).toContain("script-src 'self' https://checkout.pay.example;");
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:8787 ws://127.0.0.1:8787;");
    // A single occurrence in the whole policy shows that no directive besides `script-src` names
    // the checkout.
    expect(policy.match(/checkout\.pay\.example/g)).toHaveLength(1);
  });

  // An unset or blank setting falls back to the default checkout, but a plain http address gives
  // no origin at all.
  it.each([
    [undefined, "https://checkout.razorpay.com"],
    ["  ", "https://checkout.razorpay.com"],
    ["https://checkout.gateway.test/v1/checkout.js", "https://checkout.gateway.test"],
    ["http://checkout.gateway.test/v1/checkout.js", undefined],
  ])("takes the payment checkout's origin from %j: %s", (setting, origin) => {
    expect(paymentCheckoutOrigin(setting)).toBe(origin);
  });

  // A weight of 0 rules a coding out even when it is listed first. With `*` both codings weigh 1,
  // and the tie goes to brotli. An empty header, or one naming only an unsupported coding, leaves
  // the bytes as they are.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["", "identity"],
    ["deflate", "identity"],
  ])("picks a coding for Accept-Encoding %j: %s", (header, coding) => {
    expect(preferredEncoding(header)).toBe(coding);
  });
});
