/*
 * Serves chat over the conversations, messages, keys, invites and blocks held in the shared store.
 * Routes for an existing conversation go through conversationOf, which gives one 404 for an
 * unknown id, a non-member and a member who has hidden it. The two messages routes first try the
 * id as a doctor's, whose thread is private to the account, and only then as a conversation.
 * Accepting an invite leads to the direct conversation of the two accounts, and a block between
 * them stops both accepting and posting.
 */
import { createPublicKey, diffieHellman, generateKeyPairSync } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  announceProfile,
  conversationJson,
  ensureDirectConversation,
  memberConversation,
  messageJson,
  postMessage,
  visibleMessages,
} from "../chat_core";
import { isoNow, me, publicLink, type ServerContext } from "../context";
import { type Account, inviteCode, type Message, randomId } from "../store";
import { bodyObject, HttpError, pathId, textField } from "../validate";

const INVITE_LIFETIME_MS = 48 * 60 * 60 * 1000;
/**
 * Tested only after inviteCodeParam has trimmed and upper-cased the value, so lower case needs no
 * place in the pattern.
 */
const INVITE_CODE = /^[A-Z0-9]{6,16}$/;
const MAX_MESSAGE_CHARS = 16 * 1024;
/**
 * 32 bytes are 256 bits: 42 characters of six bits carry 252, a 43rd carries the last four, and
 * one "=" fills the group of four.
 */
const PUBLIC_KEY = /^[A-Za-z0-9+/]{43}=$/;

/** A fixed private key of this process, only used to test public keys. */
const probeKey = generateKeyPairSync("x25519").privateKey;

/**
 * Whether 32 bytes are an X25519 public key that a shared secret can be agreed with. The all-zero key
 * and the other points of small order give every peer the same all-zero secret; the key exchange
 * refuses to derive from them.
 */
export function usableX25519Key(bytes: Buffer): boolean {
  // A key can fail in two ways, by an exception while it is imported or agreed with, or by a
  // result made only of zero bytes. Both answer false, so callers never have to catch.
  try {
    const publicKey = createPublicKey({
      key: { kty: "OKP", crv: "X25519", x: bytes.toString("base64url") },
      format: "jwk",
    });
    return diffieHellman({ privateKey: probeKey, publicKey }).some((byte) => byte !== 0);
  } catch {
    return false;
  }
}

/**
 * Turns " ab12cd34 " into "AB12CD34". A missing or malformed code gets the same 404 as one that
 * was never issued.
 */
function inviteCodeParam(value: string | undefined): string {
  const code = (value ?? "").trim().toUpperCase();
  if (!INVITE_CODE.test(code)) throw new HttpError(404, "This invite code doesn't exist");
  return code;
}

