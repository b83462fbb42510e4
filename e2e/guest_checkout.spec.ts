/*
 * Checks how a guest proves her phone number, first as part of the delivery details and then on
 * the verification page alone. Each test opens the same harness page on a random number, lets the
 * app ask for a code, reads that code through a control address with sentCode and types it with
 * typeCode. The harness shows the outcome in status elements, which the tests read. Codes and
 * wrong guesses are kept per number on the server, hence the fresh numbers, and forced answers are
 * cleared after each test.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

// The code limits of the stand-in count per number, and a forced answer is shared by every account:
// these roads run one after the other, each on numbers of its own.
test.describe.configure({ mode: "serial" });

/** A fresh valid mobile number (ten digits, first 9). */
function freshNumber(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
}

async function open(page: Page): Promise<void> {
  await page.goto("/__harness/?fixture=guest_checkout");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
}

/** The last code the stand-in "sent" to the number. */
async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const answer = await request.get(`/__control/phone-codes/${encodeURIComponent(`+91${phone}`)}`);
      if (!answer.ok()) return "";
      code = ((await answer.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Types a code into the verification page's boxes, as a person would. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Sends a key press per digit instead of setting the value at once. No button follows in these
  // tests: the complete code submits itself.
  await page.getByLabel("6-digit code").pressSequentially(code);
}

test.afterEach(async ({ request }) => {
  await request.delete("/__control/force");
});

test("a guest enters her details, confirms her number with the SMS code and gets +91 and ten digits back", async ({
  page,
  request,
}) => {
  const phone = freshNumber();
  await open(page);
  await page.getByRole("button", { name: "Enter delivery details" }).click();
  await expect(page.getByRole("heading", { name: "Delivery details" })).toBeVisible();
  await expect(page.getByLabel("Address")).toHaveValue("12A, Gandhi Road, Katpadi");
  await expectNoSeriousA11yViolations(page, "delivery details");

  // Sent with name and number empty: both errors must show together, and the focus goes to the
  // first field at fault.
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Please add a name")).toBeVisible();
  await expect(page.getByText("Please enter a valid 10-digit mobile number")).toBeVisible();
  await expect(page.getByLabel("Name")).toBeFocused();
  await expectNoSeriousA11yViolations(page, "delivery details with errors");

  await page.getByLabel("Name").fill("Asha");
  // For 9876543210 this types "+98765 43210", and the field must drop the plus but keep the space.
  await page.getByLabel("Mobile number").pressSequentially(`+${phone.slice(0, 5)} ${phone.slice(5)}`);
  await expect(page.getByLabel("Mobile number")).toHaveValue(`${phone.slice(0, 5)} ${phone.slice(5)}`);
  // The result further down reads "plain false", so this click turns the switch off.
  await page.getByRole("switch", { name: /Plain packaging/ }).click();
  await page.getByRole("button", { name: "Continue" }).click();

  await expect(page.getByRole("heading", { name: "Check your messages" })).toBeVisible();
  const shown = `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;
  await expect(page.getByText(`We sent a 6-digit code to ${shown}.`)).toBeVisible();
  await expect(page.getByLabel("6-digit code")).toBeFocused();
  await expect(page.getByText(/Didn't get it\? Resend in 0:\d\d/)).toBeVisible();
  await expect(page.getByText(/Test mode/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, "phone verification");

  const code = await sentCode(request, phone);
  // The real code could be 000000, so the wrong one moves to 000001 in that case and never matches
  // by chance.
  const wrong = code === "000000" ? "000001" : "000000";
  await typeCode(page, wrong);
  await expect(page.getByRole("alert")).toHaveText(
    "That code didn't match. Please check the SMS and try again.",
  );
  // The boxes have to be empty again, because typeCode adds digits and does not clear what is
  // there.
  await expect(page.getByLabel("6-digit code")).toHaveValue("");
  await expectNoSeriousA11yViolations(page, "phone verification after a wrong code");

  await typeCode(page, code);
  await expect(page.getByRole("status", { name: "Delivery result" })).toHaveText(
    new RegExp(`^Asha \\| \\+91 ${phone} \\| addr_1700000000000 \\| plain false$`),
  );
  // Stored as a JSON string of the ten digits alone, without the +91 that the result carries.
  const stored = await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_guest_verified"));
  expect(stored).toBe(JSON.stringify(phone));

  // The number is remembered as verified: the next order goes straight through.
  await expect(page.getByRole("heading", { name: "Delivery details" })).toHaveCount(0);
  await page.getByRole("button", { name: "Enter delivery details" }).click();
  await expect(page.getByRole("textbox", { name: "Mobile number" })).toHaveValue(phone);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("status", { name: "Delivery result" })).toHaveText(/\| plain false$/);
  await expect(page.getByRole("heading", { name: "Check your messages" })).toHaveCount(0);
});

test("when the backend cannot send codes, a development build offers its test code instead", async ({
  page,
  request,
}) => {
  const phone = freshNumber();
  // A single 503 for the request that starts the verification, set before the page opens so that
  // it is in place when the button is pressed.
  await request.post("/__control/force", {
    data: { path: "/api/users/me/phone/start", status: 503, detail: "SMS gateway down", times: 1 },
  });
  await open(page);
  await page.getByLabel("Number to verify").fill(phone);
  await page.getByRole("button", { name: "Verify number" }).click();
  await expect(page.getByText("Test mode: use 123456")).toBeVisible();
  await expect(page.getByText(/We sent a 6-digit code to/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, "phone verification in test mode");

  // Test mode must still refuse other codes, so a wrong one comes before the right one.
  await typeCode(page, "654321");
  await expect(page.getByRole("alert")).toHaveText(
    "That code didn't match. Please check the SMS and try again.",
  );
  await typeCode(page, "123456");
  await expect(page.getByRole("status", { name: "Verification result" })).toHaveText("true");
});

test("a number that belongs to another account restores that account on the second device", async ({
  browser,
  request,
}) => {
  const phone = freshNumber();
  // Contexts share no storage, so the two behave like separate devices with accounts of their own.
  const first = await browser.newContext();
  const second = await browser.newContext();
  try {
    const owner = await first.newPage();
    await open(owner);
    await owner.getByLabel("Number to verify").fill(phone);
    await owner.getByRole("button", { name: "Verify number" }).click();
    await typeCode(owner, await sentCode(request, phone));
    await expect(owner.getByRole("status", { name: "Verification result" })).toHaveText("true");
    const ownerAccount = await owner.getByRole("status", { name: "Account" }).textContent();
    expect(ownerAccount).toBeTruthy();

    const device = await second.newPage();
    await open(device);
    await device.getByRole("button", { name: "Show account" }).click();
    // textContent does not wait for a value, so the account has to be filled in before it is read
    // on the next line.
    await expect(device.getByRole("status", { name: "Account" })).not.toHaveText("");
    expect(await device.getByRole("status", { name: "Account" }).textContent()).not.toBe(ownerAccount);

    await device.getByLabel("Number to verify").fill(phone);
    await device.getByRole("button", { name: "Verify number" }).click();
    // The owner's code is already on record for this number. Waiting for this text keeps sentCode
    // from picking up the old one.
    await expect(device.getByText(/We sent a 6-digit code to/)).toBeVisible();
    await typeCode(device, await sentCode(request, phone));
    await expect(device.getByRole("status", { name: "Verification result" })).toHaveText("true");
    await expect(device.getByRole("status", { name: "Account" })).toHaveText(ownerAccount ?? "");
    expect(await device.evaluate(() => localStorage.getItem("kesa.prefs.kesa_onboarding_done"))).toBe("true");
  } finally {
    await first.close();
    await second.close();
  }
});

test("once the number's wrong guesses are used up, the page shows the server's limit in its words", async ({
  page,
  request,
}) => {
  const phone = freshNumber();
  // Someone else guesses first: the limit counts per number, whoever asks.
  const hex = (length: number) =>
    Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join("");
  // Registers a device directly through the API. Its token belongs to a different account from the
  // one the page will use.
  const device = await request.post("/api/auth/device", {
    data: { device_id: hex(32), device_secret: hex(64), platform: "android" },
  });
  const headers = {
    authorization: `Bearer ${((await device.json()) as { access_token: string }).access_token}`,
  };
  // Two codes with five wrong guesses each make ten. Each guess is still answered with 400, so the
  // limit first shows on the next attempt, which is the page's.
  for (let round = 0; round < 2; round += 1) {
    expect((await request.post("/api/users/me/phone/start", { headers, data: { phone } })).status()).toBe(
      204,
    );
    const code = await sentCode(request, phone);
    const wrong = code === "000000" ? "000001" : "000000";
    for (let guess = 0; guess < 5; guess += 1) {
      const answer = await request.post("/api/users/me/phone/verify", {
        headers,
        data: { phone, code: wrong },
      });
      expect(answer.status()).toBe(400);
    }
  }

  await open(page);
  await page.getByLabel("Number to verify").fill(phone);
  await page.getByRole("button", { name: "Verify number" }).click();
  await expect(page.getByText(/We sent a 6-digit code to/)).toBeVisible();
  // This is the correct code, and it is refused all the same: the guesses made by the other
  // account count against the number.
  await typeCode(page, await sentCode(request, phone));
  await expect(page.getByRole("alert")).toHaveText(
    "Too many wrong codes for this number. Try again in an hour.",
  );
  // Unlike after an ordinary wrong code, the digits stay in the boxes.
  await expect(page.getByLabel("6-digit code")).not.toHaveValue("");
  await expectNoSeriousA11yViolations(page, "phone verification at the guess limit");
});
