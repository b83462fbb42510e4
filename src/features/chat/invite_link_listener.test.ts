/*
 * Drives PendingInviteHandler through its wait for the app state, using the real InviteLinks over
 * fake app links and a join whose promise the test settles by hand. Fake timers stand in for the
 * 250 ms sleeps, so each test moves time itself and then reads the recorded joins or the code
 * still pending. A run must be advanced, even by 0 ms, before its join can be finished or failed,
 * because the join starts only after the app state promise resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLinks } from "../../platform/testing/fake_app_links.ts";
import { PendingInviteHandler } from "./invite_link_listener.tsx";
import { InviteLinks } from "./invite_links.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A handler over real InviteLinks holding `code`, an app state the test changes and a recorded join. */
async function handler(code: string | undefined, state: { isLoading: boolean; profile: unknown }) {
  const appLinks = new FakeAppLinks(code === undefined ? undefined : `kesa://invite/${code}`);
  const links = new InviteLinks({ links: () => appLinks, now: () => Date.now() });
  await links.start();
  let shown = true;
  const joins: string[] = [];
  let finishJoin: () => void = () => {};
  let failJoin: (error: Error) => void = () => {};
  const subject = new PendingInviteHandler({
    links,
    isShown: () => shown,
    appState: async () => state,
    join: (joined) => {
      joins.push(joined);
      return new Promise<void>((resolve, reject) => {
        finishJoin = resolve;
        failJoin = reject;
      });
    },
  });
  return {
    appLinks,
    links,
    joins,
    subject,
    hide: () => {
      shown = false;
    },
    // Reads the variable when called: returning finishJoin itself would hand out the initial
    // no-op, since the real resolver is assigned only once join runs.
    finishJoin: () => finishJoin(),
    failJoin: (error: Error) => failJoin(error),
  };
}

describe("PendingInviteHandler", () => {
  // 40 waits of 250 ms make 10,000 ms: at 9,999 ms the last wait is still running and the code is
  // untouched; 1 ms later it is taken although the state never became ready.
  it.each([
    ["a loaded profile", 0, { isLoading: false, profile: {} }],
    ["a load still running", 10_000, { isLoading: true, profile: {} }],
    ["no profile yet", 10_000, { isLoading: false, profile: undefined }],
  ])("with %s joins after %i ms at the latest", async (_case, limit, state) => {
    const { joins, links, subject } = await handler("ABCD2345", state);
    void subject.maybeHandle();
    if (limit > 0) {
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect([joins, links.pending]).toEqual([[], "ABCD2345"]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect([joins, links.pending]).toEqual([["ABCD2345"], undefined]);
  });

  it("goes on as soon as the load ends with a profile", async () => {
    const state = { isLoading: true, profile: undefined as unknown };
    const { joins, subject } = await handler("ABCD2345", state);
    void subject.maybeHandle();
    // Waits end at 250, 500 and 750 ms, so at 600 ms the third is running. The new values are seen
    // at 750 ms because the handler rereads the one state object it fetched at the start.
    await vi.advanceTimersByTimeAsync(600);
    state.isLoading = false;
    state.profile = {};
    expect(joins).toEqual([]);
    await vi.advanceTimersByTimeAsync(150);
    expect(joins).toEqual(["ABCD2345"]);
  });

  it("leaves the code pending when the view goes while waiting", async () => {
    const { joins, links, subject, hide } = await handler("ABCD2345", { isLoading: true, profile: {} });
    const run = subject.maybeHandle();
    await vi.advanceTimersByTimeAsync(500);
    hide();
    // Ends the third wait; the handler then finds the view gone and returns before take(), which
    // keeps the code.
    await vi.advanceTimersByTimeAsync(250);
    await run;
    expect([joins, links.pending, subject.isHandling]).toEqual([[], "ABCD2345", false]);
  });

  it("runs one join at a time; a code that arrives meanwhile waits for the next run", async () => {
    const { appLinks, joins, links, subject, finishJoin } = await handler("ABCD2345", {
      isLoading: false,
      profile: {},
    });
    const first = subject.maybeHandle();
    await vi.advanceTimersByTimeAsync(0);
    appLinks.send("kesa://invite/WXYZ6789");
    // Returns at once because the first run still holds the handling flag; waiting for that join
    // here would hang, as it is finished only below.
    await subject.maybeHandle();
    expect([joins, links.pending]).toEqual([["ABCD2345"], "WXYZ6789"]);
    finishJoin();
    await first;
    void subject.maybeHandle();
    await vi.advanceTimersByTimeAsync(0);
    expect(joins).toEqual(["ABCD2345", "WXYZ6789"]);
  });

  it("does nothing without a pending code, and ends a failed run so the next one can start", async () => {
    const { appLinks, joins, subject, failJoin } = await handler(undefined, {
      isLoading: false,
      profile: {},
    });
    await subject.maybeHandle();
    expect(joins).toEqual([]);
    appLinks.send("kesa://invite/ABCD2345");
    const run = subject.maybeHandle();
    await vi.advanceTimersByTimeAsync(0);
    failJoin(new Error("dialog failed"));
    // The rejection passes through the handler's finally block, which clears the flag before the
    // caller sees the error.
    await expect(run).rejects.toThrow("dialog failed");
    expect(subject.isHandling).toBe(false);
  });
});
