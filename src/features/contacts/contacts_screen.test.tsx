/*
 * Mounts the contacts page with scripted backend calls and a fake address book, then drives it
 * through its fields, buttons and dialogs. Tests read the current stage from the data-stage
 * attribute and compare the recorded calls with what the page should have sent. Two call records
 * exist side by side: the page's own calls land in ScriptedContactsApi, while those made through
 * the app state land in the api that mountChat returns. After each action settle has to run before
 * the result is read, as the page works through promises.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException, PhoneOwnedException, ValidationException } from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { ContactMatch, PhoneStatus } from "../../core/services/data_service.ts";
import type { RuntimePermissionStatus } from "../../platform/runtime_permissions.ts";
import { contact, FakeDeviceContacts } from "../../platform/testing/fake_device_contacts.ts";
import { PageRoute } from "../../toolkit/route.ts";
import type { ChatPageTarget } from "../chat/invite_join.tsx";
import { mountChat } from "../chat/testing/chat_page_fakes.tsx";
import { type ContactsApi, ContactsScreen } from "./contacts_screen.tsx";

/**
 * Waits in real time inside act, so that promises and timers finish and their state updates are
 * applied before the next check. Tests that look at the page shortly after a tap pass a smaller
 * wait.
 */
const settle = (ms = 260) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/**
 * The base is a user who may verify but has not done so; a test names only the fields that differ.
 */
const phoneStatus = (fields: Partial<PhoneStatus> = {}) =>
  new PhoneStatus({ available: true, verified: false, last4: "", discoverable: false, ...fields });
const VERIFIED = phoneStatus({ verified: true, last4: "0002", discoverable: true });

/** The page's backend calls, each answered by a replaceable handler and recorded. */
class ScriptedContactsApi {
  /**
   * Each entry is the method name and its arguments, in call order. Calls are recorded before the
   * handler runs, so failing ones count as well.
   */
  readonly calls: Array<[string, unknown[]]> = [];
  /**
   * Looked up by name at the time of the call, so a test can replace a handler after the page has
   * been mounted.
   */
  handlers: Record<string, (...args: never[]) => unknown> = {
    getPhoneStatus: () => phoneStatus(),
    startPhoneVerification: () => undefined,
    verifyPhone: () => VERIFIED,
    restoreWithPhone: () => "",
    removePhone: () => phoneStatus(),
    setPhoneDiscoverable: (value: boolean) => phoneStatus({ ...VERIFIED, discoverable: value }),
    matchContacts: () => [],
  };
  /**
   * Every property read answers an async function, so a handler that simply throws reaches the
   * page as a rejected promise. This holds for "then" too, which means the proxy itself must not
   * be awaited or returned from an async function.
   */
  readonly api = new Proxy(
    {},
    {
      get:
        (_, name: string) =>
        async (...args: unknown[]) => {
          this.calls.push([name, args]);
          return (this.handlers[name] as (...values: unknown[]) => unknown)(...args);
        },
    },
  ) as ContactsApi;

  callsOf(name: string): unknown[][] {
    return this.calls.filter(([called]) => called === name).map(([, args]) => args);
  }
}

/**
 * Mounts the page and returns once its first load has had time to end. That load starts on
 * mounting, so whatever must affect it belongs in status, permission or setup; changes made to the
 * returned fakes count only for later actions.
 */
async function mountPage(
  options: {
    status?: PhoneStatus;
    permission?: RuntimePermissionStatus;
    setup?: (backend: ScriptedContactsApi, contacts: FakeDeviceContacts) => void;
  } = {},
) {
  const backend = new ScriptedContactsApi();
  if (options.status) {
    // Held in a constant so that the type stays narrowed to a defined status inside the handler.
    const status = options.status;
    backend.handlers.getPhoneStatus = () => status;
  }
  const contacts = new FakeDeviceContacts();
  contacts.permission = options.permission ?? "granted";
  contacts.contacts = [contact("bela", "+91 98100 00002"), contact("Asha", "98100 00001")];
  // Matches every number it is sent. The first is called "Bela K", unlike the saved name "bela",
  // and the others "Asha", so the default address book yields one row with a differing name and
  // one without.
  backend.handlers.matchContacts = (phones: readonly string[]) =>
    phones.map(
      (phone, i) =>
        new ContactMatch({
          phone,
          userId: `u${phone}`,
          name: i === 0 ? "Bela K" : "Asha",
          conversationId: undefined,
        }),
    );
  // Runs after the defaults are in place, so it can override any of them, and before mounting, so
  // the first load sees the result.
  options.setup?.(backend, contacts);
  const opened: ChatPageTarget[] = [];
  const mounted = await mountChat({
    home: () => (
      <ContactsScreen
        services={{
          api: backend.api,
          contacts,
          chatRoute: (target) => {
            // Keeps the target for the test to compare; a plain heading stands in for the chat
            // page.
            opened.push(target);
            return new PageRoute({
              settings: { name: "chat" },
              builder: () => <h1>{`Chat: ${target.peerName}`}</h1>,
            });
          },
        }}
      />
    ),
    api: (api) => {
      // The page starts a chat through the app state, not through its own services, so this call
      // is scripted and counted on the other api.
      api.on("startContactChat", (phone: string) =>
        ApiMappers.conversationFromJson({
          id: `c-${phone}`,
          kind: "direct",
          peer_name: "Bela K",
          peer_id: "u-bela",
        }),
      );
    },
  });
  await settle();
  return { ...mounted, backend, contacts, opened };
}

