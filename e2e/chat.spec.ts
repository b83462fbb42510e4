/*
 * Drives the encrypted chat through real pages, with each phone opened as its own account so that
 * what one side does can be checked on the other's screen. A test first gets a conversation, by
 * pairing two phones or through a control route, and then goes from the chat tab to a list tile
 * and into the conversation. The phones keep the bodies they posted and the payloads they
 * received, so the wire can be compared with the screens. Steps within a test depend on each
 * other: names, unread counts and the page left open by one step are the starting point of the
 * next.
 */
import { randomBytes } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { chatPage, chatTab, openPhone, pair, tile } from "./support/phones.ts";

/**
 * The text expected wherever an envelope can't be opened. It is matched as plain text in the
 * conversation and turned into a pattern for the list tile, so its punctuation matters there.
 */
const LOCKED = "🔒 This message can't be decrypted on this device.";

/**
 * Needs an open conversation, because the menu it starts from belongs to that page. It returns
 * only after the name field has gone, so the caller can use the composer without the sheet in the
 * way.
 */
async function rename(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "More options" }).click();
  await page.getByRole("menuitem", { name: "Change my name" }).click();
  const field = page.getByRole("textbox", { name: "Your name" });
  // Waiting for focus also makes sure the sheet is open before the accessibility scan looks at it.
  await expect(field).toBeFocused();
  await expectNoSeriousA11yViolations(page, "chat name sheet");
  await field.fill(name);
  await page.getByRole("button", { name: "Save name" }).click();
  await expect(field).toBeHidden();
}

