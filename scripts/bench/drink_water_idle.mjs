// The drink water page's figure for `npm run bench`: while its droplet waves, what the page does in
// two seconds once the opening has settled (the goal is no DOM change and no script frame: the wave
// slides in CSS alone), then the same during one drink's 900 ms animation, which does render.
const WINDOW_MS = 2000;

/** Counts DOM changes and script animation frames during `ms`, after `start` runs in the page. */
function workDuring(page, ms, start) {
  return page.evaluate(
    async ([windowMs, startScript]) => {
      let mutations = 0;
      const observer = new MutationObserver((records) => {
        mutations += records.length;
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frames = window.kesaFrames;
      if (startScript) new Function(startScript)();
      await new Promise((done) => setTimeout(done, windowMs));
      observer.disconnect();
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === "running").length;
      return { mutations, frames: window.kesaFrames - frames, cssAnimations: running };
    },
    [ms, start],
  );
}

/** Prints the drink water page's idle and drinking work, measured on the harness of `withBenchHarness`. */
export async function printDrinkWaterIdle({ base, browser }) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.addInitScript(() => {
      window.kesaFrames = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        window.kesaFrames += 1;
        return request(callback);
      };
    });
    await page.goto(`${base}/__harness/?fixture=app_page&page=drinkWater`);
    await page.getByRole("button", { name: /^Drink\(/ }).waitFor({ timeout: 20_000 });
    await page.evaluate(async () => {
      const finite = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
      await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    });
    const idle = await workDuring(page, WINDOW_MS);
    const drinking = await workDuring(page, 1000, "document.querySelector('.kesa-water-drink').click()");
    console.log(
      `Drink water page, ${WINDOW_MS} ms with the droplet waving: ${idle.mutations} DOM changes, ` +
        `${idle.frames} script frames, ${idle.cssAnimations} CSS animation running (goal: 0 and 0); ` +
        `during one drink's animation (1 s): ${drinking.mutations} DOM changes, ${drinking.frames} script frames`,
    );
  } finally {
    await page.close();
  }
}
