/*
 * Drives the profile tab in a browser and follows the roads that start there: the account and
 * reseller pages, the sharing sheet and the profile editor. Each test starts the app and opens the
 * tab first, then keeps its queries about the hub inside the Profile panel, because pages and
 * sheets open over it in the same document. The editing test is one long chain: a picture is
 * saved, then removed, then a larger one is refused, and each step builds on the state the one
 * before it left. Its steps can't be reordered freely.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

/**
 * A locator is looked up anew on each use, so one `hub` constant stays good even when the tab is
 * rebuilt beneath an editor.
 */
const profileTab = (page: Page) => page.getByRole("tabpanel", { name: "Profile" });

test.describe("profile hub", () => {
  test("as a tab it has no back button, shows her figures and leads to her pages", async ({ page }) => {
    await startInTabs(page);
    await openTab(page, "Profile");
    const hub = profileTab(page);
    await expect(hub.getByRole("heading", { name: "Profile" })).toBeVisible();
    await expect(hub.getByText("KESA Member", { exact: true })).toBeVisible();
    // A count of zero would also pass on a page that is still loading. The visible heading checked
    // above shows that the hub has rendered.
    await expect(hub.getByRole("button", { name: "Back" })).toHaveCount(0);
    // A locator that matches several elements fails in strict mode, so `first()` settles on one;
    // `exact` leaves out buttons whose longer name merely contains the word.
    await expect(hub.getByRole("button", { name: "Settings", exact: true }).first()).toHaveAttribute(
      "title",
      "Settings",
    );
    await expect(hub.getByRole("term").filter({ hasText: "Orders" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "profile hub");

    await hub.getByRole("button", { name: "Accounts" }).click();
    await expect(page.getByRole("heading", { name: "Phone contacts" })).toBeVisible();
    // This search covers the whole page, yet it is unambiguous: the hub has no back button of its
    // own, so the one found belongs to the page lying over it.
    await page.getByRole("button", { name: "Back" }).click();

    await hub.getByRole("button", { name: "Join as Reseller" }).click();
    await expect(page.getByRole("heading", { name: "Join as a Reseller" })).toBeVisible();
    // The name arrives filled in from the profile. This has to be checked before the loop below
    // blanks the field.
    await expect(page.getByLabel("Full Name")).not.toHaveValue("");
    await expectNoSeriousA11yViolations(page, "reseller form");
    // With all three fields blank, the submit below still has to reach the confirmation; making a
    // field required would break this test.
    for (const label of ["Full Name", "Phone Number", "District / Location"])
      await page.getByLabel(label).fill("");
    // The listener is attached after the start-up traffic and before the click, so the list holds
    // just what is sent from here on. Playwright does not replay earlier events to a late
    // listener.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.method() !== "GET") sent.push(request.url());
    });
    await page.getByRole("button", { name: "Submit Application & Activate" }).click();
    await expect(page.getByRole("heading", { name: "Reseller Account Activated!" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "reseller confirmation");
    // Checked once the confirmation stands: up to that point the activation has sent nothing but
    // GET requests, if it sent anything.
    expect(sent).toEqual([]);
    await page.getByRole("button", { name: "Back to Profile" }).click();
    await expect(hub.getByRole("button", { name: "Join as Reseller" })).toBeVisible();
  });

  test("Rate & Share puts the message on the clipboard", async ({ page, context }) => {
    // Without the read permission the test could not look at the clipboard itself further down.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startInTabs(page);
    await openTab(page, "Profile");
    await profileTab(page).getByRole("button", { name: "Rate & Share" }).click();
    const sheet = page.getByRole("dialog", { name: "Rate & Share" });
    await expect(sheet.getByRole("button", { name: "Rate KESA on Google Play" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "rate and share sheet");
    await sheet.getByRole("button", { name: /Share KESA with a friend/ }).click();
    await expect(page.getByText("Message copied. Paste it into any chat to share KESA.")).toBeVisible();
    // Reading the clipboard back checks the text itself; the message on the screen only claims
    // that it was copied.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so extra words before or after fail. `\S+` leaves the address open as
    // long as it is https and has no spaces.
    expect(copied).toMatch(
      /^I use KESA for period care, reminders and quick pad delivery\. Get it here: https:\/\/\S+$/,
    );
  });

  test("edits reach the hub at once: a new name, a picture fitted as JPEG, its removal, and a refused upload", async ({
    page,
  }) => {
    await startInTabs(page);
    await openTab(page, "Profile");
    const hub = profileTab(page);
    await hub.getByRole("button", { name: "Edit", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Edit profile" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "edit profile");
    await page.getByLabel("Name").fill("Asha Rao");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText("Profile updated")).toBeVisible();
    // The editor has left before the next one opens: a page still leaving, hidden from screen readers,
    // keeps its fields in the page for a moment and would double them.
    await expect(page.getByRole("heading", { name: "Edit profile", includeHidden: true })).toHaveCount(0);
    await expect(hub.getByText("Asha Rao", { exact: true })).toBeVisible();
    // Rebuilt while the editor lay over it, the tab still has no back button.
    await expect(hub.getByRole("button", { name: "Back" })).toHaveCount(0);
    // Without a picture the avatar shows a single letter: the new name "Asha Rao" gives "A", not
    // "AR". This also shows that the hub took over the saved name.
    await expect(hub.getByTestId("profile-avatar")).toHaveText("A");

    // A picture larger than the box, as a camera gives it.
    const picture = await page.evaluate(() => {
      // Drawing the picture in the page spares a binary fixture. At 1600 × 1200 it has to be
      // scaled down before it is stored.
      const canvas = document.createElement("canvas");
      canvas.width = 1600;
      canvas.height = 1200;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.fillStyle = "#c2185b";
      context.fillRect(0, 0, 1600, 1200);
      // A data URL reads "data:image/png;base64,…". What follows the comma is the plain base64
      // that `Buffer.from` decodes later.
      return canvas.toDataURL("image/png").split(",")[1] as string;
    });
    // Shared by the two uploads. The button's name depends on whether a picture is set, so the
    // pattern takes either. The closing wait for "Change photo" shows that the editor holds the
    // picked file; saving is left to the caller.
    const pickPicture = async () => {
      await page.getByRole("button", { name: /^(Add|Change) photo$/ }).click();
      await expectNoSeriousA11yViolations(page, "photo sheet");
      // The wait is started before the click and awaited after it. Awaited here, it would block
      // for an event that only the click can raise; started later, it could miss it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choose from gallery" }).click();
      await (await chooser).setFiles({
        name: "holiday.png",
        mimeType: "image/png",
        buffer: Buffer.from(picture, "base64"),
      });
      await expect(page.getByRole("button", { name: "Change photo" })).toBeVisible();
    };
    await hub.getByRole("button", { name: "Edit profile photo" }).click();
    await pickPicture();
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText("Profile updated")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Edit profile", includeHidden: true })).toHaveCount(0);
    const shown = hub.getByTestId("profile-avatar").locator("img");
    await expect(shown).toBeVisible();
    const address = (await shown.getAttribute("src")) as string;
    // Fetched outside the page, so the stored bytes and headers can be examined instead of the
    // rendered image.
    const stored = await page.request.get(address);
    const bytes = await stored.body();
    // 0xff 0xd8 opens every JPEG file, so a PNG sent under a JPEG content type would fail here.
    expect([stored.headers()["content-type"], bytes[0], bytes[1]]).toEqual(["image/jpeg", 0xff, 0xd8]);
    // The natural size is that of the decoded image, whatever size the avatar is drawn at. 1600 ×
    // 1200 has become 800 × 600: halved, with the 4:3 shape kept.
    const size = await shown.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
    expect(size).toEqual([800, 600]);

    await hub.getByRole("button", { name: "Edit", exact: true }).click();
    await page.getByRole("button", { name: "Change photo" }).click();
    await page.getByRole("button", { name: "Remove photo" }).click();
    // The removal shows in the editor first; it reaches the hub only with the save that follows.
    await expect(page.getByRole("button", { name: "Add photo" })).toBeVisible();
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText("Profile updated")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Edit profile", includeHidden: true })).toHaveCount(0);
    await expect(hub.getByTestId("profile-avatar")).toHaveAttribute("data-shows", "initial");

    // The next upload carries a picture just over the stand-in's 2 MB limit, which it refuses itself.
    await page.route(
      "**/api/users/me/avatar",
      async (route) => {
        // The replaced body keeps the request's original headers, so its parts must be divided by
        // the boundary those headers announce, or the server could not find the file in it.
        const boundary = /boundary=(.+)$/.exec(route.request().headers()["content-type"] ?? "")?.[1] ?? "";
        // The filler is 2 × 1024 × 1024 + 1024 = 2,098,176 bytes, 1 KB over 2 MB. The picture
        // picked in the page is scaled down, so it would not reach that size by itself.
        const body = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="holiday.png"\r\n` +
              "Content-Type: image/jpeg\r\n\r\n",
          ),
          Buffer.alloc(2 * 1024 * 1024 + 1024, 0xff),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        // The request travels on with the swapped body, so the refusal is the server's own answer.
        // With `times: 1` the route takes a single request and then retires.
        await route.continue({ postData: body });
      },
      { times: 1 },
    );
    await hub.getByRole("button", { name: "Edit", exact: true }).click();
    // Typed before the upload so that the check after the refusal can show that unsaved input is
    // not lost.
    await page.getByLabel("Age (optional)").fill("31");
    await pickPicture();
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText("The picture is too large (at most 2 MB)")).toBeVisible();
    await expect(page.getByLabel("Age (optional)")).toHaveValue("31");
    // The button works again after the refusal, so another picture can be chosen without leaving
    // the editor.
    await expect(page.getByRole("button", { name: "Change photo" })).toBeEnabled();
  });
});
