import type { ChatConversation, ChatInvite } from "../../core/services/data_service.ts";

/** The most characters the invite code field holds (the backend's codes are 8 long). */
export const INVITE_CODE_FIELD_LENGTH = 8;

const HOUR_MS = 60 * 60 * 1000;

/**
 * What the code field holds after an edit from `previous` to `text`: only its letters and digits,
 * then at most 8 of them. A field that is full already refuses more; a longer paste into a shorter
 * field keeps its first 8.
 */
export function inviteCodeFieldText(text: string, previous: string): string {
  const kept = text.replace(/[^A-Za-z0-9]/g, "");
  if (kept.length <= INVITE_CODE_FIELD_LENGTH) return kept;
  return previous.length >= INVITE_CODE_FIELD_LENGTH ? previous : kept.slice(0, INVITE_CODE_FIELD_LENGTH);
}

/**
 * The conversations the page lists: direct ones that are not neighbour requests, in stored order,
 * whose peer name contains the search text (both lower-cased; the search is not trimmed).
 */
export function listedConversations(
  conversations: readonly ChatConversation[],
  search: string,
): ChatConversation[] {
  const query = search.toLowerCase();
  return conversations.filter(
    (conversation) =>
      conversation.kind === "direct" &&
      !conversation.isNeighborRequest &&
      conversation.name.toLowerCase().includes(query),
  );
}

/** The line shown when no conversation is listed. */
export function noConversationsText(search: string): string {
  return search === "" ? "People you connect with will appear here." : `No chats match "${search}".`;
}

/** The initial of a listed conversation: the first UTF-16 code unit of the peer name, "?" when empty. */
export function conversationInitial(name: string): string {
  return name === "" ? "?" : name.charAt(0);
}

/** Whole hours from `now` until the invite expires, rounded towards zero (0 or less once past). */
export function inviteExpiryHours(expiresAt: Date, now: Date): number {
  // `+ 0` turns the -0 of a just-expired invite into 0.
  return Math.trunc((expiresAt.getTime() - now.getTime()) / HOUR_MS) + 0;
}

/** The message "Copy invite message" puts on the clipboard. */
export function inviteMessageText(invite: Pick<ChatInvite, "shareUrl" | "code">): string {
  return (
    `Let's chat on KESA! Tap this link to start: ${invite.shareUrl}\n` +
    `Or open Chats → New message and enter code ${invite.code}`
  );
}
