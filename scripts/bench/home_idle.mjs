// The home tab's idle figure for `npm run bench`: in period mode, with a pad change just logged, how
// many React commits, DOM changes and script frames the tab makes in two quiet seconds (goal: none),
// and across the pad card's next minute tick (goal: one commit, and DOM changes only inside the pad
// card). The tick is waited for in real time: the page's own clock is left alone.
import { countScriptFrames, finiteAnimationsEnded, workDuring } from "./page_work.mjs";

const WINDOW_MS = 2000;
const TICK_MS = 60_000;

/** Makes `page` count React's commits (through the developer-tools hook React calls on each one). */
function countCommits(page) {
  return page.addInitScript(() => {
    window.kesaCommits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => {
        window.kesaCommits += 1;
      },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  });
}

/** Watches the DOM until `stop` resolves; answers the changes inside and outside `insideSelector`. */
async function mutationsWhile(page, insideSelector, run) {
  await page.evaluate((selector) => {
    const inside = document.querySelector(selector);
    const seen = { inside: 0, outside: 0, commits: window.kesaCommits };
    window.kesaSeen = seen;
    window.kesaObserver = new MutationObserver((records) => {
      for (const record of records) {
        if (inside?.contains(record.target)) seen.inside += 1;
        else seen.outside += 1;
      }
    });
    window.kesaObserver.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, insideSelector);
  await run();
  return page.evaluate(async () => {
    // Let the last commit's mutations reach the observer.
    await new Promise((done) => setTimeout(done, 50));
    window.kesaObserver.disconnect();
    const seen = window.kesaSeen;
    return { inside: seen.inside, outside: seen.outside, commits: window.kesaCommits - seen.commits };
  });
}

/** Prints what an idle home tab does, on the app the bench harness serves. */
export async function printHomeIdle({ base, browser }) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await page.addInitScript(() => {
      const put = (key, value) => localStorage.setItem(`kesa.prefs.${key}`, value);
      put("kesa_onboarding_done", "true");
      put("kesa_notif_asked", "true");
      // Her period started yesterday; the app hands the date to the fresh account.
      put("kesa_last_period_ms", String(Date.now() - 86_400_000));
    });
    await countScriptFrames(page);
    await countCommits(page);
    await page.goto(`${base}/`);
    const home = page.getByRole("tabpanel", { name: "Home" });
    await home.getByText("Day 2 of your period").waitFor({ timeout: 20_000 });
    await home.getByRole("button", { name: "I just changed my pad" }).click();
    await home.getByText("Changed just now").waitFor();
    await home.getByText("pads left").waitFor();
    await finiteAnimationsEnded(page);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));

    const commitsBefore = await page.evaluate(() => window.kesaCommits);
    const idle = await workDuring(page, WINDOW_MS);
    const idleCommits = (await page.evaluate(() => window.kesaCommits)) - commitsBefore;
    // One real minute, so that the card's own ticker fires once inside the window.
    const tick = await mutationsWhile(page, '[data-card="padChange"]', () =>
      page.waitForTimeout(TICK_MS + 1000),
    );
    const title = await home.getByTestId("pad-change-title").textContent();
    console.log(
      `Home tab idle in period mode (${WINDOW_MS} ms): ${idleCommits} React commits, ${idle.mutations} DOM changes, ` +
        `${idle.frames} script frames (goal 0, 0, 0); across the pad card's minute tick: ${tick.commits} commits, ` +
        `${tick.inside} DOM changes in the pad card ("${title}"), ${tick.outside} elsewhere (goal 1 commit, 0 elsewhere)`,
    );
  } finally {
    await page.close();
  }
}
