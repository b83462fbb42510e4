/*
 * Renders the page for starting a chat, and the bottom sheet that creates an invite to share.
 * Typed and scanned codes meet in joinWithCode, which lets one join run at a time and hands the
 * code to joinChatInvite; a listed chat skips that and replaces the page directly. Inviting and
 * opening contacts first pass ensureChatName, so both stop while the user has no chat name. Since
 * the user can leave during any wait, isShown is consulted before state is set or a further page
 * is opened. The clipboard, scanner, chat route and clock come from a services object, which falls
 * back to the app's own.
 */
import { useEffect, useId, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { ChatConversation, ChatInvite } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { type Clipboard, webClipboard } from "../../platform/clipboard.ts";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import type { Route } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { type ChatPageTarget, chatPageRoute, joinChatInvite } from "./invite_join.tsx";
import { parseInviteCode } from "./invite_links.ts";
import { InviteQr } from "./invite_qr.tsx";
import {
  conversationInitial,
  inviteCodeFieldText,
  inviteExpiryHours,
  inviteMessageText,
  listedConversations,
  noConversationsText,
} from "./new_message_logic.ts";
import { ChatAvatar, ensureChatName, showChatNameSheet } from "./widgets/chat_ui.tsx";
import "./invite.css";

/** Shown when "Join" has no code to join with. */
export const ENTER_CODE_TEXT = "Enter the 8-character invite code.";
/** Shown once the clipboard took the invite message. */
export const INVITE_COPIED_TEXT = "Invite copied — paste it into any app";
/** Shown when the browser refused the clipboard. */
export const INVITE_NOT_COPIED_TEXT = "Couldn't copy the invite. Copy the code instead.";

/** What the page reaches outside itself; tests hand in their own. */
export interface NewMessageServices {
  /**
   * Used by the invite sheet alone, which receives it as a prop when it is opened.
   */
  readonly clipboard: Clipboard;
  /** Opens the invite scanner; answers the code it read, or undefined. */
  readonly scanInvite: (navigator: NavigatorHandle) => Promise<string | undefined>;
  /**
   * Builds a route without pushing it. A listed chat is pushed by this page, while a join passes
   * the function on to joinChatInvite.
   */
  readonly chatRoute: (target: ChatPageTarget) => Route<unknown>;
  /**
   * Read when the invite sheet renders its hours left. No timer runs, so the figure changes only
   * if the sheet renders again.
   */
  readonly now: () => Date;
}

function appNewMessageServices(): NewMessageServices {
  return {
    clipboard: webClipboard(),
    // The second type argument is what the scanner page answers with when it closes: the code as a
    // string, or undefined if it closes without one.
    scanInvite: (navigator) => pushPage<"inviteScan", string>(navigator, "inviteScan", {}),
    chatRoute: chatPageRoute,
    now: () => new Date(),
  };
}

/**
 * "New Message": the name friends see, a new invite with its QR code, scanning or typing a friend's
 * invite code, and the user's direct chats. A chat opened or joined here takes this page's place.
 */
export function NewMessageScreen(props: { services?: NewMessageServices }) {
  // Name, profile and conversations are selected separately from the shared app state, so a name
  // saved in the sheet or a newly joined chat shows here without this page copying it into state
  // of its own.
  const needsChatName = useAppStateSelector((state) => state.needsChatName);
  const profileName = useAppStateSelector((state) => state.profile?.name);
  const conversations = useAppStateSelector((state) => state.conversations);
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const isShown = useMounted();
  // The initializer runs once, so the page keeps the same services for its whole life. Passing a
  // new services object on a later render has no effect.
  const [services] = useState(() => props.services ?? appNewMessageServices());
  const [search, setSearch] = useState("");
  const [code, setCode] = useState("");
  const [joining, setJoining] = useState(false);
  // Guards against a second join in the same moment. The joining state shows only after the next
  // render, so two quick presses could both read it as false; a ref changes at once. The Enter key
  // needs it too, since the text field is not disabled during a join.
  const joiningNow = useRef(false);
  const codeFieldId = useId();

  // Undefined both while no profile is loaded and while the user still needs a name. In either
  // case the first row reads "Set your name" and its avatar shows "?".
  const chatName = !needsChatName && profileName !== undefined ? profileName : undefined;
  const listed = listedConversations(conversations, search);
  const showMessage = (text: string) => snackBars.showSnackBar({ content: text });

  // Joins with the given code, or with the parsed field text when none is given. Nothing here
  // clears the field, so a join that stops partway leaves the code ready for another try.
  const joinWithCode = async (given?: string) => {
    if (joiningNow.current) return;
    const joined = given ?? parseInviteCode(code);
    if (joined === undefined) {
      showMessage(ENTER_CODE_TEXT);
      return;
    }
    // Set after the code check, so a press with an unusable code returns early without leaving the
    // guard stuck.
    joiningNow.current = true;
    setJoining(true);
    try {
      // With replaceCurrentRoute the joined chat takes this page's place, as a chat opened from
      // the list does, so going back from it does not return here.
      await joinChatInvite(
        { navigator, appState, snackBars, isShown, chatRoute: services.chatRoute },
        joined,
        { replaceCurrentRoute: true },
      );
    } finally {
      // Released on failure as well as success, or one rejected join would block later ones. The
      // state is reset only while the page is shown, because a successful join has usually
      // replaced it by now.
      joiningNow.current = false;
      if (isShown()) setJoining(false);
    }
  };
  // Lets event handlers start a join without awaiting it. A rejection ends as a console line
  // instead of an unhandled promise; the page itself shows no message for it.
  const join = (given?: string) => {
    joinWithCode(given).catch((error: unknown) => {
      console.error(`NewMessageScreen: join failed: ${String(error)}`);
    });
  };

  const scanInvite = async () => {
    const scanned = await services.scanInvite(navigator);
    // Undefined means the scanner closed without a code, so the field keeps what was typed.
    if (scanned === undefined || !isShown()) return;
    setCode(scanned);
    // The code is passed along explicitly because setCode takes effect on the next render; the
    // code variable in this closure still holds the old text.
    await joinWithCode(scanned);
  };

  const showInviteSheet = async () => {
    // The name check comes first, so no invite is created for a user who closes the name sheet
    // without saving. isShown is asked again afterwards because that sheet may have been open for
    // a long time.
    if (!(await ensureChatName(navigator, appState)) || !isShown()) return;
    await showModalBottomSheet(navigator, {
      builder: () => <InviteSheet clipboard={services.clipboard} now={services.now} />,
      isScrollControlled: true,
      label: "Invite to chat",
      settings: { name: "invite-sheet" },
    });
  };

  // Replaces this page with the chat. The conversation id is already known here, so no invite or
  // API call is involved, and a failed navigation is only logged.
  const openConversation = (conversation: ChatConversation) => {
    haptics.selectionClick();
    navigator
      .pushReplacement(
        services.chatRoute({
          peerName: conversation.name,
          conversationId: conversation.id,
          peerId: conversation.peerId,
        }),
      )
      .catch((error: unknown) => console.error(`NewMessageScreen: chat not opened: ${String(error)}`));
  };

  // Wraps an async action as a plain tap handler. The rows ignore what their handler returns, so
  // without the catch a rejection would go unhandled; the second argument names the action in the
  // log line.
  const logged = (run: () => Promise<void>, what: string) => () => {
    run().catch((error: unknown) => console.error(`NewMessageScreen: ${what} failed: ${String(error)}`));
  };

  return (
    <div className="kesa-new-message">
      <header className="kesa-new-message__bar">
        <button type="button" className="kesa-new-message__cancel" onClick={() => navigator.maybePop()}>
          Cancel
        </button>
        <h1>New Message</h1>
      </header>
      <div className="kesa-new-message__list">
        <ActionRow
          leading={<ChatAvatar name={chatName ?? "?"} colorSeed="" size={40} />}
          title={chatName === undefined ? "Set your name" : `Friends see you as ${chatName}`}
          subtitle={chatName === undefined ? "So people know who is inviting them" : "Tap to change"}
          trailing="edit_rounded"
          onTap={logged(async () => {
            // The sheet's answer is not needed: a saved name comes back through the app state and
            // changes this row's title.
            await showChatNameSheet(navigator);
          }, "name sheet")}
        />
        <ActionRow
          icon="qr_code_rounded"
          title="Invite someone to chat"
          subtitle="Share a QR code or link — no phone number needed"
          onTap={logged(showInviteSheet, "invite sheet")}
        />
        <ActionRow
          icon="contacts_rounded"
          title="Chat with phone contacts"
          subtitle="See which of your contacts use KESA"
          onTap={logged(async () => {
            // Stops quietly when the user has no chat name or has left the page, the same gate as
            // for the invite sheet.
            if (!(await ensureChatName(navigator, appState)) || !isShown()) return;
            await pushPage(navigator, "contacts", {});
          }, "contacts")}
        />
        <ActionRow
          icon="qr_code_scanner_rounded"
          title="Scan an invite QR code"
          subtitle="Use your camera on a friend's invite to start chatting"
          onTap={joining ? undefined : logged(scanInvite, "scan")}
        />
        <div className="kesa-new-message__code">
          <label htmlFor={codeFieldId}>Have an invite code?</label>
          <div className="kesa-new-message__code-row">
            <input
              id={codeFieldId}
              type="text"
              placeholder="e.g. K7MQ2XPA"
              value={code}
              autoCapitalize="characters"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="go"
              onChange={(event) => setCode(inviteCodeFieldText(event.target.value, code))}
              onKeyDown={(event) => {
                // There is no form around the field, so Enter has to be handled by hand. Other
                // keys pass through untouched, and a press during a running join is dropped by the
                // guard in joinWithCode.
                if (event.key !== "Enter") return;
                event.preventDefault();
                join();
              }}
            />
            <button
              type="button"
              className="kesa-new-message__join"
              aria-label="Join"
              aria-busy={joining}
              disabled={joining}
              onClick={() => join()}
            >
              {joining ? (
                <span className="kesa-chat-spinner kesa-chat-spinner--small kesa-new-message__spinner" />
              ) : (
                "Join"
              )}
            </button>
          </div>
        </div>
        <label className="kesa-new-message__to">
          <span>To: </span>
          <input
            type="search"
            placeholder="Search your chats..."
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        {listed.length === 0 ? (
          <p className="kesa-new-message__none">{noConversationsText(search)}</p>
        ) : (
          <ul className="kesa-new-message__chats" aria-label="Your chats">
            {listed.map((conversation) => (
              <li key={conversation.id}>
                <button type="button" onClick={() => openConversation(conversation)}>
                  <span className="kesa-new-message__initial" aria-hidden="true">
                    {conversationInitial(conversation.name)}
                  </span>
                  <span className="kesa-new-message__texts">
                    <span className="kesa-new-message__name">{conversation.name}</span>
                    <span className="kesa-new-message__status">
                      {conversation.isOnline ? "Online" : "KESA member"}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** One row of the page's list: a leading icon or view, two lines, an optional trailing icon. */
function ActionRow(props: {
  /**
   * Drawn only when leading is absent; if both are given, leading wins. With neither, the icon's
   * box stays empty but keeps its place in the row.
   */
  icon?: KesaIconName;
  leading?: React.ReactNode;
  title: string;
  subtitle: string;
  trailing?: KesaIconName;
  /**
   * Required but may be undefined, so a caller has to disable a row on purpose. The scan row does
   * this while a join is running.
   */
  onTap: (() => void) | undefined;
}) {
  return (
    <button type="button" className="kesa-new-message__row" disabled={!props.onTap} onClick={props.onTap}>
      {props.leading ?? (
        <span className="kesa-new-message__row-icon" aria-hidden="true">
          {props.icon ? <KesaIcon name={props.icon} size={22} /> : null}
        </span>
      )}
      <span className="kesa-new-message__texts">
        <span className="kesa-new-message__row-title">{props.title}</span>
        <span className="kesa-new-message__row-subtitle">{props.subtitle}</span>
      </span>
      {props.trailing ? <KesaIcon name={props.trailing} size={20} /> : null}
    </button>
  );
}

/**
 * A union rather than separate flags, so the invite can be read only once the status is "ready".
 * The sheet starts as pending and settles once, as failed or ready; trying again means reopening
 * it.
 */
type InviteState =
  | { readonly status: "pending" }
  | { readonly status: "failed" }
  | { readonly status: "ready"; readonly invite: ChatInvite };

/** The sheet with one new invite: its QR code, the code, its expiry and "Copy invite message". */
function InviteSheet(props: { clipboard: Clipboard; now: () => Date }) {
  const { appState } = useAppProviders();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  const [state, setState] = useState<InviteState>({ status: "pending" });
  const asked = useRef(false);

  useEffect(() => {
    // One invite per opening (a StrictMode remount keeps the ref).
    if (asked.current) return;
    // Set before the request goes out, so a second run of the effect finds it set and returns.
    // Setting it in the reply would let both runs create an invite.
    asked.current = true;
    appState.createChatInvite().then(
      (invite) => {
        if (isShown()) setState({ status: "ready", invite });
      },
      (error: unknown) => {
        console.warn(`Invite not created: ${String(error)}`);
        // The sheet may have been closed while the request was under way. The failure is logged in
        // either case, but the text appears only if the sheet is still there.
        if (isShown()) setState({ status: "failed" });
      },
    );
  }, [appState, isShown]);

  // Tries the clipboard and reports either outcome in a snack bar. The refusal text points to the
  // code, which stays visible in the sheet and can be copied by hand.
  const copy = async (invite: ChatInvite) => {
    let copied: boolean;
    try {
      await props.clipboard.writeText(inviteMessageText(invite));
      copied = true;
    } catch (error) {
      console.warn(`Invite message not copied: ${String(error)}`);
      copied = false;
    }
    // Once the sheet is closed the result is not announced, even if the write succeeded.
    if (!isShown()) return;
    snackBars.showSnackBar({ content: copied ? INVITE_COPIED_TEXT : INVITE_NOT_COPIED_TEXT });
  };

  return (
    <div className="kesa-chat-sheet kesa-invite-sheet">
      <span className="kesa-chat-sheet__handle" aria-hidden="true" />
      {state.status === "pending" ? (
        <div className="kesa-invite-sheet__waiting">
          <span className="kesa-chat-spinner" role="progressbar" aria-label="Creating your invite" />
        </div>
      ) : state.status === "failed" ? (
        <p className="kesa-invite-sheet__failed">
          Couldn't create an invite. Check your connection and try again.
        </p>
      ) : (
        <>
          <h2>Invite to chat</h2>
          <p className="kesa-invite-sheet__how">
            Your friend can scan this with their phone camera or in KESA → Chats → New message → Scan.
          </p>
          <InviteQr data={state.invite.shareUrl} />
          <p className="kesa-invite-sheet__code">{state.invite.code}</p>
          <p className="kesa-invite-sheet__expiry">
            {`Works once · expires in ${inviteExpiryHours(state.invite.expiresAt, props.now())}h`}
          </p>
          <KesaButton
            label="Copy invite message"
            icon="content_copy_rounded"
            onPressed={() => void copy(state.invite)}
          />
        </>
      )}
    </div>
  );
}
