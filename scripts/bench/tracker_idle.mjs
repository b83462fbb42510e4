// The period tracker's idle figure for `npm run bench`: once the cycle ring has filled, how many DOM
// changes and script animation frames the page makes in two seconds (the goal is none: the glow turns
// in CSS alone). A fresh account adds yesterday as its last period through the tracker's own sheet.
import { countScriptFrames, finiteAnimationsEnded, workDuring } from "./page_work.mjs";

const WINDOW_MS = 2000;

/** What an idle tracker does in two seconds after its fill, on the app the bench harness serves. */
async function idleWork(base, browser) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await page.addInitScript(() => {
      localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
      localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
    });
    await countScriptFrames(page);
    await page.goto(`${base}/?notification=${encodeURIComponent("reminder:period_start")}`);
    await page.getByRole("button", { name: "Add my last period" }).click({ timeout: 20_000 });
    await page.getByRole("button", { name: "Select start date" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    // The care tab below draws a ring too; the tracker's own is in its main region.
    await page.getByRole("main").getByTestId("cycle-ring").waitFor();
    await page.getByRole("dialog").waitFor({ state: "detached", timeout: 10_000 });
    await finiteAnimationsEnded(page);
    return await workDuring(page, WINDOW_MS);
  } finally {
    await page.close();
  }
}

/** Prints what an idle period tracker does once its ring has filled. */
export async function printTrackerIdle(harness) {
  const run = await idleWork(harness.base, harness.browser);
  console.log(
    `Period tracker idle after its ring has filled (${WINDOW_MS} ms): ${run.mutations} DOM changes, ` +
      `${run.frames} script frames (goal 0 and 0); ${run.cssAnimations} CSS animation running (the glow)`,
  );
}
