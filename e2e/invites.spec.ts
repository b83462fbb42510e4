/*
 * Plays invites between separate users, each on a phone of their own made by `openPhone`: a
 * browser context with its own storage. `showInvite` yields the code and a picture of its QR, and
 * these, or the copied link, are carried to another phone by the test. The first test follows a
 * link through joining, reloading, reuse and the user's own code; the second holds pictures in
 * front of a replaced camera. Steps build on one another within a test, since names, chats and
 * used invites persist.
 */
import { type Browser, devices, expect, type Page, test } from "@playwright/test";
import QRCode from "qrcode";
import { expectNoSeriousA11yViolations } from "./axe.ts";

/**
 * A phone past onboarding. Its camera is a canvas that shows the picture in `window.__kesaCamera`
 * (a data URL, repainted so a change shows at once), or refuses with "denied"; without one the
 * browser's own fake camera answers.
 */
async function openPhone(
  browser: Browser,
  baseURL: string | undefined,
  options: { path?: string; clipboard?: boolean } = {},
): Promise<Page> {
  // A new context shares no storage with the others, so the server sees another user. The fixed
  // time zone and locale keep the app's dates the same on any machine.
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    timezoneId: "Asia/Kolkata",
    locale: "en-IN",
  });
  // The clipboard is granted only on request, for the phone whose copied message the test reads
  // back.
  await context.grantPermissions(
    options.clipboard ? ["notifications", "clipboard-read", "clipboard-write"] : ["notifications"],
  );
  // Runs before the app's own scripts on each load, so onboarding and the notification question
  // are already settled when the app looks, after a reload too.
  await context.addInitScript(() => {
    localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
    localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
    // Written only when missing, so a reload keeps the first snooze time, or one the app has
    // stored since.
    if (localStorage.getItem("kesa.prefs.kesa_update_snoozed") === null) {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, "0");
      // A local time without a zone. Months count from 0, hence the + 1, and `p` pads to two
      // digits: 5 March 2026 at 9:07:02 becomes 2026-03-05T09:07:02.000.
      const local = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      // The value is stored as a JSON string, quotes included, unlike the plain "true" of the two
      // flags above.
      localStorage.setItem("kesa.prefs.kesa_update_snoozed", JSON.stringify(`1.0.0|${local}`));
    }
    const media = navigator.mediaDevices;
    // Taken before the method is replaced, so the fallback reaches the browser's version, and
    // bound because `getUserMedia` fails when called without its `mediaDevices` object.
    const browserCamera = media.getUserMedia.bind(media);
    // Holds one image for each data URL. `paint` runs ten times a second, and a new image each
    // time would not yet be loaded when it is to be drawn.
    const pictures = new Map<string, HTMLImageElement>();
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const camera = (window as Window & { __kesaCamera?: string }).__kesaCamera;
      // Requests without video, and phones where no picture was set, go to the browser's camera.
      // The variable is read at each call, so a test can set it any time before opening the
      // scanner.
      if (!constraints?.video || camera === undefined) return browserCamera(constraints);
      // The same error name a browser gives when the user refuses the camera, so the app takes its
      // real path for a refusal.
      if (camera === "denied") throw new DOMException("Permission denied", "NotAllowedError");
      const canvas = document.createElement("canvas");
      canvas.width = 640;
      canvas.height = 480;
      const context2d = canvas.getContext("2d");
      const paint = () => {
        // Read again on each repaint, so changing the variable swaps the picture in a stream that
        // is already running.
        const shown = (window as Window & { __kesaCamera?: string }).__kesaCamera ?? "";
        let picture = pictures.get(shown);
        if (!picture) {
          picture = new Image();
          picture.src = shown;
          pictures.set(shown, picture);
        }
        if (!context2d) return;
        // White wipes the previous picture and leaves a light border around the code, which a QR
        // reader needs to find its edges.
        context2d.fillStyle = "#ffffff";
        context2d.fillRect(0, 0, 640, 480);
        // An image that is still loading is skipped, and so is a broken one, whose width is 0 and
        // which `drawImage` would reject with an error. The 340 px square is centred: (640 - 340)
        // / 2 = 150 across and (480 - 340) / 2 = 70 down.
        if (picture.complete && picture.naturalWidth > 0) context2d.drawImage(picture, 150, 70, 340, 340);
      };
      paint();
      setInterval(paint, 100);
      // Ten frames a second, matching the repaint every 100 ms. The first `paint()` above runs
      // before the stream is made, so the canvas is not blank and transparent at its start.
      return canvas.captureStream(10);
    };
  });
  const page = await context.newPage();
  await page.goto(options.path ?? "/");
  // An invite link's name sheet may already cover the tabs.
  if (!options.path)
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  return page;
}

const chatTab = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Chat" });
const chatHeading = (page: Page, name: string) => page.getByRole("heading", { level: 1, name, exact: true });
const snack = (page: Page, text: string) => page.getByRole("status").getByText(text);

