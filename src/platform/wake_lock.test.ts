/*
 * Drives WebWakeLock with a hand-made navigator and a bare EventTarget as document, so a test
 * decides when a request is refused, when a lock drops and when the page returns. Each granted
 * request adds a sentinel to one shared array: its length counts the grants, and its entries show
 * which lock was released.
 */
import { describe, expect, it } from "vitest";
import { WebWakeLock } from "./wake_lock.ts";

/** A stand-in for the Screen Wake Lock API that can refuse and can drop the lock like a hidden page. */
function fakeApi(refuse = false) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const nav = {
    wakeLock: {
      request: async () => {
        if (refuse) throw new DOMException("Not allowed", "NotAllowedError");
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  } as unknown as Navigator;
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" }) as unknown as Document;
  return { nav, doc, sentinels };
}

describe("WebWakeLock", () => {
  it("answers false rather than throwing when refused or missing", async () => {
    const { nav, doc } = fakeApi(true);
    expect(await new WebWakeLock(nav, doc).acquire()).toBe(false);
    // An empty navigator has no wakeLock, so request() answers false without asking.
    expect(await new WebWakeLock({} as Navigator, doc).acquire()).toBe(false);
  });

  it("takes the lock again when the page returns, until released", async () => {
    const { nav, doc, sentinels } = fakeApi();
    const lock = new WebWakeLock(nav, doc);
    expect(await lock.acquire()).toBe(true);

    // The browser drops the lock while hidden.
    await sentinels[0]?.release();
    expect(lock.isHeld).toBe(false);
    doc.dispatchEvent(new Event("visibilitychange"));
    // The listener starts request() without exposing its promise; a zero timeout lets the pending
    // promise steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([lock.isHeld, sentinels.length]).toEqual([true, 2]);

    await lock.release();
    expect(sentinels[1]?.released).toBe(true);
    doc.dispatchEvent(new Event("visibilitychange"));
    // release() cleared wanted, so no third sentinel may appear even after this wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentinels.length).toBe(2);
  });
});
