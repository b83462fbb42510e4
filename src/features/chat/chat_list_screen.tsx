/*
 * Shows the conversations from the app state with a live search, and turns taps, long presses,
 * swipes and menu choices into page openings or changes to that state. chatListView derives the
 * rows, the trimmed query and the unread total on each render, so the screen stores nothing but
 * the search text. A tile recognises gestures and reports them; the screen above it asks for
 * confirmation, calls the app state and shows the outcome. Since dialogs, sheets and requests can
 * outlast the screen, isShown is asked after the waits before going on. Both ways to delete, menu
 * and swipe, pass through the same confirmation.
 */
import { type ReactNode, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import type { ChatConversation, HealthBot } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { CustomAppBar } from "../../core/widgets/custom_app_bar.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RefreshIndicator } from "../../toolkit/refresh_indicator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { HealthBotIcon } from "./bot_icon.tsx";
import { chatListView, unreadBadgeText } from "./chat_list_view.ts";
import { confirmChatAction } from "./widgets/chat_confirm_dialog.tsx";
import { ChatMenu } from "./widgets/chat_menu.tsx";
import { ChatAvatar } from "./widgets/chat_ui.tsx";
import "./chat.css";
import "./invite.css";

/** A swipe from the end further than this share of the tile's width asks to delete it. */
export const SWIPE_DELETE_FRACTION = 0.4;
/** A press held this long opens the conversation's options. */
export const LONG_PRESS_MS = 500;
/**
 * Movement in pixels, on either axis, that still counts as holding still. Below it the long-press
 * timer keeps running; from it on, the press becomes a swipe or is given up.
 */
const LONG_PRESS_SLOP = 10;

/**
 * What the options sheet hands back when it closes. A dismissal gives none of these and falls to
 * the default case in showOptions.
 */
type OptionsAnswer = "read" | "unread" | "block" | "delete";

/** The chat tab: search, the conversations with their unread counts, and each one's actions. */
export function ChatListScreen() {
  const conversations = useAppStateSelector((state) => state.conversations);
  const bots = useAppStateSelector((state) => state.healthBots);
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const isShown = useMounted();
  const [search, setSearch] = useState("");
  // Two lists come out of this: visible is empty when there is no conversation to list at all, and
  // shown is what remains of it after the search.
  const view = chatListView(conversations, search);
  const snack = (text: string) => snackBars.showSnackBar({ content: text });

  const openConversation = (conversation: ChatConversation, knownBots: readonly HealthBot[]) => {
    haptics.selectionClick();
    // A bot chat opens as such only if its bot is among the known ones, matched by the
    // conversation's peer id. Otherwise the chat page opens by conversation id, and the peer id is
    // left empty because it does not belong to a direct friend.
    const bot =
      conversation.kind === "bot" ? knownBots.find((item) => item.id === conversation.peerId) : undefined;
    const opening = bot
      ? pushPage(navigator, "botChat", { bot })
      : pushPage(navigator, "chat", {
          peerName: conversation.name,
          conversationId: conversation.id,
          peerId: conversation.kind === "direct" ? conversation.peerId : "",
        });
    // The tap does not wait for the page, so a failed opening is caught here; otherwise it would
    // surface as an unhandled rejection.
    opening.catch((error: unknown) =>
      console.error(`ChatListScreen: could not open a chat: ${String(error)}`),
    );
  };

  // Resolves to true only if the user confirms. It deletes nothing itself, which lets the swipe
  // use the answer to decide where the tile goes.
  const confirmDelete = (conversation: ChatConversation): Promise<boolean> => {
    haptics.selectionClick();
    return confirmChatAction(navigator, {
      title: `Delete chat with ${conversation.name}?`,
      text: "This will delete the conversation and all its messages. This cannot be undone.",
      confirmLabel: "Delete",
      danger: true,
    });
  };

  // Reports success and failure itself, so callers may start it without handling a rejection. The
  // message is skipped once the screen is gone.
  const deleteConversation = async (conversation: ChatConversation) => {
    try {
      await appState.deleteConversation(conversation.id);
      if (isShown()) snack(`Chat with ${conversation.name} deleted`);
    } catch {
      if (isShown()) snack("Couldn't delete chat. Check your connection.");
    }
  };

  const handleDelete = async (conversation: ChatConversation) => {
    // The dialog can stay open for any length of time, so the screen is checked again before the
    // deletion starts.
    if ((await confirmDelete(conversation)) && isShown()) await deleteConversation(conversation);
  };

  const showOptions = async (conversation: ChatConversation) => {
    haptics.selectionClick();
    // Read once, before the sheet opens, so the entry stays the same while the sheet is up even if
    // the count changes behind it.
    const unread = conversation.unreadCount >= 1;
    // The sheet only returns a choice. The action runs here after it has closed, so the delete
    // confirmation does not open on top of it.
    const answer = await showModalBottomSheet<OptionsAnswer>(navigator, {
      builder: () => <ConversationOptions conversation={conversation} unread={unread} />,
      label: conversation.name,
      settings: { name: "chat-options" },
    });
    if (!isShown()) return;
    switch (answer) {
      case "read":
        // A failure is logged and not shown to the user, unlike a failed block or delete, which
        // both raise a message.
        await appState.markConversationRead(conversation.id).catch((error: unknown) => {
          console.warn(`ChatListScreen: mark read failed: ${String(error)}`);
        });
        return;
      case "block":
        try {
          // Takes the peer's id, not the conversation's. The sheet offers Block just for direct
          // chats with a peer id, so this is not reached with an empty one.
          await appState.blockChatUser(conversation.peerId);
          if (isShown()) snack(`${conversation.name} blocked`);
        } catch (error) {
          console.warn(`ChatListScreen: block failed: ${String(error)}`);
          if (isShown()) snack("Couldn't block user.");
        }
        return;
      case "delete":
        // Goes through the confirmation as well; choosing Delete chat in the sheet is not yet the
        // user's final word.
        await handleDelete(conversation);
        return;
      default:
        // "Mark as unread" and a dismissal only close the sheet.
        return;
    }
  };

  const openNewChat = () => {
    haptics.selectionClick();
    pushPage(navigator, "newMessage", {}).catch((error: unknown) =>
      console.error(`ChatListScreen: could not open a new chat: ${String(error)}`),
    );
  };

  // Catches the failure itself, so the promise given to the refresh indicator resolves either way.
  // The rows on screen come from the app state and are not touched here.
  const refresh = async () => {
    try {
      await appState.refreshConversations();
    } catch (error) {
      console.warn(`ChatListScreen: refresh failed: ${String(error)}`);
      if (isShown()) snack("Couldn't refresh chats. Check your connection.");
    }
  };

  // Takes a page opening that is already under way and logs its failure, so the click handlers
  // below can stay synchronous.
  const openPage = (opening: Promise<unknown>) => {
    opening.catch((error: unknown) =>
      console.error(`ChatListScreen: could not open a page: ${String(error)}`),
    );
  };

  let content: ReactNode;
  // The order of these cases matters. Without any conversation the empty card appears even while a
  // search is typed; the no-match line is left for a list that has rows of which none fits the
  // search.
  if (view.visible.length === 0) {
    content = (
      <EmptyChats
        onNewChat={openNewChat}
        onBrowseBots={() => openPage(pushPage(navigator, "healthAssistantHub", {}))}
      />
    );
  } else if (view.shown.length > 0) {
    content = (
      <ul className="kesa-chat-card" aria-label="Conversations">
        {view.shown.map((conversation) => (
          <li key={conversation.id}>
            <ConversationTile
              conversation={conversation}
              onTap={() => openConversation(conversation, bots)}
              onLongPress={() => void showOptions(conversation)}
              onDelete={() => void handleDelete(conversation)}
              onSwipe={async () => {
                const confirmed = await confirmDelete(conversation);
                if (confirmed && isShown()) void deleteConversation(conversation);
                return confirmed;
              }}
            />
          </li>
        ))}
      </ul>
    );
  } else {
    // Quotes the trimmed query: typing " Zara " reads as Zara here.
    content = <p className="kesa-chat-no-match">{`No chats match "${view.query}"`}</p>;
  }

  return (
    <div className="kesa-chat-tab">
      <CustomAppBar title="Chats" />
      <RefreshIndicator onRefresh={refresh} label="Refreshing chats">
        <ResponsiveCenter maxWidth={720} padding="0 16px calc(96px + env(safe-area-inset-bottom, 0px))">
          <SearchField value={search} onChanged={setSearch} />
          {view.query === "" ? (
            <AssistantCard
              bots={bots}
              onOpenGuide={() => {
                haptics.selectionClick();
                openPage(pushPage(navigator, "healthAssistantGuide", {}));
              }}
              onOpenHub={() => {
                haptics.selectionClick();
                openPage(pushPage(navigator, "healthAssistantHub", {}));
              }}
              onOpenBot={(bot) => {
                haptics.selectionClick();
                openPage(pushPage(navigator, "botChat", { bot }));
              }}
            />
          ) : null}
          <div className="kesa-chat-heading">
            <h2>Messages</h2>
            {view.unreadTotal > 0 ? (
              <span className="kesa-chat-pill">{`${view.unreadTotal} new`}</span>
            ) : null}
            <button type="button" className="kesa-chat-new" onClick={openNewChat}>
              <KesaIcon name="edit_square_rounded" size={18} />
              New chat
            </button>
          </div>
          {content}
        </ResponsiveCenter>
      </RefreshIndicator>
    </div>
  );
}

/**
 * The text belongs to the screen, which filters with it on each keystroke. The field's ref exists
 * for one purpose, giving the focus back after clearing.
 */
function SearchField(props: { value: string; onChanged: (text: string) => void }) {
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <div className="kesa-chat-search">
      <KesaIcon name="search_rounded" size={20} />
      <input
        ref={field}
        type="search"
        aria-label="Search chats"
        placeholder="Search chats"
        enterKeyHint="search"
        value={props.value}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      {props.value === "" ? null : (
        <button
          type="button"
          className="kesa-chat-icon-button"
          aria-label="Clear search"
          onClick={() => {
            props.onChanged("");
            // Clearing empties the value, which removes this very button. Without moving the focus
            // to the field, the keyboard user would lose their place.
            field.current?.focus();
          }}
        >
          <KesaIcon name="close_rounded" size={18} />
        </button>
      )}
    </div>
  );
}

