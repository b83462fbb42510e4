/*
 * Checks how a verified number lets one account be found in another's phone contacts. Each phone
 * is a browser context of its own, opened on the contacts page and taken through number
 * verification before the contacts step can be reached. The order between the phones matters: the
 * friend verifies first, so that her number is already known when the other phone offers its
 * contacts. The Contact Picker is scripted per phone, which lets one test cover a browser with it
 * and one without.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

const CONTACTS = "/__harness/?fixture=app_page&page=contacts&props=%7B%7D";

/** A fresh Indian mobile number (ten digits), so reruns never meet the per-number code limit. */
function freshNumber(): string {
  // Padding keeps the length at ten digits even for a small draw: 42 becomes "9000000042".
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
}

/** A phone on the contacts page; `picked` scripts a Contact Picker that answers those contacts. */
async function openContacts(
  browser: Browser,
  picked?: Array<{ name: string[]; tel: string[] }>,
): Promise<Page> {
  const context = await browser.newContext();
  if (picked) {
    // Installed on the context before any page exists, so the picker is in place when the page's
    // own scripts first look for it. The contacts are handed over as an argument because the
    // function runs in the browser, away from this scope.
    await context.addInitScript((contacts) => {
      Object.defineProperty(navigator, "contacts", {
        configurable: true,
        value: { select: async () => contacts, getProperties: async () => ["name", "tel"] },
      });
    }, picked);
  }
  const page = await context.newPage();
  await page.goto(CONTACTS);
  await expect(page.getByRole("heading", { name: "Phone contacts" })).toBeVisible();
  return page;
}

/** Verifies `number` on the page, reading the code the stand-in "sent" through its dev controls. */
async function verifyNumber(page: Page, number: string, check = false): Promise<void> {
  await expect(page.getByRole("heading", { name: "Verify your number" })).toBeVisible();
  const field = page.getByLabel("Mobile number");
  await expect(field).toHaveValue("+91 ");
  // The field already holds the country prefix, so the caret is moved behind it before typing.
  // "9000000042" is typed as "90000 00042".
  await field.press("End");
  await field.pressSequentially(`${number.slice(0, 5)} ${number.slice(5)}`);
  await page.getByRole("button", { name: "Send code" }).click();
  await expect(page.getByText("Code sent by SMS")).toBeVisible();
  await expect(page.getByLabel("Code from SMS")).toBeFocused();
  await expect(page.getByLabel("Code from SMS")).toHaveAttribute("autocomplete", "one-time-code");
  if (check) await expectNoSeriousA11yViolations(page, "phone contacts verification");
  // The lookup uses the number without spaces, and encoding turns the plus sign into `%2B` so that
  // it survives in the path.
  const answer = await page.request.get(`/__control/phone-codes/${encodeURIComponent(`+91${number}`)}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByLabel("Code from SMS").fill(code);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByText("Number verified")).toBeVisible();
}

test("a friend picked from the contacts is listed under the picked name and opens the chat in place of the page", async ({
  browser,
}) => {
  const bela = freshNumber();
  const belaPage = await openContacts(browser);
  await verifyNumber(belaPage, bela);
  // Without a picker the page stays on its permission stage.
  await expect(belaPage.getByRole("heading", { name: "See which contacts use KESA" })).toBeVisible();
  await belaPage.getByRole("button", { name: "Allow contacts" }).click();
  await expect(belaPage.getByRole("heading", { name: "See which contacts use KESA" })).toBeVisible();
  await expectNoSeriousA11yViolations(belaPage, "phone contacts permission");

  // The friend's number is written with a space after the prefix, so matching must not depend on
  // the format. The second contact belongs to no account made here, which is why the heading below
  // counts 1 and not 2.
  const asha = await openContacts(browser, [
    { name: ["Bela from yoga"], tel: [`+91 ${bela}`] },
    { name: ["Nobody"], tel: ["+91 90000 00000"] },
  ]);
  // The verification page is scanned on this pass only; the first phone went through the same
  // steps.
  await verifyNumber(asha, freshNumber(), true);
  await expect(asha.getByRole("heading", { name: "See which contacts use KESA" })).toBeVisible();
  await asha.getByRole("button", { name: "Allow contacts" }).click();
  await expect(asha.getByRole("heading", { name: "On KESA · 1" })).toBeVisible();
  // Matched by its beginning, because the button's name carries more than the contact's name.
  const row = asha.getByRole("button", { name: /^Bela from yoga/ });
  await expect(row).toContainText("On KESA");
  await expect(asha.getByRole("switch", { name: "Let friends find me" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expectNoSeriousA11yViolations(asha, "phone contacts list");

  await row.click();
  await expect(asha.getByRole("textbox", { name: "Message" })).toBeVisible();
  await expect(asha.getByRole("heading", { name: "Phone contacts" })).toHaveCount(0);
  await asha.getByRole("button", { name: "Back" }).click();
  // The chat took the contacts page's place, so going back must not bring that page up again.
  await expect(asha.getByRole("heading", { name: "Phone contacts" })).toHaveCount(0);
});
