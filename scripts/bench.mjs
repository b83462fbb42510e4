// `npm run bench`: builds the app into a scratch folder and prints figures; it reports and never fails
// on a figure. Each chunk's size (raw and gzipped) and the first-screen total; the full load against
// its slowest request with every request 200 ms late; opening 1,000 chat messages against Node's
// native crypto; opening a conversation of 1,000 sealed messages on the chat page in Chromium, and
// the paint of its list; the shop tab from a tap to its grid's first paint, in Chromium; the map
// chunk's size and the time from opening live tracking to its first tile; what an idle period
// tracker does once its ring has filled, what the drink water page does while its droplet waves,
// which delivery pages fetch the map chunk, and what the home wellness cards do while the daily
// surprise's gift wiggles, in Chromium; how many components a switch between every pair of the built
// tabs renders inside the hidden tabs and inside the shown one, in Chromium; the 3D viewer's chunk
// and, on a product page in Chromium, its script time a frame and React's commits while the pack
// spins; what an idle home tab does between and across the pad card's minute ticks, in Chromium.
// The app's modules run through Vite's module runner, so they see the same build settings
// (import.meta.env) as in the app.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, createServerModuleRunner } from "vite";
import { printChatPage } from "./bench/chat_page.mjs";
import { printDrinkWaterIdle } from "./bench/drink_water_idle.mjs";
import { withBenchHarness } from "./bench/harness_session.mjs";
import { printHomeIdle } from "./bench/home_idle.mjs";
import { printHomeWellnessIdle } from "./bench/home_wellness_idle.mjs";
import { printLocationPagesMap } from "./bench/location_pages_map.mjs";
import { printMapChunk, printMapFirstTile } from "./bench/map_first_tile.ts";
import { printViewerChunk, printViewerSpin } from "./bench/product_viewer.ts";
import { measureShopTab } from "./bench/shop_tab.mjs";
import { printTabSwitchRenders } from "./bench/tab_switch_renders.mjs";
import { printTrackerIdle } from "./bench/tracker_idle.mjs";
import { localBuildEnv } from "./build_app.mjs";
import { chunkSizes, FIRST_SCREEN_BUDGET_BYTES, kb } from "./bundle_sizes.ts";

const root = resolve(import.meta.dirname, "..");
const REQUEST_DELAY_MS = 200;
const FULL_LOAD_RUNS = 5;
const MESSAGES = 1000;
const SHOP_TAPS = 15;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

function printChunks() {
  const out = mkdtempSync(join(tmpdir(), "kesa-bench-"));
  try {
    const build = spawnSync(
      "npx",
      ["vite", "build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir"],
      {
        cwd: root,
        stdio: ["ignore", "ignore", "inherit"],
        env: { ...process.env, ...localBuildEnv("8787") },
      },
    );
    if (build.status !== 0) throw new Error("vite build failed");
    const chunks = chunkSizes(out);
    console.log("Chunks (largest gzipped first; * = first screen):");
    for (const chunk of chunks) {
      const mark = chunk.firstScreen ? "*" : " ";
      console.log(
        `  ${mark} ${kb(chunk.bytes).padStart(9)} raw  ${kb(chunk.gzipBytes).padStart(9)} gzip  ${chunk.file}`,
      );
    }
    const first = chunks
      .filter((chunk) => chunk.firstScreen)
      .reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    const all = chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
    console.log(
      `First-screen JavaScript: ${kb(first)} gzip (budget ${kb(FIRST_SCREEN_BUDGET_BYTES)}); all scripts ${kb(all)} gzip`,
    );
    printMapChunk(out);
    printViewerChunk(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function printFullLoad(measureFullLoad) {
  const runs = await measureFullLoad(REQUEST_DELAY_MS, FULL_LOAD_RUNS);
  const wall = median(runs.map((run) => run.wallMs));
  const slowest = median(runs.map((run) => run.slowestRequestMs));
  console.log(
    `Full load, every request ${REQUEST_DELAY_MS} ms late (median of ${runs.length}, ${runs[0]?.requests} requests): ` +
      `${ms(wall)} against its slowest request ${ms(slowest)} = ${(wall / slowest).toFixed(2)}x`,
  );
}

async function printOpenMessages(benchOpenMessages) {
  const run = await benchOpenMessages(MESSAGES);
  console.log(
    `Opening ${MESSAGES} messages: app ${ms(run.oursMs)}, native crypto ${ms(run.nativeMs)} = ${(run.oursMs / run.nativeMs).toFixed(2)}x`,
  );
}

async function printShopTab() {
  const run = await measureShopTab(SHOP_TAPS);
  console.log(
    `Shop tab, from a tap to the grid's first paint with the catalogue loaded (${run.times.length} taps): ` +
      `median ${ms(median(run.times))}, worst ${ms(run.times[run.times.length - 1])} (goal 50 ms); ` +
      `tab chunk ${run.shopChunks.map((chunk) => `${kb(chunk.gzipBytes)} gzip (${chunk.file})`).join(", ")}; ` +
      `shop code in the first screen: ${run.shopInFirstScreen.length === 0 ? "none" : run.shopInFirstScreen.join(", ")}`,
  );
}

printChunks();
const vite = await createServer({
  root,
  logLevel: "warn",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, ws: false },
});
const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
let tabTable;
try {
  tabTable = await (await runner.import("/scripts/bench/built_tabs.ts")).tabTable();
  await printFullLoad((await runner.import("/scripts/bench/full_load.ts")).measureFullLoad);
  await printOpenMessages((await runner.import("/scripts/bench/open_messages.ts")).benchOpenMessages);
} finally {
  await runner.close();
  await vite.close();
}
await withBenchHarness("Browser figures", async (harness) => {
  await printChatPage(harness);
  await printMapFirstTile(harness);
  await printTrackerIdle(harness);
  await printDrinkWaterIdle(harness);
  await printLocationPagesMap(harness);
  await printTabSwitchRenders(harness, tabTable);
  await printViewerSpin(harness);
  await printHomeWellnessIdle(harness);
  await printHomeIdle(harness);
});
await printShopTab();