/** One conversation: a tap opens it, a long press (or the context-menu key) opens its options. */
function ConversationTile(props: {
  conversation: ChatConversation;
  onTap: () => void;
  onLongPress: () => void;
  onDelete: () => void;
  /** The tile was swiped away: answers whether it goes (else it springs back). */
  onSwipe: () => Promise<boolean>;
}) {
  const { conversation } = props;
  const unread = conversation.unreadCount > 0;
  // Sideways shift of the tile in pixels: 0 at rest and negative while it is swiped towards the
  // start. It does not become positive.
  const [offset, setOffset] = useState(0);
  // True once a swipe has been released or cancelled and the tile moves by itself, false while it
  // follows the pointer. It reaches the style sheet as data-settling.
  const [settling, setSettling] = useState(false);
  // The press being tracked, or null when there is none. It is a ref because pointer events and
  // the timer need the current value at once, and changing it should not draw the tile again.
  const press = useRef<{
    x: number;
    y: number;
    id: number;
    /**
     * Measured when the press starts, so the delete distance stays fixed for the whole swipe.
     */
    width: number;
    swiping: boolean;
    timer: ReturnType<typeof setTimeout> | undefined;
  } | null>(null);
  // A press that became a long press or a swipe does not also tap.
  const swallowClick = useRef(false);

  // Forgets the press and stops its timer, so a long press cannot fire after the pointer has gone
  // up. It can be called when no press is tracked.
  const endPress = () => {
    const current = press.current;
    if (current?.timer !== undefined) clearTimeout(current.timer);
    press.current = null;
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    // The menu button lies inside the tile, so its presses bubble up to here. Without this check,
    // holding it would open the options sheet, and dragging it would swipe the tile.
    if ((event.target as HTMLElement).closest(".kesa-chat-tile__options")) return;
    // Not every swallowed press is followed by a click that resets the flag. Starting afresh keeps
    // an old one from eating this press's tap.
    swallowClick.current = false;
    const width = event.currentTarget.getBoundingClientRect().width;
    const timer = setTimeout(() => {
      // The timer finds the press through the ref, so a press that was dropped or became a swipe
      // in the meantime does nothing.
      if (!press.current || press.current.swiping) return;
      // Set before the options open, because the finger is still down and lifting it can produce a
      // click that must not open the chat too.
      swallowClick.current = true;
      endPress();
      props.onLongPress();
    }, LONG_PRESS_MS);
    press.current = { x: event.clientX, y: event.clientY, id: event.pointerId, width, swiping: false, timer };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    // Follows only the pointer that started the press; a second finger does not move the tile.
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.swiping) {
      // A shift of 6 pixels sideways and 4 down, for example, is still a press, and the long press
      // stays armed.
      if (Math.abs(dx) < LONG_PRESS_SLOP && Math.abs(dy) < LONG_PRESS_SLOP) return;
      clearTimeout(current.timer);
      current.timer = undefined;
      // Only a sideways move towards the start swipes; anything else is a scroll.
      if (dx >= 0 || Math.abs(dy) > Math.abs(dx)) {
        // Moving 12 pixels towards the start and 20 down ends up here: the press is dropped, so
        // later moves no longer shift the tile and no long press follows. With 12 and 5 the swipe
        // goes on. At equal distances it counts as a swipe.
        press.current = null;
        return;
      }
      current.swiping = true;
      swallowClick.current = true;
      setSettling(false);
      // Keeps the moves coming to this tile when the pointer leaves it. The optional call covers
      // environments without pointer capture.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Capped at 0, so dragging back beyond the starting point leaves the tile at rest and does not
    // pull it the other way.
    setOffset(Math.min(0, dx));
  };

  const onPointerUp = (event: React.PointerEvent<HTMLDivElement>) => {
    // Copied first, as endPress clears the ref and the rest still needs where the press started
    // and how wide the tile was.
    const current = press.current;
    endPress();
    // A plain tap leaves here; the button's click event opens the chat.
    if (!current?.swiping || current.id !== event.pointerId) return;
    const distance = -(event.clientX - current.x);
    setSettling(true);
    // A tile 360 wide needs 360 × 0.4 = 144 pixels. A press that starts at 300 and ends at 140
    // covers 160 and asks to delete; one ending at 200 covers 100 and springs back. Exactly 144
    // asks as well.
    if (distance < current.width * SWIPE_DELETE_FRACTION) {
      setOffset(0);
      return;
    }
    // Slides the tile out by its full width while the question is open, then brings it back if the
    // answer is no.
    setOffset(-current.width);
    void props.onSwipe().then((gone) => {
      if (!gone) setOffset(0);
    });
  };

  // The tile's spoken name, built from the parts that are not empty, for example "Meera, online, 2
  // unread, See you". The name comes first, and a bot is not announced as online.
  const label = [
    conversation.name,
    conversation.isOnline && conversation.kind !== "bot" ? "online" : "",
    unread ? `${conversation.unreadCount} unread` : "",
    conversation.lastMessage === "" ? "Say hi 👋" : conversation.lastMessage,
    conversation.lastMessageTime,
  ]
    .filter((part) => part !== "")
    .join(", ");

  return (
    <div className="kesa-chat-swipe">
      <div className="kesa-chat-swipe__behind" aria-hidden="true">
        <span>Delete</span>
        <KesaIcon name="delete_outline_rounded" size={22} />
      </div>
      <div
        className="kesa-chat-tile"
        data-unread={unread || undefined}
        data-settling={settling || undefined}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for example to scroll.
          // That is no release, so the tile returns to rest without asking to delete, however far
          // it was moved.
          endPress();
          setSettling(true);
          setOffset(0);
        }}
      >
        <button
          type="button"
          className="kesa-chat-tile__main"
          aria-label={label}
          aria-keyshortcuts="Shift+F10"
          onClick={() => {
            // Consumes the mark left by a long press or swipe: that one click is dropped and the
            // next one opens the chat again.
            if (swallowClick.current) {
              swallowClick.current = false;
              return;
            }
            props.onTap();
          }}
          onKeyDown={(event) => {
            // The keyboard's way to the options a long press opens.
            if (event.key !== "ContextMenu" && !(event.key === "F10" && event.shiftKey)) return;
            // Keeps the key from also bringing up the browser's own context menu.
            event.preventDefault();
            props.onLongPress();
          }}
          onContextMenu={(event) => {
            event.preventDefault();
            // Holding a finger down can raise this event as well as run the long-press timer. If
            // the timer came first, the options are already open and this does nothing; if this
            // comes first, endPress stops the timer, so the options open once either way.
            if (swallowClick.current) return;
            endPress();
            props.onLongPress();
          }}
        >
          {conversation.kind === "bot" ? (
            <span className="kesa-chat-tile__bot" aria-hidden="true">
              <KesaIcon name="auto_awesome_rounded" size={22} />
            </span>
          ) : (
            <ChatAvatar
              name={conversation.name}
              colorSeed={conversation.peerId}
              size={48}
              online={conversation.isOnline}
            />
          )}
          <span className="kesa-chat-tile__texts">
            <span className="kesa-chat-tile__line">
              <span className="kesa-chat-tile__name">{conversation.name}</span>
              <span className="kesa-chat-tile__time">{conversation.lastMessageTime}</span>
            </span>
            <span className="kesa-chat-tile__line">
              <span className="kesa-chat-tile__last">
                {conversation.lastMessage === "" ? "Say hi 👋" : conversation.lastMessage}
              </span>
              {unread ? (
                <span className="kesa-chat-badge">{unreadBadgeText(conversation.unreadCount)}</span>
              ) : null}
            </span>
          </span>
        </button>
        <ChatMenu
          className="kesa-chat-tile__options"
          label="Options"
          icon={<KesaIcon name="more_horiz_rounded" size={22} />}
          items={[
            {
              label: "Delete chat",
              danger: true,
              icon: <KesaIcon name="delete_outline_rounded" size={20} />,
              onSelect: props.onDelete,
            },
          ]}
        />
      </div>
    </div>
  );
}

