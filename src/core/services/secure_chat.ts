import { ApiClient } from "../network/api_client.ts";
import { ChatCrypto, lockedMessageText } from "./chat_crypto.ts";
import type { ChatConversation, ChatMessage } from "./data_service.ts";

/** The backend calls `SecureChat` makes; `apiClientChatApi` is the app's own. */
export interface SecureChatApi {
  /** Makes sure of a device session (the stored token, or a device registration). */
  ensureSession(): Promise<unknown>;
  /** The signed-in user's id, absent before the first session. */
  readonly userId: string | undefined;
  publishChatKey(publicKey: string): Promise<void>;
  getConversation(conversationId: string): Promise<ChatConversation>;
  sendMessage(conversationId: string, text: string): Promise<ChatMessage>;
}

/** `SecureChatApi` over `ApiClient.instance`, read at every call so that a replaced client is used. */
export function apiClientChatApi(): SecureChatApi {
  return {
    ensureSession: () => ApiClient.instance.ensureSession(),
    get userId() {
      return ApiClient.instance.userId;
    },
    publishChatKey: (publicKey) => ApiClient.instance.publishChatKey(publicKey),
    getConversation: (conversationId) => ApiClient.instance.getConversation(conversationId),
    sendMessage: (conversationId, text) => ApiClient.instance.sendMessage(conversationId, text),
  };
}

/** The seams of `SecureChat`; the defaults are the app's own. */
export interface SecureChatOptions {
  readonly api?: SecureChatApi;
  readonly crypto?: ChatCrypto;
  readonly log?: (line: string) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How many opened texts (previews, live and sent messages) are kept for the next caller of the same one. */
export const OPENED_TEXT_LIMIT = 256;

function openedKey(conversationId: string, senderId: string, text: string): string {
  return `${conversationId}|${senderId}|${text}`;
}

/**
 * The boundary between the backend's chat data and the end-to-end encryption: publishes the user's
 * chat key, seals outgoing direct messages, and opens incoming messages and conversation previews.
 */
export class SecureChat {
  private static shared: SecureChat | undefined;

  /** The single instance, created on first use. */
  static get instance(): SecureChat {
    SecureChat.shared ??= new SecureChat();
    return SecureChat.shared;
  }

  /** Replaces the single instance (tests only); `undefined` lets the next use create a fresh one. */
  static setForTesting(secureChat: SecureChat | undefined): void {
    SecureChat.shared = secureChat;
  }

  private readonly api: SecureChatApi;
  private readonly cryptoOverride: ChatCrypto | undefined;
  private readonly log: (line: string) => void;
  // user id + "|" + public key of the last key the backend accepted; in memory only, so every run of
  // the app publishes once, and again after an account switch or a new seed.
  private publishedMarker: string | undefined;
  private pendingReady: Promise<void> | undefined;
  // The shared state and the open chat page both receive every socket message, and a conversation's
  // preview is the last message of its history: each envelope is opened once and the text handed to
  // every caller. Texts that opened as the locked text are forgotten, so a later key can open them.
  private readonly opened = new Map<string, Promise<string>>();
  private readonly pendingPeerKeys = new Map<string, Promise<void>>();

