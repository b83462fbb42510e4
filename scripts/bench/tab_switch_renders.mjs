// The tab switch figures of `npm run bench`: for a switch between every ordered pair of the built
// tabs, in the built app in Chromium, how many components rendered inside the hidden tabs' pages (the
// goal is none: tab pages read the shared state through narrow selectors, and a switch notifies it)
// and inside the shown tab's page.
//
// Counted without touching the app: before React loads, the page gets a stand-in for the developer
// tools' global hook, which React calls after every commit in production builds too. In a committed
// tree a component rendered in that commit when its fiber carries React's "performed work" flag; the
// walk goes down only where a fiber's children were reconciled in that commit (elsewhere the flags
// are left from an earlier commit). A tab's page is the subtree of the first Suspense boundary inside
// its panel (the one the tab table wraps each page in); the panel and its frame belong to the scaffold.
// Both rely on React's internals (fiber tags and flags), so the figures are checked for sense: the
// counter must have seen React, every panel's page, and the scaffold rendering on each switch.

const QUIET_MS = 300;
const IDLE_MS = 2000;

/** Runs in the page before its scripts: installs the counter as `window.kesaRenders`. */
function installRenderCounter() {
  const PERFORMED_WORK = 1;
  const HOST_COMPONENT = 5;
  const SUSPENSE = 13;
  // Function, class, forwardRef and simple memo components; a memo wrapper (14) is counted through
  // the component inside it.
  const COMPONENTS = new Set([0, 1, 11, 15]);
  const counter = {
    renderers: 0,
    roots: new Set(),
    lastCommit: performance.now(),
    counting: false,
    tally: { pages: {}, frames: {}, scaffold: 0, commits: 0 },
  };
  const panelOf = (fiber) =>
    fiber.tag === HOST_COMPONENT && fiber.stateNode?.getAttribute?.("role") === "tabpanel"
      ? fiber.stateNode.getAttribute("aria-label")
      : undefined;
  const count = (current) => {
    const { tally } = counter;
    tally.commits += 1;
    const stack = [[current, null, false]];
    while (stack.length > 0) {
      const [fiber, outerPanel, outerInPage] = stack.pop();
      const panel = panelOf(fiber) ?? outerPanel;
      const inPage = panel !== outerPanel ? false : outerInPage || (panel !== null && fiber.tag === SUSPENSE);
      if (COMPONENTS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
        if (panel === null) tally.scaffold += 1;
        else {
          const into = inPage ? tally.pages : tally.frames;
          into[panel] = (into[panel] ?? 0) + 1;
        }
      }
      if (fiber.alternate === null || fiber.child !== fiber.alternate.child) {
        for (let child = fiber.child; child !== null; child = child.sibling)
          stack.push([child, panel, inPage]);
      }
    }
  };
  /** Each panel's page: whether the tab table's Suspense boundary was found and shows its page. */
  counter.pages = () => {
    const pages = {};
    for (const root of counter.roots) {
      const stack = [[root.current, null]];
      while (stack.length > 0) {
        const [fiber, outerPanel] = stack.pop();
        const panel = panelOf(fiber) ?? outerPanel;
        if (panel !== null && !(panel in pages)) pages[panel] = "no page";
        if (panel !== null && fiber.tag === SUSPENSE && pages[panel] === "no page") {
          pages[panel] = fiber.memoizedState === null ? "shown" : "loading";
          continue;
        }
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push([child, panel]);
      }
    }
    return pages;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    inject() {
      counter.renderers += 1;
      return counter.renderers;
    },
    checkDCE() {},
    onCommitFiberRoot(_renderer, root) {
      counter.roots.add(root);
      counter.lastCommit = performance.now();
      if (counter.counting) count(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  window.kesaRenders = counter;
}

/** Waits until React has committed nothing for `quietMs` (at most `maxMs`); runs in the page. */
function settle([quietMs, maxMs]) {
  const counter = window.kesaRenders;
  const start = performance.now();
  return new Promise((done) => {
    const check = () => {
      const now = performance.now();
      if (now - counter.lastCommit >= quietMs || now - start >= maxMs) done(now - start < maxMs);
      else setTimeout(check, 50);
    };
    setTimeout(check, 50);
  });
}

/**
 * Counts the renders of one window in the page: a tap on tab `label` (none when null), then until
 * React has been quiet for `quietMs` or for `windowMs` when no tab is tapped.
 */
function countWindow([label, quietMs, windowMs]) {
  const counter = window.kesaRenders;
  counter.tally = { pages: {}, frames: {}, scaffold: 0, commits: 0 };
  counter.counting = true;
  if (label !== null) {
    const buttons = [...document.querySelectorAll("nav[aria-label=Main] button")];
    const button = buttons.find((candidate) => candidate.textContent?.includes(label));
    if (!button) throw new Error(`No tab button ${label}`);
    button.click();
  }
  const start = performance.now();
  return new Promise((done) => {
    const check = () => {
      const now = performance.now();
      const ended = label === null ? now - start >= windowMs : now - counter.lastCommit >= quietMs;
      if (!ended && now - start < 5000) {
        setTimeout(check, 50);
        return;
      }
      counter.counting = false;
      const shown = document.querySelector("[role=tabpanel][aria-hidden=false]")?.getAttribute("aria-label");
      done({ ...counter.tally, shown });
    };
    setTimeout(check, 50);
  });
}

const range = (values) =>
  Math.min(...values) === Math.max(...values)
    ? `${values[0]}`
    : `${Math.min(...values)}–${Math.max(...values)}`;
const sum = (counts) => Object.values(counts).reduce((total, value) => total + value, 0);

/** Opens the tabs as a returning user and waits until every tab shows its page and React is quiet. */
async function openTabs(base, browser, labels) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await page.addInitScript(() => {
    localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
    localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
    localStorage.setItem("kesa.prefs.kesa_update_snoozed", JSON.stringify("1.0.0|2999-01-01T00:00:00.000"));
  });
  await page.addInitScript(installRenderCounter);
  await page.goto(`${base}/`);
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
  if ((await page.evaluate(() => window.kesaRenders.renderers)) === 0) {
    throw new Error("React never registered with the render counter");
  }
  await page.waitForFunction(
    (expected) => {
      const pages = window.kesaRenders.pages();
      return expected.every((label) => pages[label] === "shown");
    },
    labels,
    { timeout: 20_000 },
  );
  await page.evaluate(settle, [500, 10_000]);
  return page;
}

/**
 * Prints the renders of a switch between every ordered pair of the built tabs in `table` (the tab
 * table's `{ label, built }` in index order), on the app the bench harness serves.
 */
export async function printTabSwitchRenders({ base, browser }, table) {
  const labels = table.map((tab) => tab.label);
  const built = table.filter((tab) => tab.built).map((tab) => tab.label);
  const page = await openTabs(base, browser, labels);
  try {
    const idle = await page.evaluate(countWindow, [null, QUIET_MS, IDLE_MS]);
    const intoTab = Object.fromEntries(built.map((label) => [label, 0]));
    const offenders = [];
    let hidden = 0;
    let switches = 0;
    const scaffold = [];
    for (const from of built) {
      for (const to of built) {
        if (from === to) continue;
        await page.evaluate(countWindow, [from, QUIET_MS, 0]);
        const run = await page.evaluate(countWindow, [to, QUIET_MS, 0]);
        if (run.shown !== to) throw new Error(`A tap on ${to} showed ${run.shown}`);
        if (run.scaffold === 0)
          throw new Error(`The counter saw no render of the scaffold on a switch to ${to}`);
        switches += 1;
        scaffold.push(run.scaffold);
        intoTab[to] = Math.max(intoTab[to], run.pages[to] ?? 0);
        const inHidden = Object.entries(run.pages).filter(([label, renders]) => label !== to && renders > 0);
        hidden += sum(Object.fromEntries(inHidden));
        if (inHidden.length > 0) {
          offenders.push(
            `${from} → ${to}: ${inHidden.map(([label, renders]) => `${label} ${renders}`).join(", ")}`,
          );
        }
      }
    }
    console.log(
      `Tab switches in Chromium, every ordered pair of the built tabs (${built.join(", ")}: ${switches} switches; ` +
        `all ${labels.length} tabs mounted): renders inside the hidden tabs' pages ${hidden} (goal 0)` +
        `${offenders.length > 0 ? ` [${offenders.join("; ")}]` : ""}; ` +
        `the shown tab's renders, most in one switch: ${built.map((label) => `${label} ${intoTab[label]}`).join(", ")}; ` +
        `outside the tabs ${range(scaffold)} per switch; ` +
        `with no switch for ${IDLE_MS} ms: ${sum(idle.pages)} renders in the tabs' pages`,
    );
  } finally {
    await page.close();
  }
}