/**
 * Closes itself with the chosen answer and changes nothing; showOptions acts on the answer. Block
 * is offered for a direct chat with a peer id, since blocking works by that id. The unread prop
 * decides which one of the two mark entries appears.
 */
function ConversationOptions(props: { conversation: ChatConversation; unread: boolean }) {
  const navigator = useNavigator();
  const { conversation } = props;
  const choose = (answer: OptionsAnswer) => navigator.pop(answer);
  return (
    <div className="kesa-chat-sheet">
      <span className="kesa-chat-sheet__handle" aria-hidden="true" />
      <div className="kesa-chat-sheet__who">
        <ChatAvatar
          name={conversation.name}
          colorSeed={conversation.peerId}
          size={48}
          online={conversation.isOnline}
        />
        <div className="kesa-chat-sheet__who-texts">
          <h2>{conversation.name}</h2>
          <p>{conversation.lastMessage === "" ? "Conversation" : conversation.lastMessage}</p>
        </div>
      </div>
      {props.unread ? (
        <button type="button" className="kesa-chat-sheet__entry" onClick={() => choose("read")}>
          <KesaIcon name="mark_email_read_outlined" size={22} />
          Mark as read
        </button>
      ) : (
        <button type="button" className="kesa-chat-sheet__entry" onClick={() => choose("unread")}>
          <KesaIcon name="mark_email_unread_outlined" size={22} />
          Mark as unread
        </button>
      )}
      {conversation.kind === "direct" && conversation.peerId !== "" ? (
        <button type="button" className="kesa-chat-sheet__entry" data-danger onClick={() => choose("block")}>
          <KesaIcon name="block_rounded" size={22} />
          Block user
        </button>
      ) : null}
      <button type="button" className="kesa-chat-sheet__entry" data-danger onClick={() => choose("delete")}>
        <KesaIcon name="delete_outline_rounded" size={22} />
        Delete chat
      </button>
    </div>
  );
}

