import { loadCallService } from "../../app_services.ts";
import { ApiClient } from "../../core/network/api_client.ts";
import { apiExceptionOf } from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { type RealtimeEvent, RealtimeSocket } from "../../core/network/realtime_socket.ts";
import { PeerKeyMissingException } from "../../core/services/chat_crypto.ts";
import type { ChatMessage } from "../../core/services/data_service.ts";
import { NotificationService } from "../../core/services/notification_service.ts";
import { SecureChat } from "../../core/services/secure_chat.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { rootNavigatorKey } from "../../toolkit/navigator.tsx";
import { mergeMessages } from "./message_rows.ts";
import { openCallScreen } from "./open_call_screen.ts";

/** The user's typing signal goes out at most once in this many milliseconds. */
export const TYPING_SIGNAL_INTERVAL_MS = 3000;
/** The peer's typing indicator stays this long after the last typing event. */
export const TYPING_INDICATOR_MS = 4000;

/** What a chat page talks to besides the shared state; tests hand in their own. */
export interface ChatPageServices {
  getMessages(conversationId: string): Promise<ChatMessage[]>;
  openMessages(messages: readonly ChatMessage[]): Promise<ChatMessage[]>;
  openMessage(message: ChatMessage): Promise<ChatMessage>;
  send(conversationId: string, text: string): Promise<ChatMessage>;
  /** Subscribes to the realtime socket's events; answers the unsubscribe function. */
  listen(listener: (event: RealtimeEvent) => void): () => void;
  sendTyping(conversationId: string): void;
  clearChatNotification(conversationId: string): Promise<void>;
  /** Places a call (`CallService.placeCall`): a text to show instead, or none once it rings. */
  placeCall(
    conversationId: string,
    peerAvatarUrl: string,
    peerId: string,
    peerName: string,
    video: boolean,
  ): Promise<string | undefined>;
  /** Opens the call page on the root navigator. */
  openCallPage(): void;
  now(): number;
  log(line: string): void;
}

/** The chat page's services over the app's own singletons, read at each call. */
export function appChatPageServices(): ChatPageServices {
  return {
    getMessages: (id) => ApiClient.instance.getMessages(id),
    openMessages: (messages) => SecureChat.instance.openMessages(messages),
    openMessage: (message) => SecureChat.instance.openMessage(message),
    send: (id, text) => SecureChat.instance.send(id, text),
    listen: (listener) => RealtimeSocket.instance.events.listen(listener),
    sendTyping: (id) => RealtimeSocket.instance.sendTyping(id),
    clearChatNotification: (id) => NotificationService.instance.clearChat(id),
    placeCall: async (id, avatarUrl, peerId, name, video) =>
      (await loadCallService()).instance.placeCall(id, avatarUrl, peerId, name, video),
    openCallPage: () => {
      const root = rootNavigatorKey.current;
      if (!root) return;
      openCallScreen(root).catch((error: unknown) => {
        console.error(`OneOnOneChatScreen: call page failed: ${String(error)}`);
      });
    },
    now: Date.now,
    log: (line) => console.warn(line),
  };
}

/** The part of the shared state a chat page uses for its messages. */
export type ChatPageAppState = Pick<AppStateProvider, "activeConversationId" | "markConversationRead">;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The snack bar text of a failed send: a peer without a key gets a sentence with her name; anything
 * else shows the failure's text form (the `ApiException` inside an HTTP failure) without its type word.
 */
export function sendFailureText(error: unknown, peerName: string): string {
  if (error instanceof PeerKeyMissingException) {
    return `${peerName} needs to update KESA before you can send end-to-end encrypted messages.`;
  }
  const shown = apiExceptionOf(error) ?? error;
  return `Message not sent: ${String(shown).replace(/^[A-Za-z]*Exception:\s*/, "")}`;
}

/**
 * The state of one conversation's page: its messages (unique by id, oldest first), the load, the
 * send, the peer's typing and the composer's text, kept current from the realtime socket while the
 * page is shown. The view renders it and reports taps and edits.
 */
export class OneOnOneChatController extends ChangeNotifier {
  messages: readonly ChatMessage[] = [];
  loading = true;
  loadFailed = false;
  sending = false;
  peerTyping = false;
  composerText = "";
  // How the view is to bring the end of the list into view once it has drawn this state.
  private scrollRequest: "jump" | "glide" | undefined;

  private shown = false;
  private stopEvents: (() => void) | undefined;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTypingSignal = 0;

  constructor(
    readonly conversationId: string,
    /** The name the page was opened with. */
    readonly peerName: string,
    private readonly appState: ChatPageAppState,
    private readonly services: ChatPageServices,
    private readonly lightImpact: () => void = () => {},
  ) {
    super();
  }

