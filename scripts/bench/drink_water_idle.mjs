// The drink water page's figure for `npm run bench`: while its droplet waves, what the page does in
// two seconds once the opening has settled (the goal is no DOM change and no script frame: the wave
// slides in CSS alone), then the same during one drink's 900 ms animation, which does render.
import { countScriptFrames, finiteAnimationsEnded, workDuring } from "./page_work.mjs";

const WINDOW_MS = 2000;

/** Prints the drink water page's idle and drinking work, measured on the harness of `withBenchHarness`. */
export async function printDrinkWaterIdle({ base, browser }) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await countScriptFrames(page);
    await page.goto(`${base}/__harness/?fixture=app_page&page=drinkWater`);
    await page.getByRole("button", { name: /^Drink\(/ }).waitFor({ timeout: 20_000 });
    await finiteAnimationsEnded(page);
    const idle = await workDuring(page, WINDOW_MS);
    const drinking = await workDuring(page, 1000, ".kesa-water-drink");
    console.log(
      `Drink water page, ${WINDOW_MS} ms with the droplet waving: ${idle.mutations} DOM changes, ` +
        `${idle.frames} script frames, ${idle.cssAnimations} CSS animation running (goal: 0 and 0); ` +
        `during one drink's animation (1 s): ${drinking.mutations} DOM changes, ${drinking.frames} script frames`,
    );
  } finally {
    await page.close();
  }
}