  constructor(options: SecureChatOptions = {}) {
    this.api = options.api ?? apiClientChatApi();
    this.cryptoOverride = options.crypto;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  private get crypto(): ChatCrypto {
    return this.cryptoOverride ?? ChatCrypto.instance;
  }

  /** Completes once the user's key pair is loaded and its public key published. */
  ensureReady(): Promise<void> {
    if (this.pendingReady === undefined) {
      const ready = this.ready();
      this.pendingReady = ready;
      const clear = (): void => {
        if (this.pendingReady === ready) this.pendingReady = undefined;
      };
      ready.then(clear, clear);
    }
    return this.pendingReady;
  }

  private async ready(): Promise<void> {
    await this.api.ensureSession();
    const userId = this.api.userId;
    if (userId === undefined || userId === "") return;
    const publicKey = await this.crypto.ensureKeyPair(userId);
    const marker = `${userId}|${publicKey}`;
    if (marker === this.publishedMarker) return;
    await this.api.publishChatKey(publicKey);
    this.publishedMarker = marker;
  }

  /**
   * Seals and sends a direct message; answers the stored message with the plain text in place of the
   * envelope. Fails with `PeerKeyMissingException` when the peer has no key even after a refresh.
   */
  async send(conversationId: string, plainText: string): Promise<ChatMessage> {
    await this.ensureReady();
    if (!this.crypto.hasPeerKey(conversationId)) await this.refreshPeerKey(conversationId);
    const senderId = this.api.userId ?? "";
    const envelope = await this.crypto.encrypt(conversationId, plainText, senderId);
    // The server echoes the message to this phone's socket, often before it answers the send.
    this.remember(openedKey(conversationId, senderId, envelope), Promise.resolve(plainText));
    const stored = await this.api.sendMessage(conversationId, envelope);
    return stored.withText(plainText);
  }

  /** The message with its text opened (or the locked text). Never fails. */
  async openMessage(message: ChatMessage): Promise<ChatMessage> {
    if (!ChatCrypto.isEnvelope(message.text)) return message;
    const key = openedKey(message.conversationId, message.senderId, message.text);
    let text = this.opened.get(key);
    if (text === undefined) {
      text = this.openText(message);
      this.remember(key, text);
    }
    return message.withText(await text);
  }

  /**
   * The messages opened, all at once, in the order given. A history belongs to the page that shows
   * it: texts already opened are reused, but the history's own are not kept here.
   */
  openMessages(messages: readonly ChatMessage[]): Promise<ChatMessage[]> {
    return Promise.all(
      messages.map(async (message) => {
        if (!ChatCrypto.isEnvelope(message.text)) return message;
        const known = this.opened.get(openedKey(message.conversationId, message.senderId, message.text));
        return message.withText(await (known ?? this.openText(message)));
      }),
    );
  }

  private async openText(message: ChatMessage): Promise<string> {
    // Opening goes on with whatever key pair is loaded; the failure shows where it matters (sending).
    await this.ensureReady().catch(() => undefined);
    if (!this.crypto.hasPeerKey(message.conversationId)) await this.refreshPeerKey(message.conversationId);
    return this.crypto.decrypt(message.conversationId, message.senderId, message.text);
  }

  private remember(key: string, text: Promise<string>): void {
    this.opened.delete(key);
    this.opened.set(key, text);
    if (this.opened.size > OPENED_TEXT_LIMIT) {
      const oldest = this.opened.keys().next().value;
      if (oldest !== undefined) this.opened.delete(oldest);
    }
    void text.then((opened) => {
      if (opened === lockedMessageText && this.opened.get(key) === text) this.opened.delete(key);
    });
  }

  /**
   * The conversation with its peer key taken in and its last message opened. Does not load the key
   * pair itself (`openConversations` does). Never fails.
   */
  async openConversation(conversation: ChatConversation): Promise<ChatConversation> {
    if (conversation.kind !== "direct") return conversation;
    this.crypto.setPeerKey(conversation.id, conversation.peerPublicKey);
    if (!ChatCrypto.isEnvelope(conversation.lastMessage)) return conversation;
    const key = openedKey(conversation.id, conversation.lastMessageSenderId, conversation.lastMessage);
    let opened = this.opened.get(key);
    if (opened === undefined) {
      opened = this.crypto.decrypt(
        conversation.id,
        conversation.lastMessageSenderId,
        conversation.lastMessage,
      );
      this.remember(key, opened);
    }
    return conversation.copyWith({ lastMessage: await opened });
  }

  /**
   * The conversations opened, in the order given, after preparing the key pair. `prepared` is a
   * preparation the caller started earlier (the full load starts one with its requests); without
   * it a preparation starts now.
   */
  async openConversations(
    conversations: readonly ChatConversation[],
    prepared?: Promise<void>,
  ): Promise<ChatConversation[]> {
    try {
      await (prepared ?? this.ensureReady());
    } catch (error) {
      this.log(`SecureChat: keys not ready: ${describe(error)}`);
    }
    return Promise.all(conversations.map((conversation) => this.openConversation(conversation)));
  }

  /** Takes in a peer's new public key for a conversation; an empty text changes nothing. */
  updatePeerKey(conversationId: string, publicKey: string): void {
    this.crypto.setPeerKey(conversationId, publicKey);
  }

  // One fetch per conversation at a time: a history opened before the peer key is known asks once.
  private refreshPeerKey(conversationId: string): Promise<void> {
    let pending = this.pendingPeerKeys.get(conversationId);
    if (pending === undefined) {
      pending = this.fetchPeerKey(conversationId).finally(() => this.pendingPeerKeys.delete(conversationId));
      this.pendingPeerKeys.set(conversationId, pending);
    }
    return pending;
  }

  private async fetchPeerKey(conversationId: string): Promise<void> {
    try {
      const conversation = await this.api.getConversation(conversationId);
      this.crypto.setPeerKey(conversationId, conversation.peerPublicKey);
    } catch (error) {
      this.log(`SecureChat: could not refresh peer key: ${describe(error)}`);
    }
  }
}
