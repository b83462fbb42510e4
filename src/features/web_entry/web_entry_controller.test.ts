import { describe, expect, it } from "vitest";
import type { Product } from "../../core/services/data_service.ts";
import { WebEntry, type WebReport } from "../../core/services/web_bridge.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { product } from "../shop/testing/shop_fixtures.ts";
import {
  BAG_INCOMPLETE_TEXT,
  CYCLE_SAVE_FAILED_TEXT,
  PRODUCT_TRIES,
  PROFILE_TRIES,
  type WebEntryAppState,
  WebEntryController,
  type WebPage,
} from "./web_entry_controller.ts";

/**
 * The sizes matter as much as the ids: an item with an unknown id is matched by pad length, so 290
 * leads to p2 while 999 leads to none.
 */
const P1 = product({ id: "p1", size: "240 mm" });
const P2 = product({ id: "p2", size: "290 mm" });
const P3 = product({ id: "p3", size: "330 mm" });

/** The shared state as the entries see it, recording what they change in `events`. */
class FakeAppState extends ChangeNotifier implements WebEntryAppState {
  products: readonly Product[] = [P1, P2, P3];
  isLoading = false;
  /**
   * The defaults describe a user whose cycle is already saved, so a differing date leads to a
   * question unless a test changes the profile or the status.
   */
  profile: { hasLastPeriodDate: boolean } | undefined = { hasLastPeriodDate: true };
  /**
   * Months count from 0, so this is 1 December 2026, in local time like the dates the tests
   * compare with.
   */
  cycleStatus: { lastPeriodStartDate: Date; cycleLength: number } | undefined = {
    lastPeriodStartDate: new Date(2026, 11, 1),
    cycleLength: 28,
  };
  cartCount = 0;
  /**
   * Holds product ids. A refused addition throws before it is recorded, so events lists only
   * additions that went through.
   */
  failAdding = new Set<string>();
  failSaving = false;

  constructor(private readonly events: string[]) {
    super();
  }
  setTabIndex(index: number): void {
    this.events.push(`tab ${index}`);
  }
  async addToCart(item: Product, quantity = 1): Promise<void> {
    if (this.failAdding.has(item.id)) throw new Error("refused");
    this.events.push(`add ${item.id}×${quantity}`);
  }
  async setBagQuantities(wanted: ReadonlyMap<Product, number>): Promise<void> {
    // One event for the whole map, in the map's own order, which shows that a box is set in a
    // single call and not item by item.
    this.events.push(`box ${[...wanted].map(([item, quantity]) => `${item.id}×${quantity}`).join(" ")}`);
  }
  async saveCycle(cycle: number | undefined, last: Date, period?: number): Promise<void> {
    if (this.failSaving) throw new Error("offline");
    // toDateString keeps only the local day, and an omitted cycle or period appears as the word
    // undefined, which tells a value not given from a number.
    this.events.push(`save ${cycle} ${last.toDateString()} ${period}`);
  }
}

/**
 * Adds the props only for the two pages where the entry's parameters decide them; for the others
 * the name is enough.
 */
function pageText(page: WebPage): string {
  if (page.name === "productDetail") return `open productDetail ${page.props.product.id}`;
  if (page.name === "buildBox")
    return `open buildBox ${page.props.packs ? [...page.props.packs].join(" ") : "default"}`;
  return `open ${page.name}`;
}

/**
 * The answer option is what the cycle question returns, and it defaults to false, which is Keep
 * saved.
 */
