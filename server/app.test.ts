/*
 * Starts one real server on the loopback address over a temporary folder that holds only an index
 * page, then queries it with fetch. The requests pin down which paths fall back to the page, which
 * get a JSON 404, and that the configuration carries numeric prices.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "./app";

describe("stand-in server shell", () => {
  const dir = mkdtempSync(join(tmpdir(), "kesa-static-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Kesa</title>");
  let base = "";
  // A no-op until startup succeeds, so that `afterAll` can still run when `beforeAll` throws.
  let close: () => Promise<void> = async () => {};

  beforeAll(async () => {
    const app = await createServer({ staticDir: dir });
    // Port 0 lets the system pick a free port, so the real one is read back from the listening
    // socket before `base` is built.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("no address");
    base = `http://127.0.0.1:${address.port}`;
    close = () => app.close();
  });
  afterAll(() => close());

  it.each([
    ["/", 200, "text/html"],
    ["/invite/ABCD2345", 200, "text/html"],
    ["/api/no-such-route", 404, "application/json"],
    ["/missing.js", 404, "application/json"],
  ])("GET %s answers %i", async (path, status, type) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toContain(type);
  });

  it("answers the app configuration with numeric pricing keys", async () => {
    const response = await fetch(`${base}/api/app/config`);
    const body = (await response.json()) as Record<string, unknown>;
    expect(typeof body.flat_discount).toBe("number");
    expect(typeof body.delivery_charge).toBe("number");
  });
});
