import { differenceInCalendarDays, format } from "date-fns";
import type { ChatMessage } from "../../core/services/data_service.ts";
import type { ArgbColor } from "../../core/theme/kesa_color.ts";

/** Two bubbles of one sender further apart than this start a new group. */
export const GROUP_GAP_MS = 180_000;

/** The red of missed calls and of every destructive chat action. */
export const CHAT_DANGER: ArgbColor = 0xfff04438;

/**
 * The label of the day chip above the first message of a local calendar day. Days are counted between
 * the two local dates, so a night with a daylight-saving change still makes yesterday "Yesterday".
 */
export function dayChipLabel(date: Date, now: Date): string {
  const days = differenceInCalendarDays(now, date);
  if (days === 0) return "Today";
  if (days === 1) return "Yesterday";
  if (days > 6) return format(date, "d MMM yyyy");
  return format(date, "EEEE");
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isCall(message: ChatMessage): boolean {
  return message.kind === "call";
}

/** Whether a text bubble's group goes on into the next message. */
export function continuesGroup(message: ChatMessage, next: ChatMessage | undefined): boolean {
  return (
    next !== undefined &&
    !isCall(next) &&
    next.isMe === message.isMe &&
    sameLocalDay(message.timestamp, next.timestamp) &&
    next.timestamp.getTime() - message.timestamp.getTime() < GROUP_GAP_MS
  );
}

/** The direction of a call entry's small arrow. */
export type CallDirection = "outgoing" | "incoming" | "missed";

/** How a call entry looks. */
export interface CallEntryLook {
  readonly missed: boolean;
  readonly direction: CallDirection;
  readonly video: boolean;
}

/** The look of a call entry: the peer's call that was not completed is missed; an own call never is. */
export function callEntryLook(message: ChatMessage): CallEntryLook {
  const missed = !message.isMe && message.callStatus !== "completed";
  const direction: CallDirection = message.isMe ? "outgoing" : missed ? "missed" : "incoming";
  return { missed, direction, video: message.callIsVideo };
}

/** One row of the message list. */
export type MessageRow =
  | { readonly kind: "day"; readonly key: string; readonly label: string }
  | {
      readonly kind: "bubble";
      readonly key: string;
      readonly message: ChatMessage;
      readonly lastOfGroup: boolean;
    }
  | { readonly kind: "call"; readonly key: string; readonly message: ChatMessage };

/** The rows of a conversation, oldest first: a day chip before each new local day, then the messages. */
export function messageRows(messages: readonly ChatMessage[], now: Date): MessageRow[] {
  const rows: MessageRow[] = [];
  messages.forEach((message, index) => {
    const previous = messages[index - 1];
    if (previous === undefined || !sameLocalDay(previous.timestamp, message.timestamp)) {
      rows.push({ kind: "day", key: `day-${message.id}`, label: dayChipLabel(message.timestamp, now) });
    }
    if (isCall(message)) {
      rows.push({ kind: "call", key: message.id, message });
    } else {
      rows.push({
        kind: "bubble",
        key: message.id,
        message,
        lastOfGroup: !continuesGroup(message, messages[index + 1]),
      });
    }
  });
  return rows;
}

/**
 * The shown messages with `incoming` merged in: messages already shown (or earlier in the same batch)
 * are skipped, then the whole list is sorted by time, oldest first. Answers `shown` itself when
 * nothing is new.
 */
export function mergeMessages(
  shown: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  const ids = new Set(shown.map((message) => message.id));
  const added: ChatMessage[] = [];
  for (const message of incoming) {
    if (ids.has(message.id)) continue;
    ids.add(message.id);
    added.push(message);
  }
  if (added.length === 0) return shown;
  return [...shown, ...added].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
}
