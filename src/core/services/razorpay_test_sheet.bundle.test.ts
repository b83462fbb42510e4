/*
 * Builds the payment service with Vite under several values of KESA_ENV and searches the resulting
 * scripts for a button text of the simulated sheet. This shows whether the sheet's module was
 * really left out of the bundle, which a check at run time could not tell.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../../..");
const outDirs: string[] = [];
afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** The scripts of a bundle built from the payment service alone, as the build of `environment` makes it. */
async function paymentBundle(environment: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "kesa-bundle-payments-"));
  outDirs.push(outDir);
  const saved = process.env.KESA_ENV;
  process.env.KESA_ENV = environment;
  try {
    await build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "silent",
      build: {
        outDir,
        sourcemap: false,
        rolldownOptions: {
          input: resolve(root, "src/core/services/razorpay_checkout_service.ts"),
          // Keep the service's exports, so that what it reaches stays in the bundle.
          preserveEntrySignatures: "exports-only",
        },
      },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted.
    if (saved === undefined) delete process.env.KESA_ENV;
    else process.env.KESA_ENV = saved;
  }
  const assets = join(outDir, "assets");
  // The sheet is imported dynamically and may land in a chunk of its own, so all scripts are
  // searched together.
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(assets, name), "utf8"))
    .join("\n");
}

it.each([
  ["production", false],
  ["", false],
  ["development", true],
])(
  "a %j build carries the simulated payment sheet: %s",
  async (environment, carried) => {
    const scripts = await paymentBundle(environment);
    // This sentence belongs to the service itself; without it, an empty bundle would pass as one
    // without the sheet.
    expect(scripts).toContain("Couldn't open the payment page");
    expect(scripts.includes("Simulate Payment Failure")).toBe(carried);
  },
  60_000,
);
