// The home tab's figure for `npm run bench` with the daily surprise closed: what an idle home does in
// two seconds once its opening has settled and the first load has answered, while the gift wiggles
// (the goal is no DOM change and no script frame: the gift turns in CSS alone).
import { countScriptFrames, finiteAnimationsEnded, workDuring } from "./page_work.mjs";

const WINDOW_MS = 2000;

/** Prints the idle work of the home tab with the gift wiggling, on the app `withBenchHarness` serves. */
export async function printHomeWellnessIdle({ base, browser }) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await page.addInitScript(() => {
      localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
      localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
    });
    await countScriptFrames(page);
    await page.goto(`${base}/`);
    await page.getByRole("button", { name: "Open your daily surprise" }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    await finiteAnimationsEnded(page);
    const idle = await workDuring(page, WINDOW_MS);
    console.log(
      `Home tab, ${WINDOW_MS} ms idle with the gift wiggling: ${idle.mutations} DOM changes, ` +
        `${idle.frames} script frames, ${idle.cssAnimations} CSS animation running (goal: 0 and 0)`,
    );
  } finally {
    await page.close();
  }
}