/** Conversations, messages, keys, invites, blocking, bots and call relay settings. */
export function registerChatRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;

  const conversationOf = (request: FastifyRequest<{ Params: { id: string } }>, account: Account) => {
    const conversation = memberConversation(context, pathId(request.params.id), account.id);
    if (!conversation || conversation.hiddenFor.has(account.id))
      throw new HttpError(404, "Conversation not found");
    return conversation;
  };

  /** The thread of one account with one doctor, started with the doctor's greeting. */
  const doctorThread = (account: Account, doctorId: string): Message[] | undefined => {
    const doctor = store.doctor(doctorId);
    // undefined is no error here: it tells the messages routes to go on and treat the id as a
    // conversation.
    if (!doctor) return undefined;
    const key = `${account.id}:${doctor.id}`;
    let thread = store.doctorThreads.get(key);
    if (!thread) {
      thread = [
        {
          id: randomId("msg"),
          conversationId: doctor.id,
          senderId: doctor.id,
          senderName: doctor.name,
          text: doctor.welcome_message,
          timestamp: isoNow(context),
          isDoctor: true,
          kind: "text",
          callIsVideo: false,
          callStatus: "",
          callDurationSeconds: 0,
        },
      ];
      // Callers push onto the returned array, so it must be this same stored array for their
      // messages to last.
      store.doctorThreads.set(key, thread);
    }
    return thread;
  };

  api.get("/chat/conversations", async (request) => {
    const account = me(request);
    const listed = [...store.conversations.values()]
      .filter(
        (conversation) =>
          conversation.members.includes(account.id) && !conversation.hiddenFor.has(account.id),
      )
      .map((conversation) => {
        const json = conversationJson(context, conversation, account.id);
        // The times are compared as text, which follows time order only as long as all of them use
        // the same ISO format.
        return { json, at: String(json.last_message_time ?? conversation.createdAt) };
      });
    // Most recent first: by last message, else by when the conversation began.
    return listed.sort((a, b) => b.at.localeCompare(a.at)).map((entry) => entry.json);
  });

  api.get<{ Params: { id: string } }>("/chat/conversations/:id", async (request) => {
    const account = me(request);
    return conversationJson(context, conversationOf(request, account), account.id);
  });

  api.delete<{ Params: { id: string } }>("/chat/conversations/:id", async (request, reply) => {
    const account = me(request);
    const conversation = conversationOf(request, account);
    conversation.hiddenFor.add(account.id);
    // Nothing is deleted; only the number of messages so far is kept for this member, so the
    // peer's history stays whole. With one message stored the count is 1, and her view later
    // starts at the second. This relies on messages being appended and never removed from the
    // front.
    conversation.clearedCount.set(account.id, (store.messages.get(conversation.id) ?? []).length);
    return reply.code(204).send();
  });

  api.get<{ Params: { id: string } }>("/chat/conversations/:id/messages", async (request) => {
    const account = me(request);
    // The doctor lookup has to come first, because conversationOf throws for an id it can't find.
    // A first read also creates the thread with its greeting.
    const thread = doctorThread(account, pathId(request.params.id));
    if (thread) return thread.map((message) => messageJson(message, account.id));
    const conversation = conversationOf(request, account);
    return visibleMessages(context, conversation, account.id).map((message) =>
      messageJson(message, account.id),
    );
  });

  api.post<{ Params: { id: string } }>("/chat/conversations/:id/messages", async (request) => {
    const account = me(request);
    const text = textField(bodyObject(request), "text", { max: MAX_MESSAGE_CHARS, trim: false });
    // The text is taken untrimmed so that it is stored exactly as sent, which means a message of
    // nothing but spaces has to be caught here.
    if (text.trim().length === 0) throw new HttpError(422, '"text" must not be empty');
    const thread = doctorThread(account, pathId(request.params.id));
    if (thread) {
      const message: Message = {
        id: randomId("msg"),
        conversationId: request.params.id,
        senderId: account.id,
        senderName: account.name,
        text,
        timestamp: isoNow(context),
        isDoctor: false,
        kind: "text",
        callIsVideo: false,
        callStatus: "",
        callDurationSeconds: 0,
      };
      thread.push(message);
      return messageJson(message, account.id);
    }
    const conversation = conversationOf(request, account);
    // Checked after membership, so a stranger gets 404 and only a member can learn of a block.
    if (store.blockedBetween(account.id, store.peerOf(conversation, account.id))) {
      throw new HttpError(403, "You can't message this person");
    }
    return messageJson(postMessage(context, conversation, account.id, { text }), account.id);
  });

  api.post<{ Params: { id: string } }>("/chat/conversations/:id/read", async (request, reply) => {
    const account = me(request);
    const conversation = conversationOf(request, account);
    // Marks everything stored so far as read by recording the length, so messages that arrive
    // later count as unread again.
    conversation.readCount.set(account.id, (store.messages.get(conversation.id) ?? []).length);
    return reply.code(204).send();
  });

  api.put("/chat/keys/me", async (request, reply) => {
    const account = me(request);
    const key = textField(bodyObject(request), "public_key", { max: 44 });
    if (!PUBLIC_KEY.test(key) || Buffer.from(key, "base64").length !== 32) {
      throw new HttpError(422, '"public_key" must be a Base64 X25519 public key');
    }
    if (!usableX25519Key(Buffer.from(key, "base64"))) {
      throw new HttpError(422, '"public_key" is a weak key that no secret can be agreed with');
    }
    // Compared before the assignment below, so publishing the same key again announces nothing to
    // others.
    const changed = account.publicKey !== key;
    account.publicKey = key;
    if (changed) announceProfile(context, account, { public_key: key });
    return reply.code(204).send();
  });

  api.post("/chat/invites", async (request) => {
    const account = me(request);
    bodyObject(request, { optional: true });
    const now = context.now().getTime();
    let code = inviteCode();
    // Storing under a code already in the map would replace someone else's invite, so a new one is
    // drawn until it is free.
    while (store.invites.has(code)) code = inviteCode();
    const invite = { code, inviterId: account.id, expiresAt: now + INVITE_LIFETIME_MS, usedBy: null };
    store.invites.set(code, invite);
    return {
      code,
      share_url: publicLink(context, `/invite/${code}`),
      expires_at: new Date(invite.expiresAt).toISOString(),
    };
  });

  api.get<{ Params: { code: string } }>("/chat/invites/:code", async (request) => {
    const account = me(request);
    const invite = store.invites.get(inviteCodeParam(request.params.code));
    if (!invite) throw new HttpError(404, "This invite code doesn't exist");
    const inviter = store.accounts.get(invite.inviterId);
    return {
      code: invite.code,
      inviter_name: inviter?.name ?? "",
      is_valid: invite.usedBy === null && invite.expiresAt > context.now().getTime(),
      is_own_invite: invite.inviterId === account.id,
    };
  });

  api.post<{ Params: { code: string } }>("/chat/invites/:code/accept", async (request) => {
    const account = me(request);
    const invite = store.invites.get(inviteCodeParam(request.params.code));
    if (!invite) throw new HttpError(404, "This invite code doesn't exist");
    if (invite.inviterId === account.id)
      throw new HttpError(400, "That's your own invite — share it with a friend instead.");
    // The limit itself counts as expired, in line with the preview, where is_valid needs expiresAt
    // to be later than now.
    if (invite.usedBy !== null || invite.expiresAt <= context.now().getTime()) {
      throw new HttpError(409, "This invite has expired or was already used. Ask for a new one.");
    }
    if (!store.accounts.has(invite.inviterId)) throw new HttpError(404, "This invite code doesn't exist");
    if (store.blockedBetween(account.id, invite.inviterId))
      throw new HttpError(403, "You can't chat with this person");
    // Set only after all checks, so a refused caller doesn't use up the invite. There is no await
    // between the check of usedBy and this write, so two requests in this process can't both pass.
    invite.usedBy = account.id;
    const conversation = ensureDirectConversation(context, account.id, invite.inviterId);
    return conversationJson(context, conversation, account.id);
  });

  api.post<{ Params: { id: string } }>("/chat/users/:id/block", async (request, reply) => {
    const account = me(request);
    const id = pathId(request.params.id);
    if (id === account.id) throw new HttpError(422, "You can't block yourself");
    if (!store.accounts.has(id)) throw new HttpError(404, "User not found");
    // The key is directed, blocker first, so a's block on b and b's block on a are separate
    // entries. Blocking twice adds nothing to the set.
    store.blocks.add(`${account.id}:${id}`);
    return reply.code(204).send();
  });

  api.get("/chat/bots", async () => store.seed.bots.map((bot) => ({ ...bot, id: bot.slug })));

  // No TURN relay runs here; the app falls back to its own ICE servers.
  api.get("/calls/turn-credentials", async () => ({ iceServers: [] }));
}