/** Names the user in the chat name sheet that asks first. */
async function giveName(page: Page, name: string): Promise<void> {
  const field = page.getByRole("textbox", { name: "Your name" });
  // The sheet must put the cursor in its field by itself; checking that first also waits for the
  // sheet to open.
  await expect(field).toBeFocused();
  await field.fill(name);
  await page.getByRole("button", { name: "Save name" }).click();
  await expect(field).toBeHidden();
}

/** Opens New Message from the chat tab's header. */
async function openNewMessage(page: Page): Promise<void> {
  await chatTab(page).click();
  await page.getByRole("button", { name: "New chat" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "New Message" })).toBeVisible();
}

/** Opens a new invite on New Message (naming the user first when asked): its code and its QR picture. */
async function showInvite(page: Page, name?: string): Promise<{ code: string; qr: Buffer }> {
  await page.getByRole("button", { name: /^Invite someone to chat/ }).click();
  // Pass a name only for a user who has none yet: the name sheet appears once, and waiting for it
  // a second time would fail.
  if (name) await giveName(page, name);
  const sheet = page.getByRole("dialog", { name: "Invite to chat" });
  const code = sheet.getByText(/^[A-Z0-9]{8}$/);
  await expect(code).toBeVisible();
  const qr = sheet.getByRole("img", { name: "qr code" });
  // The code is drawn as one path; waiting for it keeps the screenshot from catching an empty
  // image.
  await expect(qr.locator("path")).toHaveCount(1);
  // The screenshot is a PNG of the code as rendered, so the scanner test reads what a friend's
  // camera would see.
  return { code: (await code.textContent()) ?? "", qr: await qr.screenshot() };
}

