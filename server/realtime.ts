import type { FastifyInstance } from "fastify";
import type { WebSocket } from "ws";
import { memberConversation, postMessage } from "./chat_core";
import type { ServerContext } from "./context";
import type { Conversation } from "./store";

/** The sockets of every connected account, and delivery of frames to them. */
export class RealtimeHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** The session token each socket was opened with. */
  private readonly tokens = new Map<WebSocket, string>();

  /** Registers a socket; answers true when it is the account's first one. */
  add(accountId: string, socket: WebSocket, token: string): boolean {
    this.tokens.set(socket, token);
    let set = this.sockets.get(accountId);
    const first = !set || set.size === 0;
    if (!set) {
      set = new Set();
      this.sockets.set(accountId, set);
    }
    set.add(socket);
    return first;
  }

  /** Forgets a socket; answers true when it was the account's last one. */
  remove(accountId: string, socket: WebSocket): boolean {
    this.tokens.delete(socket);
    const set = this.sockets.get(accountId);
    if (!set?.delete(socket)) return false;
    if (set.size === 0) {
      this.sockets.delete(accountId);
      return true;
    }
    return false;
  }

  /** Closes the account's oldest sockets beyond `max` with the given code; answers how many. */
  trim(accountId: string, max: number, code: number, reason = ""): number {
    const set = this.sockets.get(accountId);
    if (!set) return 0;
    const oldest = [...set].slice(0, Math.max(0, set.size - max));
    for (const socket of oldest) {
      // Forgotten at once, so the account stays online through its remaining sockets.
      set.delete(socket);
      this.tokens.delete(socket);
      socket.close(code, reason);
    }
    return oldest.length;
  }

  isOnline(accountId: string): boolean {
    return (this.sockets.get(accountId)?.size ?? 0) > 0;
  }

  /** Sends one frame to every socket of the account. */
  send(accountId: string, frame: Record<string, unknown>): void {
    const set = this.sockets.get(accountId);
    if (!set) return;
    const text = JSON.stringify(frame);
    for (const socket of set) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  /** Closes every socket of the account with the given close code. */
  closeAccount(accountId: string, code: number, reason = ""): number {
    const set = this.sockets.get(accountId);
    if (!set) return 0;
    const count = set.size;
    for (const socket of [...set]) socket.close(code, reason);
    return count;
  }

  /** Closes the sockets opened with any of the given session tokens. */
  closeSessions(tokens: ReadonlySet<string>, code: number, reason = ""): void {
    for (const [socket, token] of [...this.tokens]) if (tokens.has(token)) socket.close(code, reason);
  }

  closeAll(): void {
    this.tokens.clear();
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }
}

/** The server's signal that the token in the socket address was refused. */
export const CLOSE_UNAUTHORIZED = 4401;
/** The signal to an account's oldest socket that newer ones took its place. */
export const CLOSE_TOO_MANY_SOCKETS = 4429;
/** Sockets one account may hold open at once (phones, tabs); a newer one closes the oldest. */
export const MAX_SOCKETS_PER_ACCOUNT = 8;

interface ActiveCall {
  conversationId: string;
  callId: string;
  callerId: string;
  calleeId: string;
  video: boolean;
  answeredAt: number | null;
}

const CALL_ID = /^[A-Za-z0-9_-]{1,64}$/;

