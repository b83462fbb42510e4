// The map's figures: the size of the chunk that carries Leaflet, and the time from the tap on "Track
// Delivery Live" to the first map tile on screen, in Chromium against the stand-in.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { firstScreenFiles, kb, readManifest } from "../bundle_sizes.ts";

const MAP_MODULE = "src/core/widgets/kesa_map_view.tsx";
const RUNS = 5;

/** Prints the map chunk of the build in `distDir`: its script and styles, and whether the first screen loads it. */
export function printMapChunk(distDir: string): void {
  const manifest = readManifest(distDir);
  const entry = manifest[MAP_MODULE] as { file: string; css?: readonly string[] } | undefined;
  if (!entry) {
    console.log(`Map chunk: the build has no chunk for ${MAP_MODULE}`);
    return;
  }
  const gzip = (file: string) => gzipSync(readFileSync(resolve(distDir, file))).length;
  const styles = (entry.css ?? []).reduce((sum, file) => sum + gzip(file), 0);
  const first = firstScreenFiles(manifest).includes(entry.file);
  console.log(
    `Map chunk (Leaflet and the map view): ${kb(gzip(entry.file))} gzip script, ${kb(styles)} gzip styles; ` +
      `on the first screen: ${first ? "yes" : "no"}`,
  );
}

/** One opening of live tracking: the time to its first tile, and when the map chunk was fetched. */
interface TileRun {
  readonly firstTileMs: number;
  readonly mapChunkBeforeTap: boolean;
  readonly mapChunkAfterTap: boolean;
}

async function openTracking(base: string, browser: Browser): Promise<TileRun> {
  // A fresh context each time: an empty cache, as on the first order.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    let mapRequests = 0;
    page.on("request", (request) => {
      if (request.url().includes("kesa_map_view")) mapRequests += 1;
    });
    // The fixture places a cash-on-delivery order through the API and shows its confirmation.
    await page.goto(`${base}/__harness/?fixture=live_tracking`);
    await page.locator("body[data-harness=ready]").waitFor({ state: "attached" });
    const mapChunkBeforeTap = mapRequests > 0;
    // The clock starts at the press and stops at the frame after the first tile has loaded.
    await page.evaluate(() => {
      const bench = window as unknown as { tapAt?: number; firstTile?: Promise<number> };
      document.addEventListener("pointerdown", () => (bench.tapAt = performance.now()), {
        capture: true,
        once: true,
      });
      bench.firstTile = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(".kesa-map .leaflet-tile-loaded")) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ["class"] });
      });
    });
    await page.getByRole("button", { name: "Track Delivery Live" }).click();
    const firstTileMs = await page.evaluate(async () => {
      const bench = window as unknown as { tapAt: number; firstTile: Promise<number> };
      return (await bench.firstTile) - bench.tapAt;
    });
    return { firstTileMs, mapChunkBeforeTap, mapChunkAfterTap: mapRequests > 0 };
  } finally {
    await context.close();
  }
}

/** Opens live tracking five times from an order's confirmation and prints the time to the first tile. */
export async function printMapFirstTile(harness: { base: string; browser: Browser }): Promise<void> {
  const runs: TileRun[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await openTracking(harness.base, harness.browser));
  const times = runs.map((run) => run.firstTileMs);
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
  const early = runs.filter((run) => run.mapChunkBeforeTap).length;
  const fetched = runs.filter((run) => run.mapChunkAfterTap).length;
  console.log(`\nOpening live tracking to its first map tile (Chromium, empty cache, median of ${RUNS}):`);
  console.log(
    `  first tile      ${median.toFixed(1)} ms   (runs: ${times.map((value) => value.toFixed(1)).join(", ")})`,
  );
  console.log(
    `  map chunk       fetched before the tap in ${early} of ${RUNS} runs, by the first tile in ${fetched} of ${RUNS}`,
  );
}