test.describe("invites", () => {
  test("a friend opens the copied link as a fresh launch and lands in the inviter's conversation", async ({
    browser,
    baseURL,
  }) => {
    const asha = await openPhone(browser, baseURL, { clipboard: true });
    await chatTab(asha).click();
    await expect(asha.getByRole("button", { name: "New Direct Chat" })).toBeVisible();
    await expectNoSeriousA11yViolations(asha, "chat list without chats");
    await openNewMessage(asha);
    await expectNoSeriousA11yViolations(asha, "new message");
    const invite = await showInvite(asha, "Asha");
    const sheet = asha.getByRole("dialog", { name: "Invite to chat" });
    // A new invite lasts 48 hours, and the remaining time may already be shown as 47h once a
    // moment has passed.
    await expect(sheet.getByText(/^Works once · expires in 4[78]h$/)).toBeVisible();
    await expectNoSeriousA11yViolations(asha, "invite sheet");
    await sheet.getByRole("button", { name: "Copy invite message" }).click();
    await expect(snack(asha, "Invite copied — paste it into any app")).toBeVisible();
    const message = await asha.evaluate(() => navigator.clipboard.readText());
    // Takes the text between the fixed words and the line break. Without a match `link` is empty,
    // and `new URL(link)` below throws, so the test stops there.
    const link = /Tap this link to start: (\S+)\n/.exec(message)?.[1] ?? "";
    expect(message).toBe(
      `Let's chat on KESA! Tap this link to start: ${link}\nOr open Chats → New message and enter code ${invite.code}`,
    );
    expect(new URL(link).pathname).toBe(`/invite/${invite.code}`);

    // Meera opens the link: the app starts there, asks her name, asks, and opens the chat.
    const meera = await openPhone(browser, baseURL, { path: new URL(link).pathname });
    await giveName(meera, "Meera");
    const ask = meera.getByRole("dialog", { name: "Chat with Asha?" });
    await expect(ask.getByText("Asha invited you to chat on KESA.")).toBeVisible();
    await expectNoSeriousA11yViolations(meera, "invite confirmation");
    await ask.getByRole("button", { name: "Start chatting" }).click();
    await expect(chatHeading(meera, "Asha")).toBeVisible();
    // The address has gone back to the root, so a reload no longer carries the invite; the check
    // after the reload depends on this.
    expect(new URL(meera.url()).pathname).toBe("/");
    const composer = meera.getByRole("textbox", { name: "Message" });
    await composer.fill("Hi Asha, it's Meera!");
    await meera.getByRole("button", { name: "Send", exact: true }).click();

    // The same conversation on Asha's phone.
    await asha.keyboard.press("Escape");
    // Escape closes the invite sheet and Cancel leaves New Message, which brings back the chat
    // list where Meera's message must show.
    await asha.getByRole("button", { name: "Cancel" }).click();
    await expect(asha.getByRole("button", { name: /^Meera, .*Hi Asha, it's Meera!/ })).toBeVisible();

    // A reload is not a second arrival of the link.
    const previews: string[] = [];
    // Attached after joining, so the lookups of the real arrival are not counted, only those made
    // from the reload on.
    meera.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/chat/invites/")) previews.push(request.url());
    });
    await meera.reload();
    await chatTab(meera).click();
    await expect(meera.getByRole("button", { name: /^Asha, / })).toBeVisible();
    await expect(meera.getByRole("dialog")).toHaveCount(0);
    // Read after the chat list is up: an empty array checked straight after the reload would prove
    // nothing.
    expect(previews).toEqual([]);

    // The used link, opened by someone else, ends with its text.
    const priya = await openPhone(browser, baseURL, { path: new URL(link).pathname });
    await giveName(priya, "Priya");
    await expect(
      snack(priya, "This invite has expired or was already used. Ask for a new one."),
    ).toBeVisible();
    await expect(priya.getByRole("dialog")).toHaveCount(0);

    // Meera's own invite, typed on her own phone, is refused with its text.
    await openNewMessage(meera);
    const own = await showInvite(meera);
    await meera.keyboard.press("Escape");
    await expect(meera.getByRole("dialog", { name: "Invite to chat" })).toBeHidden();
    // Typed in lower case on purpose: the code must be recognised all the same for the answer to
    // be "your own invite" and not an unknown code.
    await meera.getByRole("textbox", { name: "Have an invite code?" }).fill(own.code.toLowerCase());
    await meera.getByRole("button", { name: "Join" }).click();
    await expect(snack(meera, "That's your own invite — share it with a friend instead.")).toBeVisible();
    // The refused code stays in the field as typed, neither cleared nor changed to capitals.
    await expect(meera.getByRole("textbox", { name: "Have an invite code?" })).toHaveValue(
      own.code.toLowerCase(),
    );
  });

  test("the scanner reads an invite QR code from the camera and joins; other codes get the hint; a refused camera is explained", async ({
    browser,
    baseURL,
  }) => {
    const asha = await openPhone(browser, baseURL);
    await openNewMessage(asha);
    const invite = await showInvite(asha, "Asha");

    const meera = await openPhone(browser, baseURL);
    await openNewMessage(meera);
    // A readable QR code with an ordinary web address, so the hint comes from its content and not
    // from a failed scan.
    const shop = await QRCode.toDataURL("https://shop.example/item/9", { margin: 4, width: 300 });
    // Set before the scanner opens: a stream started without the variable would be the browser's
    // own camera, and later pictures would not reach it.
    await meera.evaluate((picture) => {
      (window as Window & { __kesaCamera?: string }).__kesaCamera = picture;
    }, shop);
    await meera.getByRole("button", { name: /^Scan an invite QR code/ }).click();
    await expect(meera.getByRole("heading", { level: 1, name: "Scan invite QR code" })).toBeVisible();
    await expect(
      snack(meera, "That isn't a KESA invite. Scan the QR code from your friend's Invite to chat screen."),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(meera, "invite scanner");

    // The camera turns to Asha's invite: the page closes with its code and the join asks.
    await meera.evaluate(
      (picture) => {
        // The scanner is still open, so the next repaint shows this picture in the running stream.
        // It is the other phone's screenshot, passed as a PNG data URL.
        (window as Window & { __kesaCamera?: string }).__kesaCamera = picture;
      },
      `data:image/png;base64,${invite.qr.toString("base64")}`,
    );
    // Meera has not been named on this phone, so the name sheet comes between the scan and the
    // question.
    await giveName(meera, "Meera");
    const ask = meera.getByRole("dialog", { name: "Chat with Asha?" });
    await expect(ask).toBeVisible();
    // `includeHidden` is needed because the open dialog hides the page behind it from lookups by
    // role. The field must hold the scanned code, filled in without typing.
    await expect(
      meera.getByRole("textbox", { name: "Have an invite code?", includeHidden: true }),
    ).toHaveValue(invite.code);
    await ask.getByRole("button", { name: "Start chatting" }).click();
    await expect(chatHeading(meera, "Asha")).toBeVisible();

    // A refused camera shows why, with the way to the settings.
    await meera.getByRole("button", { name: "Back" }).click();
    await meera.getByRole("button", { name: "New chat" }).click();
    await meera.evaluate(() => {
      // Takes effect with the next camera request, which is why the scanner is opened anew after
      // this.
      (window as Window & { __kesaCamera?: string }).__kesaCamera = "denied";
    });
    await meera.getByRole("button", { name: /^Scan an invite QR code/ }).click();
    await expect(meera.getByRole("alert")).toHaveText(/KESA needs camera access to scan invite codes\./);
    await expect(meera.getByRole("button", { name: "Open Settings" })).toBeVisible();
    await expectNoSeriousA11yViolations(meera, "scanner without camera");
    await meera.getByRole("button", { name: "Type the code instead" }).click();
    await expect(meera.getByRole("heading", { level: 1, name: "New Message" })).toBeVisible();
  });
});