function setUp(options: { answer?: boolean } = {}) {
  const events: string[] = [];
  const logs: string[] = [];
  const reports: WebReport[] = [];
  const questions: string[] = [];
  const appState = new FakeAppState(events);
  let mounted = true;
  let sleeps = 0;
  let onSleep: (count: number) => void = () => {};
  // A plain object that announces no change. Setting the period is only recorded and leaves
  // avgPeriodLength at 5.
  const settings = {
    avgPeriodLength: 5,
    async setAvgPeriodLength(days: number) {
      events.push(`period ${days}`);
    },
  };
  const controller = new WebEntryController({
    appState,
    settings,
    bridge: {
      reportReady: () => reports.push({ type: "kesa:ready" }),
      reportCartCount: (count) => reports.push({ type: "kesa:cart", count }),
      reportCycle: (cycle, last, period) => reports.push({ type: "kesa:cycle", last, cycle, period }),
    },
    popToFirst: () => events.push("pop"),
    open: (page) => events.push(pageText(page)),
    openSizeFinder: () => events.push("size finder"),
    askCycleUpdate: async (text) => {
      questions.push(text);
      return options.answer ?? false;
    },
    showSnackBar: (text) => events.push(`snack ${text}`),
    isMounted: () => mounted,
    sleep: async () => {
      // Counted before the hook runs, so the hook's first call gets 1. The waiting code looks at
      // the state again only after the hook has changed it.
      sleeps += 1;
      onSleep(sleeps);
    },
    log: (line) => logs.push(line),
    // A fixed clock, 26 December 2026, keeps the date rules independent of the day the tests run.
    // It makes 2027-01-02 a future day, which the table below expects to open the tracker without
    // saving.
    now: () => new Date(2026, 11, 26, 10),
  });
  // Goes through handle, so each entry passes the queue, and the promise settles once the entry
  // has been acted on, even when it failed.
  const open = (screen: string, params: Record<string, string> = {}) =>
    controller.handle(new WebEntry(screen, params));
  return {
    controller,
    appState,
    settings,
    events,
    logs,
    reports,
    questions,
    open,
    unmount: () => {
      mounted = false;
    },
    sleeps: () => sleeps,
    whenSleeping: (react: (count: number) => void) => {
      onSleep = react;
    },
  };
}

describe("opening an entry", () => {
  // The product rows cover trimming the id and falling back to the shop tab for an unknown or
  // absent one. The constructor row guards the tab lookup: in a plain object that name would find
  // an inherited member, while the Map finds nothing and the entry ends as unknown.
  it.each<[string, Record<string, string>, string[]]>([
    ["home", {}, ["tab 0"]],
    ["care", {}, ["tab 1"]],
    ["shop", {}, ["tab 2"]],
    ["chat", {}, ["tab 3"]],
    ["learn", {}, ["tab 4"]],
    ["profile", {}, ["tab 5"]],
    ["size-finder", {}, ["tab 2", "size finder"]],
    ["product", { id: " p2 " }, ["open productDetail p2"]],
    ["product", { id: "gone" }, ["tab 2"]],
    ["product", {}, ["tab 2"]],
    ["add", { items: "p1" }, ["open cart", "add p1×1"]],
    ["box", { packs: "240:3,290:x" }, ["open buildBox 240,3"]],
    ["box", { packs: "none" }, ["open buildBox default"]],
    ["cart", {}, ["open cart"]],
    ["orders", {}, ["open myOrders"]],
    ["plans", {}, ["open shopCatalogue"]],
    ["tracker", { last: "not a date" }, ["open periodTracker"]],
    ["tracker", { last: "2027-01-02" }, ["open periodTracker"]],
    ["calendar", {}, ["open calendar"]],
    ["assistants", {}, ["open healthAssistantHub"]],
    ["stores", {}, ["open storeLocator"]],
    ["constructor", {}, []],
  ])("%s %j pops to the first route, then %j", async (screen, params, expected) => {
    const { open, events } = setUp();
    await open(screen, params);
    expect(events).toEqual(["pop", ...expected]);
  });

  it("logs an unknown screen", async () => {
    const { open, logs } = setUp();
    await open("wallet");
    expect(logs).toEqual(["WebEntryListener: unknown screen wallet"]);
  });

  it("acts on entries one after another in arrival order, and on none once unmounted", async () => {
    const { open, events, appState, whenSleeping, unmount } = setUp();
    // An empty list that is still loading is what makes findProduct wait rather than give up at
    // once.
    appState.products = [];
    appState.isLoading = true;
    // The first two tries find nothing and each sleeps once. The product arrives during the second
    // sleep, so the third try finds it.
    whenSleeping((count) => {
      if (count === 2) {
        appState.products = [P1];
        appState.isLoading = false;
      }
    });
    // Not awaited, so the learn entry is queued while the product entry is still waiting. Without
    // the queue, tab 4 would come before the product page.
    void open("product", { id: "p1" });
    await open("learn");
    expect(events).toEqual(["pop", "open productDetail p1", "pop", "tab 4"]);
    unmount();
    await open("cart");
    // The count stays at 4: after unmounting not even the pop to the first route happens.
    expect(events).toHaveLength(4);
  });

  it("gives up on a product after twelve tries while the products never arrive", async () => {
    const { controller, appState, sleeps } = setUp();
    appState.products = [];
    expect(await controller.findProduct("p1")).toBeUndefined();
    // Twelve tries have eleven sleeps between them, as nothing is gained by sleeping after the
    // last try.
    expect(sleeps()).toBe(PRODUCT_TRIES - 1);
  });
});