function EmptyChats(props: { onNewChat: () => void; onBrowseBots: () => void }) {
  return (
    <div className="kesa-chat-empty-card">
      <span className="kesa-chat-empty-card__icon" aria-hidden="true">
        <KesaIcon name="chat_bubble_outline_rounded" size={28} />
      </span>
      <h3>No conversations yet</h3>
      <p>Connect privately with friends using a QR code, or ask KESA AI for immediate health advice.</p>
      <div className="kesa-chat-empty-card__actions">
        <button type="button" className="kesa-chat-new-direct kesa-chat-icon-label" onClick={props.onNewChat}>
          <KesaIcon name="qr_code_rounded" size={18} />
          New Direct Chat
        </button>
        <button
          type="button"
          className="kesa-chat-outlined-button kesa-chat-icon-label"
          onClick={props.onBrowseBots}
        >
          <KesaIcon name="smart_toy_outlined" size={18} />
          Browse AI Bots
        </button>
      </div>
    </div>
  );
}

/** The health-assistant card: a tap opens the guide; its link opens the hub and its chips a bot. */
function AssistantCard(props: {
  /**
   * While this is empty, the topics block is left out together with its link to the hub, and the
   * card consists of the guide button. Otherwise the first four bots get a chip, in the order
   * given.
   */
  bots: readonly HealthBot[];
  onOpenGuide: () => void;
  onOpenHub: () => void;
  onOpenBot: (bot: HealthBot) => void;
}) {
  return (
    <section className="kesa-chat-assistant" aria-label="KESA Health Assistant">
      <button type="button" className="kesa-chat-assistant__main" onClick={props.onOpenGuide}>
        <span className="kesa-chat-assistant__spark" aria-hidden="true">
          <KesaIcon name="auto_awesome_rounded" size={22} color="#fff" />
        </span>
        <span className="kesa-chat-assistant__text">
          <span className="kesa-chat-assistant__title">
            KESA Health Assistant <span className="kesa-chat-assistant__badge">24/7 AI</span>
          </span>
          <span className="kesa-chat-assistant__line">
            Instant guidance on cycles, cramps, workouts &amp; diet
          </span>
        </span>
        <span className="kesa-chat-assistant__arrow" aria-hidden="true">
          <KesaIcon name="arrow_forward_rounded" size={18} color="#0b3d33" />
        </span>
      </button>
      {props.bots.length > 0 ? (
        <div className="kesa-chat-assistant__topics">
          <div className="kesa-chat-assistant__topics-row">
            <span>QUICK TOPICS</span>
            <button type="button" className="kesa-chat-assistant__all" onClick={props.onOpenHub}>
              All 8 Bots
            </button>
          </div>
          <div className="kesa-chat-assistant__chips">
            {props.bots.slice(0, 4).map((bot) => (
              <button
                key={bot.id}
                type="button"
                className="kesa-chat-assistant__chip"
                onClick={() => props.onOpenBot(bot)}
              >
                <HealthBotIcon icon={bot.icon} size={16} color="#fff" />
                {bot.name}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
