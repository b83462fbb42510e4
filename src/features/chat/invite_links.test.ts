/*
 * Checks how a text becomes an invite code and how InviteLinks keeps that code until it is taken.
 * The parser cases are plain input and output pairs. The receiver cases send links through fake
 * app links with a clock moved by hand, and compare the sequence of pending values that listeners
 * saw, where undefined marks a take. Links sent on the stream count only after start() has
 * subscribed.
 */
import { describe, expect, it } from "vitest";
import { FakeAppLinks } from "../../platform/testing/fake_app_links.ts";
import { InviteLinks, parseInviteCode } from "./invite_links.ts";

describe("parseInviteCode", () => {
  it.each([
    // The app's own scheme: the host is the first segment.
    ["kesa://invite/ab12cd", "AB12CD"],
    ["KESA://invite/ab12cd", "AB12CD"],
    ["Kesa://INVITE/ab12cd", "AB12CD"],
    ["kesa:invite/ab12cd", "AB12CD"],
    ["kesa://ab12cd", undefined],
    ["kesa://invite", undefined],
    // Web links to any host: the segment after the first "invite".
    ["https://kesa.example/invite/k7mq2xpa", "K7MQ2XPA"],
    ["HTTPS://kesa.example/invite/K7MQ2XPA?ref=qr#top", "K7MQ2XPA"],
    ["http://127.0.0.1:8787/x/invite/ab12cd/more", "AB12CD"],
    ["https://kesa.example//invite//ab12cd", "AB12CD"],
    ["https://kesa.example/invite/invite/x", "INVITE"],
    ["https://kesa.example/invite", undefined],
    ["https://kesa.example/invite/", undefined],
    ["https://kesa.example/invites/ab12cd", undefined],
    ["https://kesa.example/Invite/ab12cd", undefined],
    ["https://kesa.example/ab12cd", undefined],
    ["https://invite/ab12cd", undefined],
    ["https://kesa.example/invite/ab-12cd", undefined],
    ["https://kesa.example/invite/ab12c", undefined],
    ["mailto:ab12cd", undefined],
    ["otherapp://invite/ab12cd", undefined],
    // Bare codes: 6 to 16 letters or digits, trimmed, upper-cased.
    ["  ab12cd \n", "AB12CD"],
    ["9876543210", "9876543210"],
    ["ABCDEFGHJKLMNPQR", "ABCDEFGHJKLMNPQR"],
    ["ab12c", undefined],
    ["ABCDEFGHJKLMNPQRS", undefined],
    ["ab-12cd", undefined],
    ["ab 12cd", undefined],
    ["ab12cd.", undefined],
    ["", undefined],
    ["   ", undefined],
  ])("reads %j as %j", (text, code) => {
    expect(parseInviteCode(text)).toBe(code);
  });
});

/** InviteLinks on scripted links and a clock the test moves. */
function receiver(launchLink?: string) {
  const links = new FakeAppLinks(launchLink);
  let now = 1_000_000;
  const invites = new InviteLinks({ links: () => links, now: () => now });
  const changes: Array<string | undefined> = [];
  // Records the value at the moment of the notification, so a set that changes nothing leaves no
  // entry.
  invites.addListener(() => changes.push(invites.pending));
  return {
    links,
    invites,
    changes,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe("InviteLinks", () => {
  it("keeps the launch link's code pending until taken, and reads the launch link once", async () => {
    const { links, invites, changes } = receiver("https://kesa.example/invite/abcd2345");
    await invites.start();
    await invites.start();
    expect([invites.pending, links.initialReads, links.listenerCount]).toEqual(["ABCD2345", 1, 1]);
    expect(invites.take()).toBe("ABCD2345");
    // The second take finds nothing pending and notifies nobody, hence just two changes below.
    expect(invites.take()).toBeUndefined();
    expect(changes).toEqual(["ABCD2345", undefined]);
  });

  // The last code and its time outlive take(), so a repeat is dropped even when nothing is
  // pending. The window is exclusive: 4999 ms is still a repeat, 5000 ms is not. Codes are
  // compared after upper-casing.
  it.each([
    ["the same code within 5 s", "kesa://invite/ABCD2345", 4999, ["ABCD2345", undefined]],
    ["the same code after exactly 5 s", "kesa://invite/abcd2345", 5000, ["ABCD2345", undefined, "ABCD2345"]],
    ["another code at once", "kesa://invite/WXYZ6789", 0, ["ABCD2345", undefined, "WXYZ6789"]],
    ["a link without a code", "https://kesa.example/shop", 0, ["ABCD2345", undefined]],
  ])("after the launch link, %s on the stream", async (_case, link, after, expected) => {
    const { links, invites, changes, advance } = receiver("https://kesa.example/invite/ABCD2345");
    await invites.start();
    invites.take();
    advance(after);
    links.send(link);
    expect(changes).toEqual(expected);
  });

  it("keeps a repeat within 5 s from restarting the window", async () => {
    const { links, invites, changes, advance } = receiver();
    await invites.start();
    links.send("kesa://invite/ABCD2345");
    invites.take();
    advance(3000);
    // Dropped at 3000 ms without updating the stored time. The next link therefore counts 5000 ms
    // from the first and is accepted; counted from this one it would be 2000 ms and dropped.
    links.send("kesa://invite/ABCD2345");
    advance(2000);
    links.send("kesa://invite/ABCD2345");
    expect(changes).toEqual(["ABCD2345", undefined, "ABCD2345"]);
  });

  // start() subscribes before it reads the launch link, so a failure there leaves the stream
  // subscription in place.
  it("ignores a launch link that cannot be read, and a failing stream, and still takes later links", async () => {
    const { links, invites } = receiver();
    links.launchFailure = new Error("no launch intent");
    await expect(invites.start()).resolves.toBeUndefined();
    links.fail(new Error("stream broke"));
    links.send("kesa://invite/QWER1234");
    expect(invites.pending).toBe("QWER1234");
  });
});