function callKey(conversationId: string, callId: string): string {
  return `${conversationId}:${callId}`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The record of a call in its conversation, as the server describes it. */
function callRecordText(status: string, video: boolean, seconds: number): string {
  const kind = video ? "video call" : "voice call";
  if (status === "completed") {
    const minutes = Math.floor(seconds / 60);
    return `${capitalised(kind)} · ${minutes}:${String(seconds % 60).padStart(2, "0")}`;
  }
  if (status === "declined") return `Declined ${kind}`;
  if (status === "busy") return `${capitalised(kind)} · busy`;
  return `Missed ${kind}`;
}

/** The socket at `/api/ws/events`: presence, typing and call signalling between the members of a conversation. */
export function registerRealtimeRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store, hub } = context;
  const calls = new Map<string, ActiveCall>();

  const finishCall = (call: ActiveCall, status: string) => {
    calls.delete(callKey(call.conversationId, call.callId));
    const conversation = store.conversations.get(call.conversationId);
    if (!conversation) return;
    const answered = call.answeredAt !== null;
    const seconds = answered
      ? Math.max(0, Math.round((context.now().getTime() - (call.answeredAt as number)) / 1000))
      : 0;
    const recorded = answered ? "completed" : status;
    postMessage(context, conversation, call.callerId, {
      text: callRecordText(recorded, call.video, seconds),
      kind: "call",
      callIsVideo: call.video,
      callStatus: recorded,
      callDurationSeconds: seconds,
    });
  };

  const presence = (accountId: string, online: boolean) => {
    for (const peer of store.peersOf(accountId)) {
      if (!store.blockedBetween(accountId, peer))
        hub.send(peer, { type: "presence", user_id: accountId, is_online: online });
    }
  };

  const handleCallFrame = (
    accountId: string,
    conversation: Conversation,
    type: string,
    frame: Record<string, unknown>,
  ) => {
    const peerId = store.peerOf(conversation, accountId);
    // She deleted the conversation: nothing of it reaches her until the peer writes again.
    const deleted = conversation.hiddenFor.has(peerId);
    const callId = typeof frame.call_id === "string" && CALL_ID.test(frame.call_id) ? frame.call_id : null;
    const key = callId ? callKey(conversation.id, callId) : null;
    const active = key ? calls.get(key) : undefined;
    if (type === "call.invite") {
      if (!callId || active) return;
      const call: ActiveCall = {
        conversationId: conversation.id,
        callId,
        callerId: accountId,
        calleeId: peerId,
        video: frame.is_video === true,
        answeredAt: null,
      };
      if (!hub.isOnline(peerId) || store.blockedBetween(accountId, peerId) || deleted) {
        hub.send(accountId, {
          type: "call.end",
          conversation_id: conversation.id,
          call_id: callId,
          reason: "unavailable",
        });
        if (!store.blockedBetween(accountId, peerId)) finishCall(call, "missed");
        return;
      }
      calls.set(callKey(conversation.id, callId), call);
      const caller = store.accounts.get(accountId);
      hub.send(peerId, {
        ...frame,
        caller_name: caller?.name ?? "",
        caller_avatar_url: caller?.avatarUrl ?? "",
        from_user_id: accountId,
      });
      return;
    }
    if (store.blockedBetween(accountId, peerId) || deleted) return;
    hub.send(peerId, { ...frame, from_user_id: accountId });
    if (!active) return;
    if (type === "call.answer" && accountId === active.calleeId && active.answeredAt === null) {
      active.answeredAt = context.now().getTime();
    } else if (type === "call.reject") {
      finishCall(active, "declined");
    } else if (type === "call.busy") {
      finishCall(active, "busy");
    } else if (type === "call.end") {
      finishCall(active, frame.reason === "failed" ? "failed" : "missed");
    }
  };

  const handleFrame = (accountId: string, text: string) => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return; // not JSON: dropped
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) return;
    try {
      // A frame nested too deeply to write out again cannot be relayed: drop it before anything changes.
      JSON.stringify(frame);
    } catch {
      return;
    }
    const object = frame as Record<string, unknown>;
    const type = object.type;
    if (typeof type !== "string") return;
    if (type === "ping") {
      hub.send(accountId, { type: "pong" });
      return;
    }
    const conversation = memberConversation(context, object.conversation_id, accountId);
    if (!conversation) return; // only members signal in a conversation
    if (type === "typing") {
      const peerId = store.peerOf(conversation, accountId);
      if (!store.blockedBetween(accountId, peerId) && !conversation.hiddenFor.has(peerId)) {
        hub.send(peerId, { type: "typing", conversation_id: conversation.id, user_id: accountId });
      }
      return;
    }
    if (type.startsWith("call.")) handleCallFrame(accountId, conversation, type, object);
  };

  const dropped = (accountId: string) => {
    for (const call of [...calls.values()]) {
      if (call.callerId !== accountId && call.calleeId !== accountId) continue;
      const other = call.callerId === accountId ? call.calleeId : call.callerId;
      hub.send(other, {
        type: "call.end",
        conversation_id: call.conversationId,
        call_id: call.callId,
        reason: "disconnected",
      });
      finishCall(call, "missed");
    }
    presence(accountId, false);
  };

  api.route<{ Querystring: { token?: string } }>({
    method: "GET",
    url: "/ws/events",
    config: { public: true, socket: true },
    // A plain request that asks for no upgrade.
    handler: async (_request, reply) =>
      reply.code(426).header("upgrade", "websocket").send({ detail: "Connect with a WebSocket upgrade" }),
    wsHandler: (socket, request) => {
      const token = typeof request.query.token === "string" ? request.query.token : "";
      const account = token ? store.accountForToken(token) : undefined;
      if (!account) {
        socket.close(CLOSE_UNAUTHORIZED, "Unauthorized");
        return;
      }
      const accountId = account.id;
      if (hub.add(accountId, socket, token)) presence(accountId, true);
      hub.trim(accountId, MAX_SOCKETS_PER_ACCOUNT, CLOSE_TOO_MANY_SOCKETS, "Too many connections");
      socket.on("message", (data, isBinary) => {
        if (isBinary) return;
        try {
          handleFrame(accountId, data.toString());
        } catch (error) {
          // A frame that cannot be handled (one nested too deeply to relay, say) is dropped; thrown here it
          // would take the whole server down. Its content is never logged.
          console.error(`socket frame dropped: ${error instanceof Error ? error.name : "error"}`);
        }
      });
      socket.on("close", () => {
        if (hub.remove(accountId, socket)) dropped(accountId);
      });
    },
  });
}
