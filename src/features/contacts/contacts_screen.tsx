/*
 * Shows one stage at a time, from checking the user's own number to listing matched friends. load
 * fetches the phone status and, for a verified number, hands over to loadContacts, which settles
 * the permission, reads the address book and runs the matching. Verification, restoring an
 * account, taking a number over and removing it all change the same status and stage held by
 * ContactsScreen, while the smaller views hold no backend logic and report back through callbacks.
 * Work that outlives an await asks isShown before it touches the page again.
 */
import { useEffect, useId, useRef, useState } from "react";
import { ApiClient } from "../../core/network/api_client.ts";
import { PhoneOwnedException } from "../../core/network/api_exception.ts";
import type { PhoneStatus } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { KesaSwitch } from "../../core/widgets/kesa_switch.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { type DeviceContacts, webDeviceContacts } from "../../platform/device_contacts.ts";
import { AlertDialog, showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RefreshIndicator } from "../../toolkit/refresh_indicator.tsx";
import type { Route } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { type ChatPageTarget, chatPageRoute } from "../chat/invite_join.tsx";
import { ChatAvatar } from "../chat/widgets/chat_ui.tsx";
import {
  type ContactMatchRecord,
  contactNumberMap,
  friendlyError,
  matchContactNumbers,
} from "./contacts_logic.ts";
import "./contacts.css";

/**
 * Exactly one stage is current and it picks the whole body. The render has no test for "error":
 * that view is what remains when no other stage fits.
 */
type Stage = "loading" | "unavailable" | "verifyPhone" | "needPermission" | "ready" | "error";

/** The backend calls this page makes itself. */
export type ContactsApi = Pick<
  ApiClient,
  | "getPhoneStatus"
  | "setPhoneDiscoverable"
  | "startPhoneVerification"
  | "verifyPhone"
  | "restoreWithPhone"
  | "removePhone"
  | "matchContacts"
>;

/** What the page reaches outside itself; tests hand in their own. */
export interface ContactsServices {
  readonly api: ContactsApi;
  readonly contacts: DeviceContacts;
  readonly chatRoute: (target: ChatPageTarget) => Route<unknown>;
}

/**
 * Called only when no services are handed in, so a page with its own services never touches the
 * shared client.
 */
function appContactsServices(): ContactsServices {
  return { api: ApiClient.instance, contacts: webDeviceContacts(), chatRoute: chatPageRoute };
}

/**
 * The field's starting text. It is ordinary text that the user can delete, and the number is sent
 * as the field then holds it.
 */
const NUMBER_PREFIX = "+91 ";

/** The characters the number field takes, at most 18 of them. */
export function numberFieldText(value: string): string {
  // Strips first and cuts afterwards, so dropped characters don't use up the 18: "+91 98100
  // 0000a1" becomes "+91 98100 00001", 15 characters long.
  return value.replace(/[^0-9+ ]/g, "").slice(0, 18);
}

/** The dialog's sentence about the account that already holds the number. */
export function phoneOwnedText(accountName: string): string {
  // A name of nothing but spaces counts as no name, so the sentence never shows empty quotes.
  const name = accountName.trim();
  const owner = name === "" ? "another KESA account" : `the account "${name}"`;
  return `This number is linked to ${owner}. Restore it to get back your cycle history, orders, appointments and chats on this phone.`;
}

/**
 * "Phone contacts": verifies the user's number, checks the address book's numbers against the
 * backend and lists the friends on KESA; a tapped friend's chat takes this page's place.
 */
