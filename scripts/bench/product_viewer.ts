// The 3D viewer's figures for `npm run bench`: the size of its chunk and whether anything fetches it
// before a product page opens, then, on a product page in Chromium, the script time of each frame
// while the pack spins (the frame loop's own callbacks, and all of the page's scripting as Chromium
// counts it) and the React commits meanwhile. Goals: no viewer code before a product page, no React
// render per frame, at most 2 ms of script a frame.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { firstScreenFiles, kb, readManifest } from "../bundle_sizes.ts";

const VIEWER_MODULE = "src/features/product_viewer/product_viewer.tsx";
const PRODUCT = "KESA Large Pads 240 mm (8 pads)";
const WINDOW_MS = 3000;

declare global {
  interface Window {
    /** Script milliseconds of the frame callbacks, by frame, while a window is measured. */
    kesaFrameWork?: Map<number, number>;
    kesaCommits?: number;
  }
}

/** Prints the viewer chunk of the build in `distDir`: script, styles, and whether the first screen loads it. */
export function printViewerChunk(distDir: string): void {
  const manifest = readManifest(distDir);
  const entry = manifest[VIEWER_MODULE] as { file: string; css?: readonly string[] } | undefined;
  if (!entry) {
    console.log(`3D viewer chunk: the build has no chunk of its own for ${VIEWER_MODULE}`);
    return;
  }
  const gzip = (file: string) => gzipSync(readFileSync(resolve(distDir, file))).length;
  const styles = (entry.css ?? []).reduce((sum, file) => sum + gzip(file), 0);
  const first = firstScreenFiles(manifest).includes(entry.file);
  console.log(
    `3D viewer chunk: ${kb(gzip(entry.file))} gzip script, ${kb(styles)} gzip styles (${entry.file}); ` +
      `on the first screen: ${first ? "yes" : "no"}`,
  );
}

/**
 * Run before the app's scripts: a returning user, a developer-tools hook that counts React's commits
 * (React tells one of every commit, in production builds too), and frame callbacks timed by frame.
 * Kept as text so that nothing of the bench's own build reaches the page.
 */
const MEASURING_SCRIPT = `
localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
window.kesaCommits = 0;
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: function () { return 1; },
  onCommitFiberRoot: function () { window.kesaCommits += 1; },
  onCommitFiberUnmount: function () {},
  onPostCommitFiberRoot: function () {},
  checkDCE: function () {},
};
const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = function (callback) {
  return request(function (time) {
    const start = performance.now();
    try {
      callback(time);
    } finally {
      const work = window.kesaFrameWork;
      if (work) work.set(time, (work.get(time) || 0) + performance.now() - start);
    }
  });
};
`;

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** Opens a product page from the shop and measures `WINDOW_MS` of the spinning viewer. */
export async function printViewerSpin({ base, browser }: { base: string; browser: Browser }): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const viewerRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("product_viewer")) viewerRequests.push(request.url());
    });
    await page.addInitScript({ content: MEASURING_SCRIPT });
    await page.goto(`${base}/`);
    const nav = page.getByRole("navigation", { name: "Main" });
    await nav.waitFor({ timeout: 20_000 });
    await nav.getByRole("button", { name: "Shop" }).click();
    const open = page.getByRole("button", { name: PRODUCT, exact: true });
    await open.waitFor({ timeout: 20_000 });
    const beforePage = viewerRequests.length;
    await open.click();
    await page.getByTestId("viewer-badge").filter({ hasText: "°" }).waitFor({ timeout: 20_000 });
    // Let the page's entrance and the catalogue's answers settle before the window.
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "ScriptDuration")?.value ?? 0;
    };
    const badgeBefore = await page.getByTestId("viewer-badge").textContent();
    const scriptBefore = await scriptSeconds();
    const opening = await page.evaluate(() => window.kesaCommits ?? 0);
    const run = await page.evaluate(async (windowMs) => {
      window.kesaFrameWork = new Map();
      const commits = window.kesaCommits ?? 0;
      await new Promise((done) => setTimeout(done, windowMs));
      const frames = [...window.kesaFrameWork.values()];
      window.kesaFrameWork = undefined;
      return { frames, commits: (window.kesaCommits ?? 0) - commits };
    }, WINDOW_MS);
    const scriptMs = ((await scriptSeconds()) - scriptBefore) * 1000;
    const badgeAfter = await page.getByTestId("viewer-badge").textContent();

    const sorted = [...run.frames].sort((a, b) => a - b);
    const frames = sorted.length;
    const ms = (value: number) => `${value.toFixed(3)} ms`;
    console.log(
      `\n3D viewer spinning on a product page (Chromium, ${WINDOW_MS} ms, ${frames} frames, badge ${badgeBefore} → ${badgeAfter}):`,
    );
    console.log(
      `  frame loop      median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, ` +
        `worst ${ms(sorted[frames - 1] ?? 0)} of script a frame (goal at most 2 ms)`,
    );
    console.log(
      `  whole page      ${ms(frames > 0 ? scriptMs / frames : 0)} of script a frame (Chromium's ScriptDuration over the window)`,
    );
    console.log(
      `  React commits   ${run.commits} in ${frames} frames (goal: no render per frame; ${opening} while the app and the page opened)`,
    );
    console.log(
      `  viewer code     fetched before the product page opened: ${beforePage === 0 ? "no" : `yes (${beforePage})`}; ` +
        `by the time it showed: ${viewerRequests.length > 0 ? "yes" : "no"}`,
    );
  } finally {
    await page.close();
  }
}
