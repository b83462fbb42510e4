import { afterEach, describe, expect, it } from "vitest";
import { WebDeviceContacts } from "./device_contacts.ts";
import { WebRuntimePermissions } from "./runtime_permissions.ts";

type Picked = { name?: string[]; tel?: string[] };

/**
 * Returns the live list of arguments given to `select`; it fills as calls come in, so a test can
 * look at it after the request.
 */
function installPicker(answer: () => Promise<Picked[]>) {
  const calls: unknown[][] = [];
  // Must stay configurable: otherwise the delete after each test would just return false and the
  // picker would remain for later tests.
  Object.defineProperty(navigator, "contacts", {
    configurable: true,
    value: {
      select: (...args: unknown[]) => {
        calls.push(args);
        return answer();
      },
    },
  });
  return calls;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "contacts");
});

describe("WebDeviceContacts", () => {
  it("is unsupported without a picker, for the runtime permission as well", async () => {
    const contacts = new WebDeviceContacts();
    expect([await contacts.status(), await contacts.request()]).toEqual(["unsupported", "unsupported"]);
    expect(await new WebRuntimePermissions().status("contacts")).toBe("unsupported");
    await expect(contacts.readAll()).rejects.toThrow();
  });

  it.each<[string, () => Promise<Picked[]>]>([
    ["the picker closed with nothing picked", async () => []],
    ["the picker refused", async () => Promise.reject(new DOMException("no", "InvalidStateError"))],
  ])("stays not granted when %s", async (_, answer) => {
    installPicker(answer);
    const contacts = new WebDeviceContacts();
    // The elements are awaited from left to right, so they read the status before, the request
    // itself, and the status after it.
    expect([await contacts.status(), await contacts.request(), await contacts.status()]).toEqual([
      "denied",
      "denied",
      "denied",
    ]);
    await expect(contacts.readAll()).rejects.toThrow();
  });

  it("grants by picking and reads back the picked names and numbers only", async () => {
    const calls = installPicker(async () => [
      { name: ["", "Bela"], tel: ["+91 98100 00002", " 98100 00003 "] },
      { name: [], tel: ["98100 00004"] },
      {},
    ]);
    const contacts = new WebDeviceContacts();
    expect(await contacts.request()).toBe("granted");
    expect(calls).toEqual([[["name", "tel"], { multiple: true }]]);
    expect(await contacts.status()).toBe("granted");
    // The first name that is not blank is taken, so "" gives way to "Bela". Numbers stay as
    // written, spaces included, and a contact with neither field keeps its place as an empty
    // entry.
    expect(await contacts.readAll()).toEqual([
      {
        displayName: "Bela",
        phones: [
          { number: "+91 98100 00002", normalizedNumber: "" },
          { number: " 98100 00003 ", normalizedNumber: "" },
        ],
      },
      { displayName: "", phones: [{ number: "98100 00004", normalizedNumber: "" }] },
      { displayName: "", phones: [] },
    ]);
  });

  it("reads the runtime contacts permission as not granted while a picker waits to be used", async () => {
    installPicker(async () => []);
    expect(await new WebRuntimePermissions().status("contacts")).toBe("denied");
  });
});