export function ContactsScreen(props: { services?: ContactsServices }) {
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  // A function and not a value, so code that resumes after an await learns whether the page is
  // still there at that moment.
  const isShown = useMounted();
  // Chosen once, on the first render, and kept as long as the page lives; a services prop that
  // changes later has no effect.
  const [services] = useState(() => props.services ?? appContactsServices());
  const { api, contacts } = services;
  const [stage, setStage] = useState<Stage>("loading");
  // Undefined until the backend has first answered. It decides whether the app bar offers the menu
  // and what the switch shows.
  const [status, setStatus] = useState<PhoneStatus | undefined>(undefined);
  const [errorText, setErrorText] = useState("");
  const [number, setNumber] = useState(NUMBER_PREFIX);
  const [code, setCode] = useState("");
  // Marks the second step of verification: the number is locked, the code field appears and the
  // main button verifies instead of sending.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // The number of distinct phone numbers checked, not of contacts; shown only when nobody matched.
  const [numbersSent, setNumbersSent] = useState(0);
  const [matches, setMatches] = useState<readonly ContactMatchRecord[]>([]);
  // True when asking again would be pointless, so the permission view offers the settings instead.
  const [settingsOnly, setSettingsOnly] = useState(false);
  // The async functions below keep the values of the render they started in. Reading the refs,
  // renewed on each render, gives them the latest text even after a dialog has been open in
  // between.
  const numberRef = useRef(number);
  numberRef.current = number;
  const codeRef = useRef(code);
  codeRef.current = code;

  // The message on show is hidden first, so the newest one takes its place.
  const tell = (text: string) => {
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar({ content: text, behavior: "floating" });
  };

  // Shows the permission prompt only when ask is true, which just the "Allow contacts" button
  // passes. The permission calls stand outside the try, so their failure goes to the caller: load
  // turns it into the error stage, the other callers into a snack bar.
  const loadContacts = async (ask = false) => {
    let permission = await contacts.status();
    // Limited access is enough to go on, so it is not asked for again. The answer replaces the
    // earlier status and goes through the same checks.
    if (ask && permission !== "granted" && permission !== "limited") permission = await contacts.request();
    if (!isShown()) return;
    if (permission !== "granted" && permission !== "limited") {
      // Set on every refusal, so a later plain "denied" brings the asking button back.
      setSettingsOnly(permission === "permanentlyDenied" || permission === "restricted");
      setStage("needPermission");
      return;
    }
    setStage("loading");
    try {
      // The map serves twice: its keys are the numbers sent, and its values name the rows once the
      // matches are back.
      const names = contactNumberMap(await contacts.readAll());
      const records = await matchContactNumbers(names, (phones) => api.matchContacts(phones));
      if (!isShown()) return;
      // The results are stored only after every batch has succeeded, so a failure half way shows
      // the error and no partial list.
      setNumbersSent(names.size);
      setMatches(records);
      setStage("ready");
    } catch (error) {
      if (!isShown()) return;
      setErrorText(friendlyError(error));
      setStage("error");
    }
  };

  // Starts from the phone status each time, for the first opening, for "Try again" and after a
  // restored account. An unverified number ends here, before the address book is touched.
  const load = async () => {
    setStage("loading");
    try {
      const answer = await api.getPhoneStatus();
      if (!isShown()) return;
      setStatus(answer);
      if (!answer.verified) {
        // Without a verified number the backend's available flag decides between offering
        // verification and saying that the feature is not there.
        setStage(answer.available ? "verifyPhone" : "unavailable");
        return;
      }
      // Leaves ask at false, so opening the page never brings up the permission prompt.
      await loadContacts();
    } catch (error) {
      if (!isShown()) return;
      setErrorText(friendlyError(error));
      setStage("error");
    }
  };

  // Turns async work into a handler that returns nothing, and reports any rejection the work did
  // not deal with itself. It returns the handler without running it, which is why callers that
  // pass an argument add a second pair of brackets.
  const run = (work: () => Promise<unknown>) => () => {
    work().catch((error: unknown) => {
      if (isShown()) tell(friendlyError(error));
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per opening.
  useEffect(() => {
    // load shows its own failures as the error stage, so nothing is left to report here.
    load().catch(() => undefined);
  }, []);

  const sendCode = async () => {
    setBusy(true);
    try {
      await api.startPhoneVerification(numberRef.current);
      if (isShown()) {
        // Set only after the backend has accepted the request; a failure leaves the number open
        // for editing.
        setCodeSent(true);
        tell("Code sent by SMS");
      }
    } catch (error) {
      if (isShown()) tell(friendlyError(error));
    } finally {
      // Runs after success and failure alike, so the form can't stay locked while the page is
      // open.
      if (isShown()) setBusy(false);
    }
  };

  // The common end of both ways to a verified number, by code and by taking over. It has no catch
  // of its own, so a failure while saving the name is reported by the caller, and the contacts are
  // then not loaded.
  const verified = async (answer: PhoneStatus) => {
    if (!isShown()) return;
    setStatus(answer);
    await appState.saveNameAfterPhoneConfirmed();
    if (!isShown()) return;
    tell("Number verified");
    await loadContacts();
  };

  // Runs from within the catch block of verify, whose own handling no longer applies there, so
  // this function reports its failures itself. The form stays busy until it returns.
  const numberBelongsElsewhere = async (owned: PhoneOwnedException) => {
    const answer = await showDialog<"move" | "restore">(navigator, {
      builder: () => <PhoneOwnedDialog accountName={owned.accountName} />,
      label: "You already have a KESA account",
      settings: { name: "phone-owned" },
    });
    // Undefined means that no choice was made, as when Cancel closes the dialog; the page then
    // stays as it was.
    if (answer === undefined || !isShown()) return;
    try {
      if (answer === "restore") {
        const name = await api.restoreWithPhone(owned.phoneProof);
        // The app state still holds the previous account, so it is reloaded before the name is
        // saved. The page is checked only after both, so they are carried out even if the user has
        // left meanwhile.
        await appState.reloadAfterAccountSwitch();
        await appState.saveNameAfterPhoneConfirmed();
        if (!isShown()) return;
        tell(name === "" ? "Welcome back! Your account is restored." : `Welcome back, ${name}!`);
        // The status shown so far belonged to the previous account, so everything is fetched
        // again.
        await load();
        return;
      }
      // Repeats the verification with the proof from the refusal in place of the code, and asks
      // outright for the number to be moved.
      const status = await api.verifyPhone(numberRef.current, {
        phoneProof: owned.phoneProof,
        takeOver: true,
      });
      await verified(status);
    } catch (error) {
      if (isShown()) tell(friendlyError(error));
    }
  };

  const verify = async () => {
    setBusy(true);
    try {
      // Trims the code although the field already keeps digits only.
      const answer = await api.verifyPhone(numberRef.current, { code: codeRef.current.trim() });
      await verified(answer);
    } catch (error) {
      // A number held by another account is a question for the user, not an error message. Waiting
      // for the answer keeps the form busy until that path is finished.
      if (error instanceof PhoneOwnedException) await numberBelongsElsewhere(error);
      else if (isShown()) tell(friendlyError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // The switch is not moved ahead of time: it shows the stored status, so it changes only with the
  // backend's answer and keeps its position on a failure.
  const setDiscoverable = async (value: boolean) => {
    try {
      const answer = await api.setPhoneDiscoverable(value);
      if (isShown()) setStatus(answer);
    } catch (error) {
      if (isShown()) tell(friendlyError(error));
    }
  };

  const removeNumber = async () => {
    const remove = await showDialog<boolean>(navigator, {
      builder: () => <RemoveNumberDialog />,
      label: "Remove your number?",
      settings: { name: "remove-number" },
    });
    // Only a clear yes goes on; Cancel gives false, and a dialog closed without an answer gives
    // undefined.
    if (remove !== true) return;
    try {
      const answer = await api.removePhone();
      if (!isShown()) return;
      setStatus(answer);
      // Returns the form to its first step with an empty code, since the earlier code belonged to
      // the verification just undone. The number text is kept.
      setCodeSent(false);
      setCode("");
      setStage("verifyPhone");
    } catch (error) {
      if (isShown()) tell(friendlyError(error));
    }
  };

  const openChat = async (record: ContactMatchRecord) => {
    // Disables every row, so a second tap can't start another chat while this one is being set up.
    setBusy(true);
    try {
      // Uses the phone number from the match, not the user id.
      const conversation = await appState.startContactChat(record.match.phone);
      if (isShown()) {
        // Replaces this page, so going back from the chat leads to whatever was open before the
        // contacts.
        await navigator.pushReplacement(
          services.chatRoute({
            peerName: conversation.name,
            conversationId: conversation.id,
            peerId: conversation.peerId,
          }),
        );
      }
    } catch (error) {
      if (isShown()) tell(friendlyError(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // The body is keyed by stage, so each change of stage mounts a fresh one and drops the state of
  // the old view. The number and code live out here for that reason and survive the change. The
  // code is cut down to digits, at most 8, before it is stored: " 123456 " is kept as "123456".
  return (
    <div className="kesa-contacts">
      <PageAppBar
        title="Phone contacts"
        actions={status?.verified ? <RemoveMenu onRemove={run(removeNumber)} /> : undefined}
      />
      <div className="kesa-contacts__body" key={stage} data-stage={stage}>
        {stage === "loading" ? (
          <div className="kesa-contacts__center" role="status" aria-label="Loading">
            <span className="kesa-chat-spinner" />
          </div>
        ) : stage === "unavailable" ? (
          <MessageView
            icon="contacts_rounded"
            title="Finding friends from contacts isn't available yet"
            text="You can still start a chat by sharing your invite QR code or link."
          />
        ) : stage === "verifyPhone" ? (
          <VerifyView
            number={number}
            code={code}
            codeSent={codeSent}
            busy={busy}
            onNumber={(value) => setNumber(numberFieldText(value))}
            onCode={(value) => setCode(value.replace(/\D/g, "").slice(0, 8))}
            onSend={run(sendCode)}
            onVerify={run(verify)}
            onChangeNumber={() => setCodeSent(false)}
          />
        ) : stage === "needPermission" ? (
          <MessageView
            icon="contacts_rounded"
            title="See which contacts use KESA"
            text="KESA checks the numbers in your contacts to find friends who are on KESA. Your contacts are not stored or shared."
            button={
              settingsOnly ? (
                <KesaButton label="Open Settings" onPressed={run(() => contacts.openAppSettings())} />
              ) : (
                <KesaButton label="Allow contacts" onPressed={run(() => loadContacts(true))} />
              )
            }
          />
        ) : stage === "ready" ? (
          <MatchList
            status={status}
            matches={matches}
            numbersSent={numbersSent}
            busy={busy}
            onRefresh={() => loadContacts()}
            onDiscoverable={(value) => run(() => setDiscoverable(value))()}
            onOpen={(record) => run(() => openChat(record))()}
          />
        ) : (
          <MessageView
            icon="cloud_off_outlined"
            title="Couldn't load"
            text={errorText}
            button={<KesaButton label="Try again" type={KesaButtonType.outline} onPressed={run(load)} />}
          />
        )}
      </div>
    </div>
  );
}

/** The app bar's menu with its one entry. */
function RemoveMenu(props: { onRemove: () => void }) {
  const [open, setOpen] = useState(false);
  // Named in aria-controls only while the menu is open, because the list is not in the page
  // otherwise.
  const menuId = useId();
  return (
    <div className="kesa-contacts__menu">
      <button
        type="button"
        className="kesa-page-app-bar-icon"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <KesaIcon name="more_vert_rounded" size={24} />
      </button>
      {open ? (
        <div className="kesa-contacts__menu-list" role="menu" id={menuId}>
          <button
            type="button"
            role="menuitem"
            // biome-ignore lint/a11y/noAutofocus: an opened menu takes the focus to its entry.
            autoFocus
            onKeyDown={(event) => {
              // Heard only while the entry has the focus, which it takes when the menu opens.
              if (event.key === "Escape") setOpen(false);
            }}
            onClick={() => {
              // Closes the menu before the callback runs, so it isn't left open behind the
              // confirmation dialog.
              setOpen(false);
              props.onRemove();
            }}
          >
            Remove my number
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The common layout for the stages that only explain something: unavailable, permission needed and
 * error. Without a button, as in the unavailable case, nothing is drawn below the text.
 */
function MessageView(props: { icon: KesaIconName; title: string; text: string; button?: React.ReactNode }) {
  return (
    <div className="kesa-contacts__message">
      <span className="kesa-contacts__badge" aria-hidden="true">
        <KesaIcon name={props.icon} size={34} />
      </span>
      <h2>{props.title}</h2>
      <p>{props.text}</p>
      {props.button ?? null}
    </div>
  );
}

/**
 * Draws both steps of verification as one form and keeps no state. codeSent decides which step it
 * is, and the single main button sends or verifies accordingly. While busy that button has no
 * handler, so it can't be pressed twice.
 */
function VerifyView(props: {
  number: string;
  code: string;
  codeSent: boolean;
  busy: boolean;
  /**
   * Gets the raw field text; the page filters it and hands the result back as the number prop.
   */
  onNumber: (value: string) => void;
  onCode: (value: string) => void;
  onSend: () => void;
  onVerify: () => void;
  /**
   * Only goes back to the first step, which unlocks the number with its text still in place.
   */
  onChangeNumber: () => void;
}) {
  const numberId = useId();
  const codeId = useId();
  return (
    <div className="kesa-contacts__verify">
      <h2>Verify your number</h2>
      <p>
        Friends who have your number saved can then find you on KESA, and you can find them. Your number is
        never shown to anyone, and you can hide it or remove it any time.
      </p>
      <label htmlFor={numberId}>Mobile number</label>
      <input
        id={numberId}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={18}
        value={props.number}
        disabled={props.codeSent || props.busy}
        onChange={(event) => props.onNumber(event.target.value)}
      />
      {props.codeSent ? (
        <>
          <label htmlFor={codeId}>Code from SMS</label>
          <input
            id={codeId}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={8}
            // biome-ignore lint/a11y/noAutofocus: the code field is what she fills next.
            autoFocus
            enterKeyHint="done"
            value={props.code}
            disabled={props.busy}
            onChange={(event) => props.onCode(event.target.value)}
            onKeyDown={(event) => {
              // Enter does the same as the Verify button. The field is disabled while busy, so the
              // key can't start a second attempt.
              if (event.key !== "Enter") return;
              event.preventDefault();
              props.onVerify();
            }}
          />
          <button
            type="button"
            className="kesa-contacts__text-button"
            disabled={props.busy}
            onClick={props.onChangeNumber}
          >
            Change number
          </button>
        </>
      ) : null}
      <KesaButton
        label={props.codeSent ? "Verify" : "Send code"}
        height={50}
        isLoading={props.busy}
        onPressed={props.busy ? undefined : props.codeSent ? props.onVerify : props.onSend}
      />
    </div>
  );
}

/**
 * The ready stage: the switch for being found, then either the rows or a note on how many numbers
 * were checked. The busy flag disables the rows but not the switch.
 */
function MatchList(props: {
  status: PhoneStatus | undefined;
  /**
   * Already sorted, and with one record per user, so the user id can serve as the key of each row.
   */
  matches: readonly ContactMatchRecord[];
  numbersSent: number;
  busy: boolean;
  onRefresh: () => Promise<unknown>;
  onDiscoverable: (value: boolean) => void;
  onOpen: (record: ContactMatchRecord) => void;
}) {
  // Links the sentence with the number's last digits to the switch as its description.
  const findMeText = useId();
  const { status, matches } = props;
  return (
    <RefreshIndicator className="kesa-contacts__list" onRefresh={props.onRefresh} label="Refreshing contacts">
      {status ? (
        <>
          <div className="kesa-contacts__switch-row">
            <span className="kesa-contacts__texts">
              <span className="kesa-contacts__row-title">Let friends find me</span>
              <span className="kesa-contacts__row-subtitle" id={findMeText}>
                {`Contacts who have your number ending ${status.last4} can see you on KESA`}
              </span>
            </span>
            <KesaSwitch
              checked={status.discoverable}
              label="Let friends find me"
              describedBy={findMeText}
              onChange={props.onDiscoverable}
            />
          </div>
          <hr className="kesa-contacts__divider" />
        </>
      ) : null}
      {matches.length > 0 ? (
        <h2 className="kesa-contacts__heading">{`On KESA · ${matches.length}`}</h2>
      ) : (
        <div className="kesa-contacts__none">
          <h2 className="kesa-contacts__heading">None of your contacts are on KESA yet</h2>
          <p>{`Checked ${props.numbersSent} numbers. Friends appear here once they install KESA and verify their number. You can also invite them with your QR code or link.`}</p>
        </div>
      )}
      <ul className="kesa-contacts__matches">
        {matches.map((record) => (
          <li key={record.match.userId}>
            <button
              type="button"
              className="kesa-contacts__match"
              disabled={props.busy}
              onClick={() => props.onOpen(record)}
            >
              <ChatAvatar name={record.contactName} colorSeed={record.match.userId} size={42} />
              <span className="kesa-contacts__texts">
                <span className="kesa-contacts__row-title">{record.contactName}</span>
                <span className="kesa-contacts__row-subtitle">
                  {record.match.name === record.contactName ? "On KESA" : `On KESA as ${record.match.name}`}
                </span>
              </span>
              <KesaIcon
                name={
                  record.match.conversationId === undefined
                    ? "person_add_rounded"
                    : "chat_bubble_outline_rounded"
                }
                size={22}
              />
            </button>
          </li>
        ))}
      </ul>
    </RefreshIndicator>
  );
}

/**
 * Closes with "restore", "move" or, for Cancel, no value at all. numberBelongsElsewhere tells
 * these apart, so the strings must match on both sides.
 */
function PhoneOwnedDialog(props: { accountName: string }) {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="You already have a KESA account"
      content={<p style={{ margin: 0 }}>{phoneOwnedText(props.accountName)}</p>}
      actions={
        <>
          <button type="button" className="kesa-chat-dialog-cancel" onClick={() => navigator.pop()}>
            Cancel
          </button>
          <button type="button" className="kesa-chat-dialog-cancel" onClick={() => navigator.pop("move")}>
            It's not mine
          </button>
          <button type="button" className="kesa-chat-dialog-confirm" onClick={() => navigator.pop("restore")}>
            Restore it
          </button>
        </>
      }
    />
  );
}

/**
 * Closes with true only from the Remove button, the one value on which removeNumber goes ahead.
 */
function RemoveNumberDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="Remove your number?"
      content={
        <p style={{ margin: 0 }}>
          Friends won't be able to find you from their contacts, and you'll need to verify again to find them.
        </p>
      }
      actions={
        <>
          <button type="button" className="kesa-chat-dialog-cancel" onClick={() => navigator.pop(false)}>
            Cancel
          </button>
          <button type="button" className="kesa-chat-dialog-confirm" onClick={() => navigator.pop(true)}>
            Remove
          </button>
        </>
      }
    />
  );
}
