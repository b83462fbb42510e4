// The shop tab's figures for `npm run bench`: the time from a tap on the tab (catalogue loaded, tab
// page already made) to the end of the first frame that shows its grid, and the tab chunk's size.
// The app is built into a scratch folder and served by a stand-in on its own port.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { localBuildEnv } from "../build_app.mjs";
import { chunkSizes } from "../bundle_sizes.ts";
import { findChromium } from "../find_chromium.mjs";

const root = resolve(import.meta.dirname, "..", "..");
// Its own port: the chat page's stand-in may still be closing on the shared one.
const port = process.env.KESA_BENCH_SHOP_PORT ?? "8796";
const origin = `http://127.0.0.1:${port}`;

async function waitForServer(url) {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error("The stand-in did not start");
}

/** Milliseconds from a tap on the shop tab to the end of the first frame that shows its grid. */
function tapShopTab(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const buttons = [...document.querySelectorAll("nav[aria-label=Main] button")];
        const shop = buttons.find((button) => button.textContent?.includes("Shop"));
        const grid = document.querySelector(".kesa-shop-grid");
        if (!shop || !grid) throw new Error("No shop tab or grid");
        const start = performance.now();
        shop.click();
        // A frame callback runs before its paint; the task queued from it runs after that paint.
        const check = () => {
          if (grid.checkVisibility({ visibilityProperty: true })) {
            setTimeout(() => done(performance.now() - start), 0);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

async function tapTimes(executablePath, taps) {
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await page.addInitScript(() => {
      localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
      localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
      localStorage.setItem("kesa.prefs.kesa_update_snoozed", JSON.stringify("1.0.0|2999-01-01T00:00:00.000"));
    });
    await page.goto(`${origin}/`);
    const nav = page.getByRole("navigation", { name: "Main" });
    await nav.waitFor({ timeout: 20_000 });
    // The catalogue is loaded once the shop tab, made hidden with the others, holds its cards.
    await page.locator(".kesa-product-cell").first().waitFor({ state: "attached", timeout: 20_000 });
    const times = [];
    for (let tap = 0; tap < taps; tap += 1) {
      await nav.getByRole("button", { name: "Home" }).click();
      await page.waitForTimeout(150);
      times.push(await tapShopTab(page));
    }
    return times.sort((a, b) => a - b);
  } finally {
    await browser.close();
  }
}

/**
 * Builds and serves the app, taps the shop tab `taps` times; answers the sorted times, the shop tab's
 * chunks and the first-screen scripts that carry shop code (none is the goal).
 */
export async function measureShopTab(taps) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium to measure the shop tab with");
  const out = mkdtempSync(join(tmpdir(), "kesa-bench-shop-"));
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...localBuildEnv(port) },
  });
  if (build.status !== 0) throw new Error("vite build failed");
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "--quiet", "--static", out], {
    cwd: root,
    stdio: "ignore",
    env: { ...process.env, PORT: port },
  });
  try {
    const chunks = chunkSizes(out);
    const shopChunks = chunks.filter((chunk) => /\/shop_screen-[^/]*\.js$/.test(chunk.file));
    const shopInFirstScreen = chunks
      .filter((chunk) => chunk.firstScreen)
      .filter((chunk) => readFileSync(resolve(out, chunk.file), "utf8").includes("kesa-product-cell"))
      .map((chunk) => chunk.file);
    await waitForServer(`${origin}/api/app/config`);
    return { times: await tapTimes(executablePath, taps), shopChunks, shopInFirstScreen };
  } finally {
    server.kill("SIGTERM");
    rmSync(out, { recursive: true, force: true });
  }
}