test.describe("encrypted chat between two phones", () => {
  test("messages go sealed, arrive live with their unread count, show typing, and a broken one stays locked", async ({
    browser,
    request,
    baseURL,
  }) => {
    const asha = await openPhone(browser, baseURL);
    const meera = await openPhone(browser, baseURL);
    // The id is kept for the end of the test, where it addresses the emitted frame and the
    // notification payload.
    const conversationId = await pair(request, asha, meera);

    await chatTab(asha.page).click();
    await chatTab(meera.page).click();
    // Neither side has given a name yet, so each list shows the other under the default one.
    await expect(tile(asha.page, "KESA Member")).toBeVisible();
    await expect(tile(meera.page, "KESA Member")).toBeVisible();
    await expectNoSeriousA11yViolations(asha.page, "chat list");

    // Asha opens the chat, gives her name, and writes.
    await tile(asha.page, "KESA Member").click();
    await expect(chatPage(asha.page, "KESA Member")).toBeVisible();
    await expect(asha.page.getByText("You’re connected with KESA")).toBeVisible();
    await expectNoSeriousA11yViolations(asha.page, "empty conversation");
    await rename(asha.page, "Asha");
    // Meera's page is not reloaded, so the new name has to reach her open list by itself. From
    // here on her tile is found as "Asha", while Asha still sees "KESA Member".
    await expect(tile(meera.page, "Asha")).toBeVisible();
    const composer = asha.page.getByRole("textbox", { name: "Message" });
    await composer.fill("Can you bring pads on your way?");
    await asha.page.getByRole("button", { name: "Send", exact: true }).click();
    // A locator looks the page up again on each use, so this one also finds the reply that arrives
    // later.
    const ashaLog = asha.page.getByRole("log", { name: "Messages" });
    await expect(ashaLog.getByText("Can you bring pads on your way?")).toBeVisible();
    // An emptied composer marks an accepted send; the keyless friend's test below expects the
    // opposite, with the text kept.
    await expect(composer).toHaveValue("");

    // Meera sees it on her list, unread, then reads it.
    await expect(tile(meera.page, "Asha")).toHaveAccessibleName(/1 unread, Can you bring pads on your way\?/);
    // A count on the list page itself, apart from the one in the tile's name. Both have to be gone
    // after she has read the message and come back.
    await expect(meera.page.getByText("1 new")).toBeVisible();
    await expectNoSeriousA11yViolations(meera.page, "chat list with unread");
    await tile(meera.page, "Asha").click();
    await expect(chatPage(meera.page, "Asha")).toBeVisible();
    await expect(
      meera.page.getByRole("log", { name: "Messages" }).getByText("Can you bring pads on your way?"),
    ).toBeVisible();
    await expect(
      meera.page.getByText("Messages and calls are end-to-end encrypted. No one outside"),
    ).toBeVisible();

    // Meera types: Asha's page says so until the reply arrives.
    await meera.page.getByRole("textbox", { name: "Message" }).pressSequentially("Yes! Which size?");
    // Nothing has been sent at this point, so the notice can only come from Meera's key presses.
    await expect(asha.page.getByText("typing…", { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(asha.page, "conversation with typing");
    await meera.page.getByRole("button", { name: "Send", exact: true }).click();
    await expect(ashaLog.getByText("Yes! Which size?")).toBeVisible();
    // The arriving reply has to clear the notice without any action on Asha's side.
    await expect(asha.page.getByText("typing…", { exact: true })).toBeHidden();

    await meera.page.getByRole("button", { name: "Back" }).click();
    await expect(meera.page.getByText("1 new")).toBeHidden();
    await expect(tile(meera.page, "Asha")).not.toHaveAccessibleName(/unread/);

    // What travelled held envelopes only.
    const plain = ["Can you bring pads on your way?", "Yes! Which size?"];
    // One send on each side means one body each. Asha's change of name went out as well and must
    // not appear among the posted messages.
    expect(asha.posted).toHaveLength(1);
    expect(meera.posted).toHaveLength(1);
    for (const body of [...asha.posted, ...meera.posted]) {
      // Anchored at both ends: the prefix, then two non-empty parts split by a colon, and nothing
      // else. A body of "Yes! Which size?" fails, and so does an envelope with readable text added
      // after it.
      expect((JSON.parse(body) as { text: string }).text).toMatch(/^e2e:v1:[A-Za-z0-9_-]+:[A-Za-z0-9_-]+$/);
    }
    const relayed = [...asha.received, ...meera.received];
    // Payloads of other types are parsed too but dropped here; the plain text check below goes
    // back to the full list.
    const messages = relayed
      .map((payload) => JSON.parse(payload) as { type: string; message?: { text: string } })
      .filter((frame) => frame.type === "message.new");
    // Two messages seen by both phones make 2 × 2 = 4 frames. It is a lower bound, so a frame
    // delivered twice does not fail the test. It also keeps the loop below from passing on an
    // empty list.
    expect(messages.length).toBeGreaterThanOrEqual(4);
    for (const frame of messages) expect(frame.message?.text).toMatch(/^e2e:v1:/);
    // Looks through the raw payloads of every type, so readable text in a list preview or another
    // kind of frame would be caught as well.
    for (const payload of relayed) for (const text of plain) expect(payload).not.toContain(text);

    // An envelope that does not open shows the locked text, in its bubble and on the list.
    await tile(meera.page, "Asha").click();
    await expect(chatPage(meera.page, "Asha")).toBeVisible();
    // The control route pushes a frame to Meera's account without Asha's phone taking part. Its
    // text has the same outward form as the envelopes checked above, and the sender id and `is_me:
    // false` make it an incoming message from Asha.
    const emitted = await request.post(`/__control/accounts/${meera.userId}/emit`, {
      data: {
        frame: {
          type: "message.new",
          conversation_id: conversationId,
          message: {
            id: "msg_broken",
            conversation_id: conversationId,
            sender_id: asha.userId,
            text: "e2e:v1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAAAA",
            timestamp: new Date().toISOString(),
            is_me: false,
          },
        },
      },
    });
    expect(emitted.status()).toBe(200);
    await expect(meera.page.getByRole("log", { name: "Messages" }).getByText(LOCKED)).toBeVisible();
    // One envelope that fails to open must not take the readable messages around it with it.
    await expect(
      meera.page.getByRole("log", { name: "Messages" }).getByText("Yes! Which size?"),
    ).toBeVisible();
    await meera.page.getByRole("button", { name: "Back" }).click();
    // The tile's accessible name holds more than the message, so a pattern is used to match part
    // of it. The replacement puts a backslash before each full stop or question mark: "device."
    // becomes "device\." and matches only a real full stop.
    await expect(tile(meera.page, "Asha")).toHaveAccessibleName(new RegExp(LOCKED.replace(/[.?]/g, "\\$&")));

    // A tapped chat notification opens the conversation (the worker hands the tap to the open page).
    await meera.page.evaluate((payload) => {
      // Runs inside the page and raises the event a worker's message would raise, so no system
      // notification is needed. The payload comes in as an argument because a function given to
      // `evaluate` cannot see the test's variables.
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent("message", { data: { type: "kesa-notification-tap", payload } }),
      );
    }, `chat:${conversationId}`);
    // Meera went back to her list before the tap, so only the tap can have opened this page.
    await expect(chatPage(meera.page, "Asha")).toBeVisible();
    // The broken message came as a pushed frame; the conversation opened from the tap is expected
    // without it.
    await expect(meera.page.getByRole("log", { name: "Messages" }).getByText(LOCKED)).toHaveCount(0);
  });

  test("a long history opens at its newest message, a swipe asks first, and a refused delete brings the chat back", async ({
    browser,
    request,
    baseURL,
  }) => {
    const asha = await openPhone(browser, baseURL);
    const meera = await openPhone(browser, baseURL);
    const conversationId = await pair(request, asha, meera);
    const page = meera.page;

    // A long history opens at its newest message.
    for (let index = 1; index <= 40; index += 1) {
      // Posted straight to the API under Asha's token, which is much quicker than typing. Each
      // post is awaited before the next, so the notes are stored in the order 1 to 40 and "Note
      // 40" is the newest.
      const posted = await request.post(`/api/chat/conversations/${conversationId}/messages`, {
        headers: { authorization: `Bearer ${asha.token()}` },
        data: { text: `Note ${index}` },
      });
      expect(posted.status()).toBe(200);
    }
    await chatTab(page).click();
    const row = tile(page, "KESA Member");
    await expect(row).toHaveAccessibleName(/40 unread, Note 40/);
    await row.click();
    const log = page.getByRole("log", { name: "Messages" });
    // The exact match matters for the short numbers: a loose "Note 1" would also match "Note 10"
    // to "Note 19", and an assertion on several elements fails.
    await expect(log.getByText("Note 40", { exact: true })).toBeInViewport();
    await expect(log.getByText("Note 1", { exact: true })).not.toBeInViewport();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(row).not.toHaveAccessibleName(/unread/);

    // Swiped towards the start and answered "Cancel": the tile springs back.
    const box = await row.boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here also lets the
    // compiler accept the sums below.
    if (!box) throw new Error("no tile");
    const y = box.y + box.height - 12;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Goes from 80% to 20% of the width: on a tile 360 pixels wide, from 288 to 72. The eight
    // steps send moves in between, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    const dialog = page.getByRole("dialog", { name: "Delete chat with KESA Member?" });
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, "delete dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    // Being in the viewport is stricter than being visible, which a tile left pushed off to the
    // side could still satisfy.
    await expect(row).toBeInViewport();

    // Deleted from the tile's menu while the server refuses.
    const forced = await request.post("/__control/force", {
      data: {
        path: `/api/chat/conversations/${conversationId}`,
        method: "DELETE",
        status: 503,
        detail: "Down",
      },
    });
    expect(forced.status()).toBe(200);
    // The options sheet, opened from the keyboard, and the tile's menu.
    await row.focus();
    // The usual keyboard shortcut for a context menu. It goes to the focused element, so the row
    // has to take focus first.
    await page.keyboard.press("Shift+F10");
    const sheet = page.getByRole("dialog", { name: "KESA Member" });
    await expect(sheet.getByRole("button", { name: "Block user" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "conversation options");
    await sheet.getByRole("button", { name: "Mark as unread" }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole("button", { name: "Options" }).click();
    await expect(page.getByRole("menuitem", { name: "Delete chat" })).toBeFocused();
    await expectNoSeriousA11yViolations(page, "tile menu");
    await page.getByRole("menuitem", { name: "Delete chat" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Couldn't delete chat. Check your connection.")).toBeVisible();
    // The chat has to be in the list again after the refusal, not just the error message on
    // screen.
    await expect(row).toBeVisible();
    // The forced answer is held by the server and not by this page, so closing the page would not
    // lift it.
    await request.delete("/__control/force");
  });

  test("a friend who never published a chat key costs one conversation fetch and no post", async ({
    browser,
    request,
    baseURL,
  }) => {
    const asha = await openPhone(browser, baseURL);
    // An account whose app never published a key: registered, and nothing more.
    const registered = await request.post("/api/auth/device", {
      data: {
        device_id: randomBytes(16).toString("hex"),
        device_secret: randomBytes(32).toString("hex"),
        platform: "android",
      },
    });
    const { user_id: keyless } = (await registered.json()) as { user_id: string };
    // `pair` works on two opened phones, and this friend has none, so the conversation is made
    // from the two account ids.
    const answer = await request.post("/__control/conversations", {
      data: { account_ids: [asha.userId, keyless] },
    });
    const conversationId = ((await answer.json()) as { id: string }).id;
    const fetches: string[] = [];
    // Attached before the chat tab is opened so that the first fetch is counted. Comparing the
    // whole pathname leaves out longer paths such as the conversation's `/messages`, and ignores
    // any query.
    asha.page.on("request", (sent) => {
      if (
        sent.method() === "GET" &&
        new URL(sent.url()).pathname === `/api/chat/conversations/${conversationId}`
      ) {
        fetches.push(sent.url());
      }
    });

    await chatTab(asha.page).click();
    await tile(asha.page, "KESA Member").click();
    const composer = asha.page.getByRole("textbox", { name: "Message" });
    await composer.fill("Hello?");
    await asha.page.getByRole("button", { name: "Send", exact: true }).click();
    await expect(
      asha.page.getByText(
        "KESA Member needs to update KESA before you can send end-to-end encrypted messages.",
      ),
    ).toBeVisible();
    // The refused text stays in the composer, so she does not have to write it again.
    await expect(composer).toHaveValue("Hello?");
    // Read after the notice is on screen, so the one fetch covers both opening the chat and the
    // refused send.
    expect(fetches).toHaveLength(1);
    expect(asha.posted).toEqual([]);
  });
});
