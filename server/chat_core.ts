import { isoNow, type ServerContext } from "./context";
import { type Account, type Conversation, type Message, PLACEHOLDER_NAME, randomId } from "./store";
import type { JsonObject } from "./validate";

/** A message as one viewer sees it. */
export function messageJson(message: Message, viewerId: string): JsonObject {
  return {
    id: message.id,
    conversation_id: message.conversationId,
    sender_id: message.senderId,
    sender_name: message.senderName,
    text: message.text,
    timestamp: message.timestamp,
    is_me: message.senderId === viewerId,
    is_doctor: message.isDoctor,
    is_bot: false,
    kind: message.kind,
    call_is_video: message.callIsVideo,
    call_status: message.callStatus,
    call_duration_seconds: message.callDurationSeconds,
  };
}

/** The messages of a direct conversation that a member still sees, oldest first. */
export function visibleMessages(
  context: ServerContext,
  conversation: Conversation,
  viewerId: string,
): Message[] {
  const all = context.store.messages.get(conversation.id) ?? [];
  return all.slice(conversation.clearedCount.get(viewerId) ?? 0);
}

/** A direct conversation as one member sees it: the peer, the unread count and the last message. */
export function conversationJson(
  context: ServerContext,
  conversation: Conversation,
  viewerId: string,
): JsonObject {
  const { store, hub } = context;
  const peerId = store.peerOf(conversation, viewerId);
  const peer = store.accounts.get(peerId);
  const all = store.messages.get(conversation.id) ?? [];
  const visible = visibleMessages(context, conversation, viewerId);
  const last = visible[visible.length - 1];
  const readFrom = Math.max(
    conversation.readCount.get(viewerId) ?? 0,
    conversation.clearedCount.get(viewerId) ?? 0,
  );
  const unread = all.slice(readFrom).filter((message) => message.senderId !== viewerId).length;
  return {
    id: conversation.id,
    kind: conversation.kind,
    peer_name: peer?.name ?? PLACEHOLDER_NAME,
    peer_id: peerId,
    peer_avatar_url: peer?.avatarUrl ?? "",
    peer_public_key: peer?.publicKey ?? "",
    role: "Friend",
    last_message: last?.text ?? "",
    last_message_time: last?.timestamp ?? null,
    last_message_sender_id: last?.senderId ?? "",
    unread_count: unread,
    is_online: !store.blockedBetween(viewerId, peerId) && hub.isOnline(peerId),
    is_neighbor_request: false,
  };
}

/** The conversation when the account is one of its members; never another pair's. */
export function memberConversation(
  context: ServerContext,
  conversationId: unknown,
  accountId: string,
): Conversation | undefined {
  if (typeof conversationId !== "string") return undefined;
  const conversation = context.store.conversations.get(conversationId);
  return conversation?.members.includes(accountId) ? conversation : undefined;
}

/** The direct conversation of two accounts, made (and announced to the other) when there is none. */
export function ensureDirectConversation(
  context: ServerContext,
  accountId: string,
  peerId: string,
): Conversation {
  const { store } = context;
  const existing = store.directConversation(accountId, peerId);
  if (existing) {
    existing.hiddenFor.delete(accountId);
    return existing;
  }
  const conversation: Conversation = {
    id: randomId("conv"),
    kind: "direct",
    members: [accountId, peerId],
    createdAt: isoNow(context),
    readCount: new Map(),
    hiddenFor: new Set(),
    clearedCount: new Map(),
  };
  store.conversations.set(conversation.id, conversation);
  store.messages.set(conversation.id, []);
  context.hub.send(peerId, {
    type: "conversation.new",
    conversation: conversationJson(context, conversation, peerId),
  });
  return conversation;
}

/** Stores a message in a direct conversation and pushes it to every member's sockets. */
export function postMessage(
  context: ServerContext,
  conversation: Conversation,
  senderId: string,
  fields: Partial<Pick<Message, "kind" | "callIsVideo" | "callStatus" | "callDurationSeconds">> & {
    text: string;
  },
): Message {
  const sender = context.store.accounts.get(senderId);
  const message: Message = {
    id: randomId("msg"),
    conversationId: conversation.id,
    senderId,
    senderName: sender?.name ?? PLACEHOLDER_NAME,
    timestamp: isoNow(context),
    isDoctor: false,
    kind: "text",
    callIsVideo: false,
    callStatus: "",
    callDurationSeconds: 0,
    ...fields,
  };
  const list = context.store.messages.get(conversation.id) ?? [];
  context.store.messages.set(conversation.id, [...list, message]);
  // The sender has read everything up to her own message.
  conversation.readCount.set(senderId, list.length + 1);
  for (const member of conversation.members) {
    const wasHidden = conversation.hiddenFor.delete(member);
    if (wasHidden && member !== senderId) {
      context.hub.send(member, {
        type: "conversation.new",
        conversation: conversationJson(context, conversation, member),
      });
    }
    context.hub.send(member, {
      type: "message.new",
      conversation_id: conversation.id,
      message: messageJson(message, member),
    });
  }
  return message;
}

/** Tells the account's chat peers of her name and picture (and what else is given), never one blocked either way. */
export function announceProfile(context: ServerContext, account: Account, extra: JsonObject = {}): void {
  const { store, hub } = context;
  for (const peer of store.peersOf(account.id)) {
    if (store.blockedBetween(account.id, peer)) continue;
    hub.send(peer, {
      type: "peer.updated",
      user_id: account.id,
      name: account.name,
      avatar_url: account.avatarUrl,
      ...extra,
    });
  }
}
