/*
 * Pins down the splash's choice without rendering anything. The first group drives askWithLimit
 * with questions that answer, fail, throw or stay silent, and expects a plain boolean each time.
 * The second passes a small settings stub and a ready-made answer to splashDestination and looks
 * at the destination, and in two cases at whether the done flag was written.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { askWithLimit, splashDestination } from "./splash_decision.ts";

/**
 * The flag is a getter so that readFails can make the read itself throw. With markFails the write
 * throws before the counter moves.
 */
function settings(done: boolean, options: { markFails?: boolean; readFails?: boolean } = {}) {
  let marked = 0;
  return {
    get onboardingDone(): boolean {
      if (options.readFails) throw new Error("store closed");
      return done;
    },
    async markOnboardingDone() {
      if (options.markFails) throw new Error("quota");
      marked += 1;
    },
    marked: () => marked,
  };
}

describe("the returning-install question", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ["answers true", () => Promise.resolve(true), true],
    ["answers false", () => Promise.resolve(false), false],
    ["fails", () => Promise.reject(new Error("storage")), false],
    [
      "throws at once",
      () => {
        // This throws synchronously, yet still ends as false, because askWithLimit calls the
        // question inside a then, where a throw becomes a rejection.
        throw new Error("no client");
      },
      false,
    ],
  ])("counts a question that %s as %s", async (_case, question, answer) => {
    await expect(askWithLimit(question, 3000)).resolves.toBe(answer);
  });

  it("counts no answer within 3 s as no", async () => {
    vi.useFakeTimers();
    const answer = askWithLimit(() => new Promise<boolean>(() => {}), 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toBe(false);
  });

  it("keeps an answer that comes in time", async () => {
    vi.useFakeTimers();
    const answer = askWithLimit(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2000)),
      3000,
    );
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(true);
  });
});

describe("where the splash leads", () => {
  it("goes to the tabs when onboarding is done, without waiting for the question", async () => {
    const s = settings(true);
    // The promise never settles, so awaiting it before looking at the flag would hang this test.
    await expect(splashDestination(s, new Promise<boolean>(() => {}))).resolves.toBe("scaffold");
    expect(s.marked()).toBe(0);
  });

  it("marks a returning install done and goes to the tabs", async () => {
    const s = settings(false);
    await expect(splashDestination(s, Promise.resolve(true))).resolves.toBe("scaffold");
    expect(s.marked()).toBe(1);
  });

  // The failing mark leads to the welcome page because showWelcome is cleared only after the write
  // has resolved.
  it.each([
    ["a new install", settings(false), Promise.resolve(false)],
    ["a returning install whose mark fails", settings(false, { markFails: true }), Promise.resolve(true)],
    ["a flag that cannot be read", settings(true, { readFails: true }), Promise.resolve(true)],
  ])("goes to the welcome page for %s", async (_case, s, answer) => {
    await expect(splashDestination(s, answer)).resolves.toBe("welcome");
  });
});
