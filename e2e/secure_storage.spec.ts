/*
 * Exercises a browser store that seals its values, through a handle the harness page puts on
 * `window`. `open` loads the harness on a database named for the test, and `call` carries each
 * operation into the page and its outcome back. Beyond plain reads and writes, the tests damage
 * records, remove the sealing key and block the database, to pin down how a value that was never
 * written differs from one that is lost or out of reach.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Failures come back as data, so a test can compare the whole outcome. `ok: true` with null is a
 * success: it is the answer for a missing key, and also for a write or a delete.
 */
type Outcome = { ok: true; value: string | null } | { ok: false; failure: string };
type Handle = {
  read(key: string): Promise<Outcome>;
  write(key: string, value: string): Promise<Outcome>;
  delete(key: string): Promise<Outcome>;
  restart(): void;
  rawRecord(key: string): Promise<{ iv: string; data: string } | null>;
  masterKeyExtractable(): Promise<boolean | null>;
  corrupt(key: string): Promise<void>;
  copyRecord(from: string, to: string): Promise<void>;
  dropMasterKey(): Promise<void>;
  lockOut(): Promise<void>;
};

/**
 * Must finish before the first `call`; the ready mark on the body tells that the harness has set
 * itself up.
 */
async function open(page: Page, db: string): Promise<void> {
  await page.goto(`/__harness/?fixture=secure_storage&db=${db}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
}

/**
 * The name and the arguments cross into the page as one serialised array, because a function in
 * the page can't see variables of the test. The types hold on this side only: an unknown method
 * gives undefined there through `?.`.
 */
function call<K extends keyof Handle>(page: Page, name: K, ...args: Parameters<Handle[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const handle = (window as unknown as { secureStorage: Record<string, (...x: unknown[]) => unknown> })
        .secureStorage;
      return handle[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Handle[K]>>>;
}

const SEED = "c2VlZC1vZi10aGUtY2hhdC1rZXk=";

test("a value written reads back after a restart and a reload, and only sealed bytes are stored", async ({
  page,
}) => {
  await open(page, "roundtrip");
  expect(await call(page, "read", "kesa_chat_seed")).toEqual({ ok: true, value: null });
  expect(await call(page, "write", "kesa_chat_seed", SEED)).toEqual({ ok: true, value: null });
  expect(await call(page, "read", "kesa_chat_seed")).toEqual({ ok: true, value: SEED });

  await call(page, "restart");
  expect(await call(page, "read", "kesa_chat_seed")).toEqual({ ok: true, value: SEED });
  // A reload drops everything the page held in memory, so the read after it can only be served
  // from what was stored.
  await page.reload();
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  expect(await call(page, "read", "kesa_chat_seed")).toEqual({ ok: true, value: SEED });

  const raw = await call(page, "rawRecord", "kesa_chat_seed");
  // The record is compared in hex. The first 16 hex characters stand for the first 8 bytes of the
  // seed, and finding them in the data would mean that it was stored in the open.
  const plainHex = Buffer.from(SEED, "utf8").toString("hex");
  // 24 hex characters are 12 bytes.
  expect(raw?.iv).toHaveLength(24);
  expect(raw?.data).not.toContain(plainHex.slice(0, 16));
  // A key that is not extractable can be used by the page's scripts but not exported by them.
  expect(await call(page, "masterKeyExtractable")).toBe(false);
});

test("each write uses a fresh IV; unicode and empty values round-trip; delete answers null after", async ({
  page,
}) => {
  await open(page, "fresh_iv");
  await call(page, "write", "k", "same");
  const first = await call(page, "rawRecord", "k");
  await call(page, "write", "k", "same");
  const second = await call(page, "rawRecord", "k");
  // The same text under the same key gives different bytes twice, so equal values can't be
  // recognised from their records.
  expect(first?.iv).not.toBe(second?.iv);
  expect(first?.data).not.toBe(second?.data);

  for (const value of ["", "नमस्ते வணக்கம் 🌸"]) {
    await call(page, "write", "text", value);
    expect(await call(page, "read", "text")).toEqual({ ok: true, value });
  }
  expect(await call(page, "delete", "text")).toEqual({ ok: true, value: null });
  expect(await call(page, "read", "text")).toEqual({ ok: true, value: null });
  // Deleting a key that was never written succeeds, so callers need not look first.
  expect(await call(page, "delete", "never-written")).toEqual({ ok: true, value: null });
});

test("a value that cannot be unsealed rejects instead of reading as nothing", async ({ page }) => {
  await open(page, "unreadable");
  await call(page, "write", "seed", SEED);
  // A second, untouched value, to show below that damage stays with its own record.
  await call(page, "write", "token", "t-1");

  await call(page, "corrupt", "seed");
  // "unreadable" rather than null: a caller that took a lost value for a missing one might go on
  // as if nothing had ever been stored.
  expect(await call(page, "read", "seed")).toEqual({ ok: false, failure: "unreadable" });
  // Still readable: one damaged value does not spoil the others.
  expect(await call(page, "read", "token")).toEqual({ ok: true, value: "t-1" });

  // A sealed value moved under another name does not open there.
  await call(page, "copyRecord", "token", "moved");
  expect(await call(page, "read", "moved")).toEqual({ ok: false, failure: "unreadable" });

  // Writing again replaces the damaged value.
  await call(page, "write", "seed", SEED);
  expect(await call(page, "read", "seed")).toEqual({ ok: true, value: SEED });

  // With the sealing key gone the old values are lost, but a running app that writes again must
  // seal under a new key that reads back, not under a copy of the old one.
  await call(page, "dropMasterKey");
  expect(await call(page, "read", "seed")).toEqual({ ok: false, failure: "unreadable" });
  // No restart comes before this write: the running store has to notice by itself that its key is
  // gone.
  expect(await call(page, "write", "fresh", "v")).toEqual({ ok: true, value: null });
  expect(await call(page, "read", "fresh")).toEqual({ ok: true, value: "v" });
  // The restart shows that the new key was stored as well. A key held only in memory would leave
  // "fresh" unreadable from here on.
  await call(page, "restart");
  expect(await call(page, "read", "fresh")).toEqual({ ok: true, value: "v" });
});

test("a database that cannot be opened rejects every operation", async ({ page }) => {
  await open(page, "locked");
  await call(page, "lockOut");
  // Restarted after the lock-out, so that the operations below need the database opened anew.
  await call(page, "restart");
  // "seed" was never written here, yet the answer is not null: the store can't know what it holds
  // while the database stays shut.
  expect(await call(page, "read", "seed")).toEqual({ ok: false, failure: "unavailable" });
  expect(await call(page, "write", "seed", SEED)).toEqual({ ok: false, failure: "unavailable" });
  expect(await call(page, "delete", "seed")).toEqual({ ok: false, failure: "unavailable" });
});