describe("filling the bag", () => {
  // In the row with duplicates p1 gets 6, then 7 is cut to the 4 left of its ten, and the last 1
  // finds no room and is dropped; p2 is cut from 40 to 10. Box mode does not add up: p1 goes from
  // 3 to 4, its negative item is skipped, and it keeps its first place in the map.
  it.each<[string, Record<string, string>, string[]]>([
    ["adds two of p1 and one of p2 and skips p3", { items: "p1:2,p2,p3:0" }, ["add p1×2", "add p2×1"]],
    ["sets p3 to 0 in box mode", { items: "p1:2,p2,p3:0", mode: "box" }, ["box p1×2 p2×1 p3×0"]],
    [
      "adds at most ten of a product, duplicates included",
      { items: "p1:6,p2:40,p1:7,p1:1" },
      ["add p1×6", "add p2×10", "add p1×4"],
    ],
    [
      "clamps a box to ten, a later item of a product winning",
      { items: "p1:3,p2:25,p1:-1,p1:4", mode: "box" },
      ["box p1×4 p2×10"],
    ],
    ["adds the pad of a length for an unknown id", { items: "gone:2:290" }, ["add p2×2"]],
    ["skips negative quantities", { items: "p1:-3" }, []],
  ])("%s", async (_, params, expected) => {
    const { open, events } = setUp();
    await open("add", params);
    expect(events).toEqual(["pop", "open cart", ...expected]);
  });

  // Only the last event is compared, because in the first row p1 is still added before the unknown
  // item is met.
  it.each<[string, Record<string, string>]>([
    ["an unknown id whose length matches no pad", { items: "p1,gone:2:999" }],
    ["an unknown id without a length", { items: "gone", mode: "box" }],
  ])("%s gives the snack bar", async (_, params) => {
    const { open, events } = setUp();
    await open("add", params);
    expect(events.at(-1)).toBe(`snack ${BAG_INCOMPLETE_TEXT}`);
  });

  it("logs a refused addition, goes on, and shows the snack bar", async () => {
    const { open, events, appState, logs } = setUp();
    appState.failAdding.add("p1");
    await open("add", { items: "p1,p2" });
    // p2 is still added after the refusal, and the snack bar comes once at the end, not per failed
    // item.
    expect(events).toEqual(["pop", "open cart", "add p2×1", `snack ${BAG_INCOMPLETE_TEXT}`]);
    expect(logs).toEqual(["WebEntryListener: add to bag failed: Error: refused"]);
  });
});

