import { format } from "date-fns";
import { memo, type Ref } from "react";
import type { ChatMessage } from "../../core/services/data_service.ts";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { useScreenSize } from "../../toolkit/screen_size.tsx";
import { CHAT_DANGER, callEntryLook, messageRows } from "./message_rows.ts";
import { firstWordOf } from "./widgets/chat_identity.ts";
import { ChatAvatar } from "./widgets/chat_ui.tsx";
import "./chat.css";

/** Bubbles are at most this share of the screen's width. */
export const BUBBLE_WIDTH_SHARE = 0.76;

/** The notice at the top of every encrypted conversation. */
export const ENCRYPTION_NOTICE =
  "Messages and calls are end-to-end encrypted. No one outside this chat, not even KESA, can read or listen to them.";

const timeOf = (message: ChatMessage) => format(message.timestamp, "h:mm a");

/** What the body of a conversation page shows. */
export interface MessageListProps {
  readonly messages: readonly ChatMessage[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly peerTyping: boolean;
  readonly peerName: string;
  readonly peerId: string;
  /** Draws the encryption notice above the messages. */
  readonly encrypted?: boolean;
  readonly onRetry: () => void;
  /** Sends a quick reply of the empty conversation; without it the empty view offers none. */
  readonly onQuickReply?: (text: string) => void;
  /** Calls back from a call entry; without it call entries are not tappable. */
  readonly onCall?: (video: boolean) => void;
  /** The element that scrolls, for the page to bring its end into view. */
  readonly scrollRef?: Ref<HTMLDivElement>;
}

/**
 * The body of a conversation: a spinner while the first load runs, the failure view, the empty
 * conversation, or the messages with day chips, grouped bubbles, call entries and the typing bubble.
 */
export const MessageList = memo(function MessageList(props: MessageListProps) {
  const p = useKesa();
  if (props.loading && props.messages.length === 0) {
    return (
      <div className="kesa-chat-body kesa-chat-body--center">
        <span className="kesa-chat-spinner" role="progressbar" aria-label="Loading messages" />
      </div>
    );
  }
  if (props.loadFailed) {
    return (
      <div className="kesa-chat-body kesa-chat-body--center">
        <KesaIcon name="cloud_off_outlined" size={40} color={cssColor(p.inkMuted)} />
        <p className="kesa-chat-failed">Couldn't load messages</p>
        <button type="button" className="kesa-chat-outlined-button" onClick={props.onRetry}>
          Try again
        </button>
      </div>
    );
  }
  if (props.messages.length === 0) {
    return (
      <EmptyConversation name={props.peerName} peerId={props.peerId} onQuickReply={props.onQuickReply} />
    );
  }
  return <MessageRows {...props} />;
});

function MessageRows(props: MessageListProps) {
  const screen = useScreenSize();
  const maxWidth = screen.width * BUBBLE_WIDTH_SHARE;
  const rows = messageRows(props.messages, new Date());
  return (
    <div ref={props.scrollRef} className="kesa-chat-body kesa-chat-list" role="log" aria-label="Messages">
      {props.encrypted === false ? null : <EncryptionNotice />}
      {rows.map((row) => {
        if (row.kind === "day") return <DayChip key={row.key} label={row.label} />;
        if (row.kind === "call")
          return <CallEntry key={row.key} message={row.message} onCall={props.onCall} />;
        return (
          <Bubble key={row.key} message={row.message} lastOfGroup={row.lastOfGroup} maxWidth={maxWidth} />
        );
      })}
      {props.peerTyping ? <TypingBubble /> : null}
    </div>
  );
}

/** The yellow note that the conversation is end-to-end encrypted. */
export function EncryptionNotice() {
  return (
    <p className="kesa-chat-notice">
      <KesaIcon name="lock_outline_rounded" size={13} color="#7A5B00" style={{ display: "inline-block" }} />
      <span>{ENCRYPTION_NOTICE}</span>
    </p>
  );
}

/** The pill that starts a new day of messages. */
export function DayChip(props: { label: string }) {
  return (
    <div className="kesa-chat-day">
      <span>{props.label}</span>
    </div>
  );
}

/** One text message; the last of a group of one sender gets the tail corner and the wider gap. */
export const Bubble = memo(function Bubble(props: {
  message: ChatMessage;
  lastOfGroup: boolean;
  maxWidth: number;
}) {
  const { message } = props;
  const own = message.isMe;
  return (
    <div className="kesa-chat-row" data-own={own || undefined} data-last={props.lastOfGroup || undefined}>
      <div className="kesa-chat-bubble" style={{ maxWidth: props.maxWidth }}>
        <span className="kesa-chat-bubble__text">{message.text}</span>
        <span className="kesa-chat-bubble__time">
          <time dateTime={message.timestamp.toISOString()}>{timeOf(message)}</time>
          {own ? (
            <span className="kesa-chat-bubble__ticks">
              <KesaIcon name="done_all_rounded" size={14} />
              <span className="kesa-visually-hidden">Sent</span>
            </span>
          ) : null}
        </span>
      </div>
    </div>
  );
});

const directionIcon: Record<string, KesaIconName> = {
  outgoing: "call_made_rounded",
  incoming: "call_received_rounded",
  missed: "call_missed_rounded",
};

/** A call record on the caller's side; with `onCall` a tap calls back with the same kind of call. */
export function CallEntry(props: { message: ChatMessage; onCall?: (video: boolean) => void }) {
  const p = useKesa();
  const look = callEntryLook(props.message);
  const status = look.missed ? CHAT_DANGER : p.accent;
  const content = (
    <>
      <span
        className="kesa-chat-call__icon"
        style={{ background: cssColor(withOpacity(status, 0.12)), color: cssColor(status) }}
      >
        <KesaIcon name={look.video ? "videocam_rounded" : "call_rounded"} size={18} />
      </span>
      <span className="kesa-chat-call__text">
        <span
          className="kesa-chat-call__title"
          style={{ color: cssColor(look.missed ? CHAT_DANGER : p.ink) }}
        >
          {props.message.text}
        </span>
        <span className="kesa-chat-call__meta">
          <KesaIcon
            name={directionIcon[look.direction] ?? "call_made_rounded"}
            size={13}
            color={cssColor(look.missed ? CHAT_DANGER : p.inkMuted)}
          />
          <time dateTime={props.message.timestamp.toISOString()}>{timeOf(props.message)}</time>
        </span>
      </span>
      {props.onCall ? (
        <KesaIcon
          name={look.video ? "videocam_rounded" : "call_rounded"}
          size={18}
          color={cssColor(p.accent)}
        />
      ) : null}
    </>
  );
  const { onCall } = props;
  return (
    <div className="kesa-chat-row" data-own={props.message.isMe || undefined} data-call={look.direction}>
      {onCall ? (
        <button
          type="button"
          className="kesa-chat-call"
          aria-label={`${props.message.text}. Call back`}
          onClick={() => onCall(look.video)}
        >
          {content}
        </button>
      ) : (
        <div className="kesa-chat-call">{content}</div>
      )}
    </div>
  );
}

/** The peer's three bouncing dots. */
export function TypingBubble() {
  return (
    <div className="kesa-chat-row">
      <div className="kesa-chat-typing" role="status" aria-label="typing…">
        {[0, 1, 2].map((dot) => (
          <span
            key={dot}
            className="kesa-chat-typing__dot"
            style={{ animationDelay: `${-(1 - 0.18 * dot) * 1100}ms` }}
          />
        ))}
      </div>
    </div>
  );
}

/** The quick replies of an empty conversation, for `name`. */
export function quickReplies(name: string): string[] {
  return [`Hi ${firstWordOf(name)} 👋`, "How are you?", "Hey! 😊"];
}

/** A conversation without messages: the peer, the promise of privacy and three quick replies. */
export function EmptyConversation(props: {
  name: string;
  peerId: string;
  onQuickReply?: (text: string) => void;
}) {
  const { onQuickReply } = props;
  return (
    <div className="kesa-chat-body kesa-chat-empty">
      <ChatAvatar name={props.name} colorSeed={props.peerId} size={80} />
      <p className="kesa-chat-empty__title">{`You’re connected with ${firstWordOf(props.name)}`}</p>
      <p className="kesa-chat-empty__text">
        Messages and calls are end-to-end encrypted. Only the two of you can read or hear them.
      </p>
      {onQuickReply ? (
        <div className="kesa-chat-empty__replies">
          {quickReplies(props.name).map((text) => (
            <button key={text} type="button" className="kesa-chat-chip" onClick={() => onQuickReply(text)}>
              {text}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The bar under a conversation: the growing text field and the round send button. */
export function ChatComposer(props: {
  text: string;
  sending: boolean;
  onChanged: (text: string) => void;
  onSend: () => void;
}) {
  const p = useKesa();
  const canSend = !props.sending && props.text.trim() !== "";
  return (
    <div className="kesa-chat-composer">
      <textarea
        className="kesa-chat-composer__field"
        aria-label="Message"
        placeholder="Message"
        rows={1}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        value={props.text}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      <button
        type="button"
        className="kesa-chat-send"
        aria-label={props.sending ? "Sending" : "Send"}
        aria-busy={props.sending || undefined}
        disabled={!canSend && !props.sending}
        aria-disabled={props.sending || undefined}
        data-can-send={canSend || undefined}
        style={{
          background: cssColor(canSend ? p.accent : p.hairline),
          color: cssColor(canSend ? p.onAccent : p.inkMuted),
        }}
        onClick={() => {
          if (canSend) props.onSend();
        }}
      >
        {props.sending ? (
          <span className="kesa-chat-spinner kesa-chat-spinner--small" />
        ) : (
          <KesaIcon name="send_rounded" size={20} />
        )}
      </button>
    </div>
  );
}
