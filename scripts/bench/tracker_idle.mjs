// The period tracker's idle figure for `npm run bench`: once the cycle ring has filled, how many DOM
// changes and script animation frames the page makes in two seconds (the goal is none: the glow turns
// in CSS alone). A fresh account adds yesterday as its last period through the tracker's own sheet.

const WINDOW_MS = 2000;

/** What an idle tracker does in two seconds after its fill, on the app the bench harness serves. */
async function idleWork(base, browser) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await page.addInitScript(() => {
      localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
      localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
      window.kesaFrames = 0;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        window.kesaFrames += 1;
        return request(callback);
      };
    });
    await page.goto(`${base}/?notification=${encodeURIComponent("reminder:period_start")}`);
    await page.getByRole("button", { name: "Add my last period" }).click({ timeout: 20_000 });
    await page.getByRole("button", { name: "Select start date" }).click();
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByTestId("cycle-ring").waitFor();
    await page.getByRole("dialog").waitFor({ state: "detached", timeout: 10_000 });
    return await page.evaluate(async (windowMs) => {
      const finite = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
      await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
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
      await new Promise((done) => setTimeout(done, windowMs));
      observer.disconnect();
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === "running").length;
      return { mutations, frames: window.kesaFrames - frames, cssAnimations: running };
    }, WINDOW_MS);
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