const stageOf = () => document.querySelector("[data-stage]")?.getAttribute("data-stage");
const button = (name: string | RegExp) => screen.getByRole("button", { name, hidden: true });
const numberField = () => screen.getByLabelText("Mobile number");

/**
 * Goes through both steps of verification. The typed number holds a stray letter that the field
 * drops, leaving "+91 98100 00001", and the default code has spaces around it that must not reach
 * the backend.
 */
async function sendAndVerify(backend: ScriptedContactsApi, codeText = " 123456 ") {
  fireEvent.change(numberField(), { target: { value: "+91 98100 0000a1" } });
  fireEvent.click(button("Send code"));
  await settle();
  fireEvent.change(screen.getByLabelText("Code from SMS"), { target: { value: codeText } });
  fireEvent.click(button("Verify"));
  await settle();
  return backend;
}

describe("ContactsScreen", () => {
  // Limited access counts as access, and a platform without a contact picker ends on the same
  // stage as a refusal.
  it.each<[string, PhoneStatus, RuntimePermissionStatus, string]>([
    ["unverified, verification offered", phoneStatus(), "granted", "verifyPhone"],
    ["unverified, not offered", phoneStatus({ available: false }), "granted", "unavailable"],
    ["verified, permission refused", VERIFIED, "denied", "needPermission"],
    ["verified, no picker", VERIFIED, "unsupported", "needPermission"],
    ["verified, limited access", VERIFIED, "limited", "ready"],
    ["verified, granted", VERIFIED, "granted", "ready"],
  ])("opens %s on the %s stage", async (_, status, permission, stage) => {
    await mountPage({ status, permission });
    expect(stageOf()).toBe(stage);
  });

  it("lists one row per match sorted by contact name, with the Kesa name where it differs", async () => {
    const { backend } = await mountPage({ status: VERIFIED });
    // Numbers are sent in address-book order, with bela first, although the rows below are sorted
    // with Asha first.
    expect(backend.callsOf("matchContacts")).toEqual([[["+91 98100 00002", "98100 00001"]]]);
    expect(screen.getByRole("heading", { name: "On KESA · 2" })).toBeInTheDocument();
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    // The leading letter of each row's text comes from the avatar.
    expect(rows).toEqual(["AAshaOn KESA", "BbelaOn KESA as Bela K"]);
    expect(screen.getByRole("switch", { name: "Let friends find me" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  it("shows the empty list with the count checked when the address book has no numbers", async () => {
    // A refused permission keeps the first load away from the address book, which leaves room to
    // swap its content before access is allowed.
    const { backend, contacts } = await mountPage({ status: VERIFIED, permission: "denied" });
    contacts.contacts = [contact("Nobody")];
    contacts.onRequest = "granted";
    fireEvent.click(button("Allow contacts"));
    await settle();
    // A contact without numbers gives an empty map, so no batch is sent, yet the page still
    // reaches its list.
    expect(backend.callsOf("matchContacts")).toEqual([]);
    expect(screen.getByText(/^Checked 0 numbers\./)).toBeInTheDocument();
  });

  it.each<[RuntimePermissionStatus, string, boolean]>([
    ["permanentlyDenied", "Open Settings", false],
    ["restricted", "Open Settings", false],
    ["denied", "Allow contacts", true],
  ])("a %s permission offers %s", async (answer, label, asks) => {
    // The page opens with a plain refusal so that "Allow contacts" is offered; the answer under
    // test is given only to the request this button makes.
    const { contacts } = await mountPage({ status: VERIFIED, permission: "denied" });
    contacts.onRequest = answer;
    fireEvent.click(button("Allow contacts"));
    await settle();
    expect([stageOf(), contacts.requests]).toEqual(["needPermission", 1]);
    fireEvent.click(button(label));
    await settle();
    // The first click has made one request. "Allow contacts" makes a second one, while "Open
    // Settings" leaves the count at 1 and opens the settings once.
    expect([contacts.requests, contacts.settingsOpened]).toEqual(asks ? [2, 0] : [1, 1]);
  });

  it.each([
    ["a failed address-book read", "read", "Something went wrong. Check your connection and try again."],
    ["a match failing half way", "match", "Finding friends by phone number isn't available yet."],
  ])("%s gives the error stage and no partial list; Try again loads afresh", async (_, what, text) => {
    let batches = 0;
    const { backend } = await mountPage({
      status: VERIFIED,
      setup: (backend, contacts) => {
        if (what === "read") contacts.readFailure = new Error("read failed");
        // 2001 numbers need two batches, so the second can fail after the first has already
        // brought a match.
        contacts.contacts = Array.from({ length: 2001 }, (_, i) => contact(`C${i}`, `n${i}`));
        backend.handlers.matchContacts = () => {
          batches += 1;
          // Only the second call fails. Trying again makes calls three and four, which succeed, so
          // that case ends on the ready stage; the read failure stays in place and gives the error
          // stage again.
          if (batches === 2) throw new ApiException("down", 503);
          return [new ContactMatch({ phone: "n0", userId: "u0", name: "C0" })];
        };
      },
    });
    // The tag shows that the text stands in the page's message paragraph and not in a passing
    // snack bar.
    expect([stageOf(), screen.getByText(text).tagName]).toEqual(["error", "P"]);
    expect(screen.queryByRole("listitem")).toBeNull();
    fireEvent.click(button("Try again"));
    await settle();
    // A second status call proves that the retry starts from the beginning and not just from the
    // contacts.
    expect(backend.callsOf("getPhoneStatus")).toHaveLength(2);
    expect(stageOf()).toBe(what === "read" ? "error" : "ready");
  });

  it("sends the number as typed and the code trimmed, then lands on needPermission without asking", async () => {
    const { backend, contacts } = await mountPage({ permission: "denied" });
    expect(numberField()).toHaveValue("+91 ");
    await sendAndVerify(backend);
    expect(backend.callsOf("startPhoneVerification")).toEqual([["+91 98100 00001"]]);
    expect(backend.callsOf("verifyPhone")).toEqual([["+91 98100 00001", { code: "123456" }]]);
    // Zero requests: finishing verification checks the permission but must not bring up the system
    // prompt by itself.
    expect([stageOf(), contacts.requests]).toEqual(["needPermission", 0]);
    expect(screen.getByText("Number verified")).toBeInTheDocument();
  });

  it("shows the server's message for a wrong code and keeps the code field", async () => {
    const { backend } = await mountPage();
    // Replaced after mounting, which is early enough because nothing verifies before the button is
    // pressed.
    backend.handlers.verifyPhone = () => {
      throw new ValidationException("Wrong code. Try again.", 422);
    };
    await sendAndVerify(backend, "999999");
    expect(screen.getByText("Wrong code. Try again.")).toBeInTheDocument();
    expect([stageOf(), (screen.getByLabelText("Code from SMS") as HTMLInputElement).value]).toEqual([
      "verifyPhone",
      "999999",
    ]);
    // The number stays locked while a code is out for it; "Change number" returns to the first
    // step and unlocks it.
    expect(numberField()).toBeDisabled();
    fireEvent.click(button("Change number"));
    expect(numberField()).toBeEnabled();
  });

  it.each([
    ["Meera", "Welcome back, Meera!"],
    ["", "Welcome back! Your account is restored."],
  ])("restores the account named %j and loads again", async (name, welcome) => {
    const { backend, api } = await mountPage({ permission: "granted" });
    backend.handlers.verifyPhone = () => {
      // The spaces around the name check that the dialog trims it. For the empty case the name is
      // two spaces, which has to read as an account without a name.
      throw new PhoneOwnedException("owned", ` ${name} `, "proof-1");
    };
    backend.handlers.restoreWithPhone = () => name;
    await sendAndVerify(backend);
    const expected =
      name === ""
        ? "This number is linked to another KESA account. Restore it"
        : `This number is linked to the account "${name}". Restore it`;
    expect(screen.getByRole("dialog", { name: "You already have a KESA account" })).toHaveTextContent(
      expected,
    );
    // Restoring switches the account, so the app state must fetch the profile again; the count is
    // taken before the click to show the rise.
    const loadsBefore = api.callsOf("getUserProfile").length;
    // The page asks for the status again after the restore, and only a verified answer leads on to
    // the contacts.
    backend.handlers.getPhoneStatus = () => VERIFIED;
    fireEvent.click(button("Restore it"));
    await settle();
    expect(backend.callsOf("restoreWithPhone")).toEqual([["proof-1"]]);
    expect(api.callsOf("getUserProfile").length).toBeGreaterThan(loadsBefore);
    expect(screen.getByText(welcome)).toBeInTheDocument();
    expect(stageOf()).toBe("ready");
  });

  it.each([
    ["Cancel", []],
    ["It's not mine", [["+91 98100 00001", { phoneProof: "proof-1", takeOver: true }]]],
  ])("the owned-number dialog answered %j", async (choice, takeOvers) => {
    const { backend } = await mountPage({ permission: "denied" });
    // Refuses the attempt that carries a code and accepts the one that carries a proof, so taking
    // over succeeds where the first call failed.
    backend.handlers.verifyPhone = (_phone: string, options: { code?: string }) => {
      if (options.code !== undefined) throw new PhoneOwnedException("owned", "Meera", "proof-1");
      return VERIFIED;
    };
    await sendAndVerify(backend);
    fireEvent.click(button(choice));
    await settle();
    // The first call is the one with the code; anything after it comes from the dialog's answer.
    expect(backend.callsOf("verifyPhone").slice(1)).toEqual(takeOvers);
    expect(backend.callsOf("restoreWithPhone")).toEqual([]);
    if (choice === "Cancel") {
      expect(stageOf()).toBe("verifyPhone");
      // Cancelling leaves the typed code in its field.
      expect(screen.getByLabelText("Code from SMS")).toHaveValue("123456");
    } else {
      expect(stageOf()).toBe("needPermission");
    }
  });

  it("removes the number only when confirmed, back to verification with the code cleared", async () => {
    const { backend } = await mountPage({ status: VERIFIED });
    // Goes the whole way from the menu to the dialog's answer, so it can be run once for each
    // answer on the same page.
    const remove = async (answer: string) => {
      fireEvent.click(button("More options"));
      fireEvent.click(screen.getByRole("menuitem", { name: "Remove my number" }));
      await settle();
      fireEvent.click(button(answer));
      await settle();
    };
    await remove("Cancel");
    expect([backend.callsOf("removePhone").length, stageOf()]).toEqual([0, "ready"]);
    await remove("Remove");
    expect([backend.callsOf("removePhone").length, stageOf()]).toEqual([1, "verifyPhone"]);
    // The code field is gone because the page is back at the step before a code is sent, and the
    // menu is gone because the status is no longer verified.
    expect(screen.queryByLabelText("Code from SMS")).toBeNull();
    expect(screen.queryByRole("button", { name: "More options" })).toBeNull();
  });

  it("follows the server's answer for the switch and keeps it on a failure", async () => {
    const { backend } = await mountPage({ status: VERIFIED });
    const toggle = () => screen.getByRole("switch", { name: "Let friends find me" });
    // The tap asks for false but the server answers true, and the switch must show the answer and
    // not the request.
    backend.handlers.setPhoneDiscoverable = () => VERIFIED;
    fireEvent.click(toggle());
    await settle(20);
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    backend.handlers.setPhoneDiscoverable = () => {
      throw new ApiException("KESA server error (500): Broken", 500);
    };
    fireEvent.click(toggle());
    await settle(20);
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Broken")).toBeInTheDocument();
    // Both taps asked for false, since the switch was still on after the first one.
    expect(backend.callsOf("setPhoneDiscoverable")).toEqual([[false], [false]]);
  });

  it("opens the chat in place of the page, rows disabled meanwhile", async () => {
    // Set when the chat call arrives. Calling it resolves that call, so the test can look at the
    // page while the call is still pending.
    let answer: (() => void) | undefined;
    const { navigator, opened, api } = await mountPage({ status: VERIFIED });
    api.on(
      "startContactChat",
      (phone: string) =>
        new Promise((resolve) => {
          answer = () =>
            resolve(
              ApiMappers.conversationFromJson({
                id: "c9",
                kind: "direct",
                peer_name: "Bela K",
                peer_id: "u-b",
              }),
            );
          void phone;
        }),
    );
    fireEvent.click(button(/^bela/));
    await settle(20);
    // All rows are disabled, not just the tapped one.
    for (const row of screen.getAllByRole("button", { name: /On KESA/ })) expect(row).toBeDisabled();
    answer?.();
    await settle();
    expect(api.callsOf("startContactChat")).toEqual([["+91 98100 00002"]]);
    expect(opened).toEqual([{ peerName: "Bela K", conversationId: "c9", peerId: "u-b" }]);
    // Only the chat route is left, so going back from the chat does not return to this page.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["chat"]);
  });
});