describe("taking over the website's cycle", () => {
  // The report that the default state gives: the date as text, the saved 28-day cycle and the
  // period from the settings.
  const saved = { type: "kesa:cycle", last: "2026-12-01", cycle: 28, period: 5 };

  it("stores only the period when the day and cycle are the saved ones", async () => {
    const { open, events, questions } = setUp();
    // The saved day and cycle are repeated, so there is nothing to ask; the period goes to the
    // settings alone and saveCycle is not called.
    await open("tracker", { last: "2026-12-01", cycle: "28", period: "6" });
    expect(events).toEqual(["pop", "period 6", "open periodTracker"]);
    expect(questions).toEqual([]);
  });

  it("asks before saving another cycle, and saves on Use new dates", async () => {
    const { open, events, questions } = setUp({ answer: true });
    // The values lie outside the accepted ranges: 50 becomes 45 and 1 becomes 2. The question
    // already shows the 45, so the user agrees to what is then saved.
    await open("tracker", { last: "2026-12-01", cycle: "50", period: "1" });
    expect(questions).toEqual([
      "You entered: Last period 1 Dec · 45-day cycle\nSaved in KESA: Last period 1 Dec · 28-day cycle",
    ]);
    expect(events).toEqual([
      "pop",
      `save 45 ${new Date(2026, 11, 1).toDateString()} 2`,
      "open periodTracker",
    ]);
  });

  it("on Keep saved saves nothing and reports the saved cycle afresh", async () => {
    const { open, events, reports, controller } = setUp({ answer: false });
    // Started first so that the cycle has been reported once. The unchanged cycle would then be
    // held back, and the second report appears only because declining clears the remembered key.
    controller.startReports();
    await open("tracker", { last: "2026-12-10" });
    expect(events).toEqual(["pop", "open periodTracker"]);
    expect(reports.filter((report) => report.type === "kesa:cycle")).toEqual([saved, saved]);
  });

  it("saves without asking when the server has no cycle yet", async () => {
    const { open, events, appState, questions } = setUp();
    // cycleStatus is still filled here. The profile's flag alone decides that those dates are not
    // the user's own and need no question.
    appState.profile = { hasLastPeriodDate: false };
    await open("tracker", { last: "2026-12-10", cycle: "30" });
    expect(questions).toEqual([]);
    expect(events).toEqual([
      "pop",
      `save 30 ${new Date(2026, 11, 10).toDateString()} undefined`,
      "open periodTracker",
    ]);
  });

  it("waits for the profile, and saves nothing when it never loads", async () => {
    const { open, events, appState, sleeps } = setUp();
    appState.profile = undefined;
    await open("tracker", { last: "2026-12-10", cycle: "30" });
    // Unlike the product search, this wait sleeps after each failed look, so the count equals the
    // number of tries.
    expect(sleeps()).toBe(PROFILE_TRIES);
    expect(events).toEqual(["pop", "open periodTracker"]);
  });

  it("takes a profile that loads while it waits", async () => {
    const { open, events, appState, whenSleeping } = setUp({ answer: true });
    appState.profile = undefined;
    whenSleeping((count) => {
      if (count === 3) appState.profile = { hasLastPeriodDate: true };
    });
    await open("tracker", { last: "2026-12-10" });
    // Only a day was sent, so cycle and period are passed on as undefined and not filled from the
    // saved cycle.
    expect(events).toEqual([
      "pop",
      `save undefined ${new Date(2026, 11, 10).toDateString()} undefined`,
      "open periodTracker",
    ]);
  });

  it("tells of a failed save and still opens the tracker", async () => {
    const { open, events, appState, logs } = setUp({ answer: true });
    appState.failSaving = true;
    await open("tracker", { last: "2026-12-10" });
    // The snack bar comes before the page, since the tracker opens only after the take-over has
    // ended.
    expect(events).toEqual(["pop", `snack ${CYCLE_SAVE_FAILED_TEXT}`, "open periodTracker"]);
    expect(logs).toEqual(["WebEntryListener: saving cycle failed: Error: offline"]);
  });

  it("stops when the listener goes while waiting for the profile", async () => {
    const { open, events, appState, whenSleeping, unmount } = setUp();
    appState.profile = undefined;
    // The wait does not look at the mounted flag, so it runs to its end; the check after it stops
    // the save, and a second one keeps the tracker closed.
    whenSleeping(() => unmount());
    await open("tracker", { last: "2026-12-10" });
    expect(events).toEqual(["pop"]);
  });
});

describe("the reports", () => {
  it("report the bag, the cycle, then ready, and each again only on a change", () => {
    const { controller, appState, settings, reports } = setUp();
    // Both reports run at once on starting, and ready comes last, so the page has the figures
    // before it hears ready.
    const stop = controller.startReports();
    expect(reports).toEqual([
      { type: "kesa:cart", count: 0 },
      { type: "kesa:cycle", last: "2026-12-01", cycle: 28, period: 5 },
      { type: "kesa:ready" },
    ]);
    // Nothing changed, so this must add no report.
    appState.notifyListeners();
    appState.cartCount = 2;
    appState.notifyListeners();
    appState.notifyListeners();
    // The settings send no notice of their own, so the new period is reported only with the next
    // change of the app state.
    settings.avgPeriodLength = 6;
    appState.notifyListeners();
    expect(reports.slice(3)).toEqual([
      { type: "kesa:cart", count: 2 },
      { type: "kesa:cycle", last: "2026-12-01", cycle: 28, period: 6 },
    ]);
    stop();
    appState.cartCount = 3;
    appState.notifyListeners();
    // Three at the start and two changes make five; the bag of 3 is not reported once stopped.
    expect(reports).toHaveLength(5);
  });

  it("report no cycle until the server has one", () => {
    const { controller, appState, reports } = setUp();
    // The profile still says there is a date. The report needs the profile's flag and the status
    // together, and ready does not wait for either.
    appState.cycleStatus = undefined;
    controller.startReports();
    expect(reports.map((report) => report.type)).toEqual(["kesa:cart", "kesa:ready"]);
  });
});
