/*
 * Runs a real Vite build of the app into a temporary directory, then searches the emitted scripts
 * for two probe values: one from a setting that AppConfig names, one from a variable it does not
 * name.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../../..");
const outDir = mkdtempSync(join(tmpdir(), "kesa-bundle-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it("bundles the app's own build settings and no other KESA_* variable of the build machine", async () => {
  process.env.KESA_SERVER_ONLY_PROBE = "probe-value-3141";
  process.env.KESA_API_BASE_URL = "http://probe.test/api";
  try {
    await build({ root, configFile: resolve(root, "vite.config.ts"), logLevel: "silent", build: { outDir } });
  } finally {
    // The test process keeps its environment after the build, so both probes are removed even when
    // the build throws.
    delete process.env.KESA_SERVER_ONLY_PROBE;
    delete process.env.KESA_API_BASE_URL;
  }
  const assets = join(outDir, "assets");
  const scripts = readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(assets, name), "utf8"))
    .join("\n");
  expect(scripts).toContain("http://probe.test/api");
  expect(scripts).not.toContain("probe-value-3141");
}, 60_000);
