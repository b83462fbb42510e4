// The home wellness cards' figure for `npm run bench`: with the daily surprise's gift wiggling, what
// the cards do in two seconds once the opening has settled (the goal is no DOM change and no script
// frame: the gift turns in CSS alone).
import { countScriptFrames, finiteAnimationsEnded, workDuring } from "./page_work.mjs";

const WINDOW_MS = 2000;

/** Prints the idle work of the wellness cards, measured on the harness of `withBenchHarness`. */
export async function printHomeWellnessIdle({ base, browser }) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await countScriptFrames(page);
    await page.goto(`${base}/__harness/?fixture=home_wellness&mode=everyday&cycleDay=20&fertileStartDay=10`);
    await page.getByRole("button", { name: "Open your daily surprise" }).waitFor({ timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    await finiteAnimationsEnded(page);
    const idle = await workDuring(page, WINDOW_MS);
    console.log(
      `Home wellness cards, ${WINDOW_MS} ms with the gift wiggling: ${idle.mutations} DOM changes, ` +
        `${idle.frames} script frames, ${idle.cssAnimations} CSS animation running (goal: 0 and 0)`,
    );
  } finally {
    await page.close();
  }
}