  /** The page is shown: marks its conversation open, listens to the socket and loads the messages. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.appState.activeConversationId = this.conversationId;
    this.services.clearChatNotification(this.conversationId).catch((error: unknown) => {
      this.services.log(`OneOnOneChatScreen: could not clear the notification: ${describe(error)}`);
    });
    this.stopEvents = this.services.listen((event) => this.onEvent(event));
    void this.load();
  }

  /** The page closed: the open mark goes only while it is still this conversation's. */
  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    if (this.appState.activeConversationId === this.conversationId) {
      this.appState.activeConversationId = undefined;
    }
    this.stopEvents?.();
    this.stopEvents = undefined;
    this.clearTypingTimer();
  }

  /** Loads the whole history (also "Try again"); a failure counts as failed only with nothing shown. */
  async load(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const opened = await this.services.openMessages(await this.services.getMessages(this.conversationId));
      if (!this.shown) return;
      this.messages = mergeMessages(this.messages, opened);
      this.loading = false;
      this.requestScroll("jump");
      this.notifyListeners();
      await this.appState.markConversationRead(this.conversationId);
    } catch (error) {
      if (!this.shown) return;
      this.services.log(`OneOnOneChatScreen: load failed: ${describe(error)}`);
      this.loading = false;
      this.loadFailed = this.messages.length === 0;
      this.notifyListeners();
    }
  }

  /** The user edited the composer: the typing signal goes out when the last one is over 3 s old. */
  editComposer(text: string): void {
    this.composerText = text;
    this.notifyListeners();
    const now = this.services.now();
    if (now - this.lastTypingSignal > TYPING_SIGNAL_INTERVAL_MS) {
      this.lastTypingSignal = now;
      this.services.sendTyping(this.conversationId);
    }
  }

  /** Whether the composer's text can be sent now. */
  get canSend(): boolean {
    return !this.sending && this.composerText.trim() !== "";
  }

  /**
   * Sends a quick reply, or the composer's text when none is given. Answers the snack bar text of a
   * failure (the composer's text is back in it by then), or undefined.
   */
  async send(quickReply?: string): Promise<string | undefined> {
    const fromComposer = quickReply === undefined;
    const text = (quickReply ?? this.composerText).trim();
    if (text === "" || this.sending) return undefined;
    this.lightImpact();
    if (fromComposer) this.composerText = "";
    this.sending = true;
    this.notifyListeners();
    try {
      const sent = await this.services.send(this.conversationId, text);
      if (!this.shown) return undefined;
      this.messages = mergeMessages(this.messages, [sent]);
      this.requestScroll("glide");
      return undefined;
    } catch (error) {
      if (!this.shown) return undefined;
      // What she typed while the send ran stays, after the text that failed.
      if (fromComposer) this.composerText = this.composerText === "" ? text : `${text}\n${this.composerText}`;
      return sendFailureText(error, this.peerName);
    } finally {
      if (this.shown) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Takes the pending request to bring the end of the list into view: "jump" after a load, "glide"
   * after a new message or the typing bubble. The view asks once it has drawn the state.
   */
  takeScrollRequest(): "jump" | "glide" | undefined {
    const request = this.scrollRequest;
    this.scrollRequest = undefined;
    return request;
  }

  private requestScroll(kind: "jump" | "glide"): void {
    // A jump asked for since the last drawing wins over a glide.
    if (this.scrollRequest !== "jump") this.scrollRequest = kind;
  }

  private onEvent(event: RealtimeEvent): void {
    if (!this.shown || event.conversation_id !== this.conversationId) return;
    if (event.type === "message.new") {
      this.onMessage(event.message).catch((error: unknown) => {
        this.services.log(`OneOnOneChatScreen: message event failed: ${describe(error)}`);
      });
    } else if (event.type === "typing") {
      this.onTyping();
    }
  }

  private async onMessage(json: unknown): Promise<void> {
    let message: ChatMessage;
    try {
      message = ApiMappers.chatMessageFromJson(json);
      if (message.id === "" || message.conversationId !== this.conversationId) {
        throw new TypeError("message without an id or of another conversation");
      }
    } catch (error) {
      this.services.log(`OneOnOneChatScreen: dropped a malformed message: ${describe(error)}`);
      return;
    }
    const opened = await this.services.openMessage(message);
    if (!this.shown) return;
    this.messages = mergeMessages(this.messages, [opened]);
    if (!opened.isMe) {
      this.peerTyping = false;
      this.clearTypingTimer();
    }
    this.requestScroll("glide");
    this.notifyListeners();
    if (!opened.isMe) {
      this.appState.markConversationRead(this.conversationId).catch((error: unknown) => {
        this.services.log(`OneOnOneChatScreen: mark read failed: ${describe(error)}`);
      });
    }
  }

  private onTyping(): void {
    this.peerTyping = true;
    this.requestScroll("glide");
    this.notifyListeners();
    this.clearTypingTimer();
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      if (!this.shown) return;
      this.peerTyping = false;
      this.notifyListeners();
    }, TYPING_INDICATOR_MS);
  }

  private clearTypingTimer(): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
