import type { ChatConversation } from "../../core/services/data_service.ts";

/** What the chat list shows for a search text. */
export interface ChatListView {
  /** The conversations in their stored order, without neighbour requests. */
  readonly visible: readonly ChatConversation[];
  /** The visible ones that match the search (all of them for an empty search). */
  readonly shown: readonly ChatConversation[];
  /** Unread messages over every visible conversation, whatever the search. */
  readonly unreadTotal: number;
  /** The search text trimmed, as typed; empty when there is no search. */
  readonly query: string;
}

/** The chat list for `conversations` and the search text. */
export function chatListView(conversations: readonly ChatConversation[], searchText: string): ChatListView {
  const visible = conversations.filter((conversation) => !conversation.isNeighborRequest);
  const query = searchText.trim();
  const needle = query.toLowerCase();
  const shown =
    needle === ""
      ? visible
      : visible.filter(
          (conversation) =>
            conversation.name.toLowerCase().includes(needle) ||
            conversation.lastMessage.toLowerCase().includes(needle),
        );
  const unreadTotal = visible.reduce((sum, conversation) => sum + conversation.unreadCount, 0);
  return { visible, shown, unreadTotal, query };
}

/** The tile's unread badge: the count, or "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? "99+" : String(count);
}
