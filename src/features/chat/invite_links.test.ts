import { describe, expect, it } from "vitest";
import { InviteLinks } from "./invite_links.ts";

describe("InviteLinks.start", () => {
  it.each([
    ["https://kesa.app/invite/ABCD2345", "https://kesa.app/invite/ABCD2345"],
    ["kesa://invite/ABCD2345", "kesa://invite/ABCD2345"],
    ["https://kesa.app/", undefined],
    ["https://kesa.app/shop?ref=invite", undefined],
  ])("keeps the launch link %s as pending: %s", async (launchUrl, pending) => {
    const links = new InviteLinks(() => ({ launchUrl }));
    await links.begin();
    expect(links.pendingLink).toBe(pending);
  });

  it("reads the launch link on the first call only and ignores a failing source", async () => {
    let reads = 0;
    const links = new InviteLinks(() => {
      reads += 1;
      throw new Error("no address");
    });
    await expect(links.begin()).resolves.toBeUndefined();
    await links.begin();
    expect([reads, links.pendingLink]).toEqual([1, undefined]);
  });
});
