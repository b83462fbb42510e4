/*
 * Draws one conversation and connects its controls to a controller that holds the messages, typing
 * state and composer text. The controller starts when the page mounts and stops when it unmounts,
 * and each change it reports redraws the page. Name, online mark and avatar come from the shared
 * state instead, so they follow changes made elsewhere. Calls, deleting and blocking are handled
 * here, and after each wait they check that the page is still mounted before touching the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { cssColor } from "../../core/theme/kesa_color.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useListenable } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { ChatComposer, MessageList } from "./message_list.tsx";
import {
  appChatPageServices,
  type ChatPageServices,
  OneOnOneChatController,
} from "./one_on_one_chat_controller.ts";
import { scrollToEnd } from "./scroll_to_end.ts";
import { confirmChatAction } from "./widgets/chat_confirm_dialog.tsx";
import { ONLINE_COLOR } from "./widgets/chat_identity.ts";
import { ChatMenu, type ChatMenuItem } from "./widgets/chat_menu.tsx";
import { ChatAvatar, showChatNameSheet } from "./widgets/chat_ui.tsx";
import "./chat.css";

/** The page of one conversation with a friend: its messages, sealed sends, typing, rename, block and delete. */
export function OneOnOneChatScreen(props: {
  /**
   * Shown only while the shared state has no name for the conversation.
   */
  peerName: string;
  conversationId: string;
  /** Empty for a conversation that is not between two users. */
  peerId: string;
  /** Tests only: the page's services; the app's own otherwise. */
  services?: ChatPageServices;
}) {
  // The selector first: it makes the shared state ready before anything reads it.
  const conversation = useAppStateSelector((state) =>
    state.conversations.find((item) => item.id === props.conversationId),
  );
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const isShown = useMounted();
  const p = useKesa();
  // Created once and kept for the life of the page, so a later change of this prop has no effect.
  const [services] = useState(() => props.services ?? appChatPageServices());
  // Also created once, from the first props. To show another conversation the page has to be
  // mounted anew, because a changed conversationId would leave this controller on the old one.
  const [controller] = useState(
    () =>
      new OneOnOneChatController(props.conversationId, props.peerName, appState, services, () =>
        haptics.lightImpact(),
      ),
  );
  // Redraws the page on the controller's notifications; its fields are plain values that React
  // does not watch.
  useListenable(controller);
  const list = useRef<HTMLDivElement | null>(null);

  // Starting belongs in an effect because it sets the open mark, subscribes to the socket and
  // loads. The cleanup undoes the mark and the subscription, and a stopped controller can be
  // started again.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // After every drawing: the rows a load or a new message brought are in the list now, so its end
  // is measured from what is shown (a jump lands before the first paint).
  useLayoutEffect(() => {
    // Taking the request also clears it, so a redraw for another reason, such as typing in the
    // composer, does not pull the list back to its end.
    const request = controller.takeScrollRequest();
    if (request !== undefined && list.current) scrollToEnd(list.current, request === "glide");
  });

  // A conversation missing from the shared state, or one with an empty name, falls back to the
  // name the page was opened with.
  const shownName = conversation && conversation.name !== "" ? conversation.name : props.peerName;
  const online = conversation?.isOnline ?? false;
  const peerId = props.peerId;

  const showSnack = useCallback(
    (text: string) => {
      snackBars.showSnackBar({ content: text });
    },
    [snackBars],
  );

  const send = useCallback(
    (quickReply?: string) => {
      // The promise answers a text only for a failed send. The controller has already restored the
      // composer by then, so only the message is left to show.
      void controller.send(quickReply).then((failure) => {
        if (failure !== undefined && isShown()) showSnack(failure);
      });
    },
    [controller, isShown, showSnack],
  );
  // Passes the text on as a quick reply, which leaves the composer's draft alone, unlike send()
  // without an argument.
  const quickReply = useCallback((text: string) => send(text), [send]);
  const retry = useCallback(() => void controller.load(), [controller]);

  const avatarUrl = conversation?.avatarUrl ?? "";
  const startCall = useCallback(
    (video: boolean) => {
      // No answer text means the call is ringing and its page can open; a text is the reason it
      // was not placed. A rejected promise is only logged.
      void services.placeCall(props.conversationId, avatarUrl, peerId, shownName, video).then(
        (refusal) => {
          // Placing a call can outlast the page. If the user has left meanwhile, neither the call
          // page nor a text is brought up from here.
          if (!isShown()) return;
          if (refusal === undefined) {
            services.openCallPage();
          } else {
            // Clears the bar on screen first, so the refusal takes its place.
            snackBars.hideCurrentSnackBar();
            showSnack(refusal);
          }
        },
        (error: unknown) => console.error(`OneOnOneChatScreen: call failed: ${String(error)}`),
      );
    },
    [services, props.conversationId, avatarUrl, peerId, shownName, isShown, snackBars, showSnack],
  );

  const deleteChat = async () => {
    const confirmed = await confirmChatAction(navigator, {
      title: `Delete conversation with ${shownName}?`,
      text: "This will delete the conversation and all its messages. This cannot be undone.",
      confirmLabel: "Delete",
      danger: true,
    });
    // The dialog waits for the user as long as it takes, so the page may be gone even when the
    // answer is yes.
    if (!confirmed || !isShown()) return;
    try {
      await appState.deleteConversation(props.conversationId);
      if (!isShown()) return;
      // The name in this text is the one from when the action began, so it still reads correctly
      // once the conversation has left the shared state.
      showSnack(`Conversation with ${shownName} deleted`);
      // Reached only after the deletion succeeded; a failure goes to the catch and the page stays
      // open.
      navigator.maybePop();
    } catch {
      if (isShown()) showSnack("Couldn't delete conversation. Try again.");
    }
  };

  const block = async () => {
    const confirmed = await confirmChatAction(navigator, {
      title: `Block ${shownName}?`,
      text: "They won't be able to message you. You can still read your past messages.",
      confirmLabel: "Block",
      danger: false,
    });
    if (!confirmed || !isShown()) return;
    try {
      // Needs a real peer id; the menu offers this action only when there is one.
      await appState.blockChatUser(peerId);
      if (!isShown()) return;
      showSnack(`${shownName} is blocked`);
      // The page closes but the conversation stays in the list, so past messages can still be
      // read.
      navigator.maybePop();
    } catch (error) {
      console.warn(`OneOnOneChatScreen: block failed: ${String(error)}`);
      if (isShown()) showSnack("Couldn't block right now. Try again.");
    }
  };

  // With an empty peerId there is no single user to block or to show a name to, so only "Delete
  // chat" remains.
  const menu: ChatMenuItem[] = [
    ...(peerId !== ""
      ? [
          {
            label: "Change my name",
            icon: <KesaIcon name="person_outline_rounded" size={20} />,
            onSelect: () => {
              showChatNameSheet(navigator).catch((error: unknown) => {
                console.warn(`OneOnOneChatScreen: name sheet failed: ${String(error)}`);
              });
            },
          },
          {
            label: "Block",
            danger: true,
            icon: <KesaIcon name="block_rounded" size={20} />,
            onSelect: () => void block(),
          },
        ]
      : []),
    {
      label: "Delete chat",
      danger: true,
      icon: <KesaIcon name="delete_outline_rounded" size={20} />,
      onSelect: () => void deleteChat(),
    },
  ];

  // Typing wins over online: a peer who is online and typing shows "typing…", and "Online" returns
  // when the indicator ends.
  const status = controller.peerTyping
    ? { text: "typing…", color: cssColor(p.accent) }
    : online
      ? { text: "Online", color: cssColor(ONLINE_COLOR) }
      : { text: "KESA member", color: cssColor(p.inkMuted) };

  // The status text is keyed by its wording, so a change replaces the inner span, while the outer
  // live region stays in place and lets screen readers announce the new text.
  return (
    <div className="kesa-chat-page">
      <header className="kesa-chat-bar">
        <button
          type="button"
          className="kesa-chat-icon-button"
          aria-label="Back"
          onClick={() => navigator.maybePop()}
        >
          <KesaIcon name="arrow_back_rounded" size={24} />
        </button>
        <ChatAvatar name={shownName} colorSeed={peerId} size={42} online={online} />
        <div className="kesa-chat-bar__who">
          <h1 className="kesa-chat-bar__name">{shownName}</h1>
          <span aria-live="polite">
            <span key={status.text} className="kesa-chat-bar__status" style={{ color: status.color }}>
              {status.text}
            </span>
          </span>
        </div>
        <button
          type="button"
          className="kesa-chat-icon-button"
          aria-label="Audio call"
          onClick={() => startCall(false)}
        >
          <KesaIcon name="call_rounded" size={22} />
        </button>
        <button
          type="button"
          className="kesa-chat-icon-button"
          aria-label="Video call"
          onClick={() => startCall(true)}
        >
          <KesaIcon name="videocam_rounded" size={24} />
        </button>
        <ChatMenu label="More options" icon={<KesaIcon name="more_vert_rounded" size={22} />} items={menu} />
      </header>
      <MessageList
        messages={controller.messages}
        loading={controller.loading}
        loadFailed={controller.loadFailed}
        peerTyping={controller.peerTyping}
        peerName={shownName}
        peerId={peerId}
        onRetry={retry}
        onQuickReply={quickReply}
        onCall={startCall}
        scrollRef={list}
      />
      <ChatComposer
        text={controller.composerText}
        sending={controller.sending}
        onChanged={(text) => controller.editComposer(text)}
        onSend={() => send()}
      />
    </div>
  );
}
