/*
 * Runs `SecureChat` with `ChatCrypto` on fake phones that share one in-memory backend, so that
 * what one phone seals another has to open. The backend keeps published keys and stored messages
 * and logs the calls made to it; tests check both the opened texts and how many requests they
 * cost. A new phone given an earlier phone's storage plays an app restart, while one with fresh
 * storage plays a new device. Errors set on the backend make the matching call fail until they are
 * cleared.
 */
import { describe, expect, it } from "vitest";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import { ApiMappers } from "../network/api_mappers.ts";
import {
  ChatCrypto,
  chatKeySeedPrefix,
  lockedMessageText,
  PeerKeyMissingException,
  SenderIdMissingException,
} from "./chat_crypto.ts";
import type { ChatConversation, ChatMessage } from "./data_service.ts";
import { SecureChat, type SecureChatApi } from "./secure_chat.ts";

/**
 * Holds no "is mine" flag, since that depends on who is reading; `messageFor` works it out for
 * each viewer.
 */
interface StoredMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly text: string;
}

const serverTime = "2026-12-21T10:15:00Z";

/** The backend as two phones see it: published keys, two-member conversations and stored messages. */
class FakeChatBackend {
  /**
   * The latest published key per user id; publishing again replaces the earlier one.
   */
  readonly keys = new Map<string, string>();
  readonly members = new Map<string, readonly [string, string]>();
  readonly messages: StoredMessage[] = [];
  /** Every call, as "<user> <operation> <argument>". */
  readonly calls: string[] = [];
  /**
   * While one of these errors is set, the matching call rejects with it. The call is logged before
   * it fails, so refused attempts count in `calls` too.
   */
  failPublish: Error | undefined;
  failSession: Error | undefined;
  failGetConversation: Error | undefined;
  /** Conversation ids whose fetch waits until `releaseSlowFetches`. */
  readonly slowFetches = new Set<string>();
  /**
   * Has to be declared before `slowGate`: the promise runs its callback at once and puts the real
   * resolver here. In the reverse order this empty function would overwrite the resolver and the
   * gate could not be opened.
   */
  private releaseSlow: () => void = () => {};
  /**
   * One gate serves all slow conversations. Once resolved it stays open, so fetches after the
   * release no longer wait.
   */
  private readonly slowGate = new Promise<void>((resolve) => {
    this.releaseSlow = resolve;
  });

  releaseSlowFetches(): void {
    this.releaseSlow();
  }

  /** A conversation's JSON as `viewer` receives it. */
  conversationJson(id: string, viewer: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    // An unknown id gives two empty members instead of an error, and so an empty peer id and key.
    const [a, b] = this.members.get(id) ?? ["", ""];
    const peer = a === viewer ? b : a;
    // A peer who has not published shows up as an empty key, not as an absent field. `extra` comes
    // last, so a test can add fields or override the ones before it.
    return { id, kind: "direct", peer_id: peer, peer_public_key: this.keys.get(peer) ?? "", ...extra };
  }

  /** A stored message as `viewer` receives it. */
  messageFor(viewer: string, stored: StoredMessage): ChatMessage {
    // Goes through the app's own mapper, so tests handle messages in the form the app gets from
    // server JSON, with `isMe` set for this viewer.
    return ApiMappers.chatMessageFromJson({
      id: stored.id,
      conversation_id: stored.conversationId,
      sender_id: stored.senderId,
      text: stored.text,
      timestamp: serverTime,
      is_me: stored.senderId === viewer,
    });
  }

  apiFor(userId: string | undefined): FakeChatApi {
    return new FakeChatApi(this, userId);
  }

  async fetchConversation(viewer: string, id: string): Promise<ChatConversation> {
    // The wait comes before the JSON is built, so a delayed fetch reports the keys and the failure
    // setting as they are at release time.
    if (this.slowFetches.has(id)) await this.slowGate;
    if (this.failGetConversation) throw this.failGetConversation;
    return ApiMappers.conversationFromJson(this.conversationJson(id, viewer));
  }
}

/**
 * One user's connection to the shared backend. `userId` can be changed, which lets a test switch
 * accounts or sign out while the same `SecureChat` goes on running.
 */
class FakeChatApi implements SecureChatApi {
  constructor(
    private readonly backend: FakeChatBackend,
    public userId: string | undefined,
  ) {}

  private record(operation: string, argument = ""): void {
    // Calls without an argument are trimmed, so a publish by alice reads "alice publish". An
    // undefined user is written as "-".
    this.backend.calls.push(`${this.userId ?? "-"} ${operation} ${argument}`.trim());
  }

  async ensureSession(): Promise<string> {
    this.record("session");
    if (this.backend.failSession) throw this.backend.failSession;
    return "token";
  }

  async publishChatKey(publicKey: string): Promise<void> {
    this.record("publish");
    // Fails before the key is stored, so a refused publish leaves the user's earlier key in place
    // for peers.
    if (this.backend.failPublish) throw this.backend.failPublish;
    this.backend.keys.set(this.userId ?? "", publicKey);
  }

  getConversation(conversationId: string): Promise<ChatConversation> {
    this.record("getConversation", conversationId);
    return this.backend.fetchConversation(this.userId ?? "", conversationId);
  }

  async sendMessage(conversationId: string, text: string): Promise<ChatMessage> {
    this.record("sendMessage", conversationId);
    // Ids count up from the stored messages: the first is m1, the next m2. Tests rely on this.
    const stored = {
      id: `m${this.backend.messages.length + 1}`,
      conversationId,
      senderId: this.userId ?? "",
      text,
    };
    this.backend.messages.push(stored);
    // Returns the text exactly as it was received, so for a sealed message the reply holds the
    // envelope. Plain text in the result of `send` must therefore have been put back by
    // `SecureChat`.
    return this.backend.messageFor(this.userId ?? "", stored);
  }
}

interface Phone {
  readonly chat: SecureChat;
  readonly api: FakeChatApi;
  readonly crypto: ChatCrypto;
  readonly storage: FakeSecureStorage;
  readonly logs: string[];
}

/**
 * Builds one run of the app. Pass the storage of an earlier phone to keep its key seeds, as after
 * a restart; left out, each call gets a new empty storage and so a new key pair. `SecureChat` and
 * `ChatCrypto` write to the same `logs`.
 */
function phone(
  backend: FakeChatBackend,
  userId: string | undefined,
  storage = new FakeSecureStorage(),
): Phone {
  const logs: string[] = [];
  const log = (line: string): void => {
    logs.push(line);
  };
  const crypto = new ChatCrypto({ secureStorage: storage, log });
  const api = backend.apiFor(userId);
  return { chat: new SecureChat({ api, crypto, log }), api, crypto, storage, logs };
}

/**
 * Neither phone is prepared here, so no key is published yet. Tests choose who calls
 * `ensureReady`, because a peer without a published key is a case of its own.
 */
function setUp(): { backend: FakeChatBackend; alice: Phone; bob: Phone } {
  const backend = new FakeChatBackend();
  backend.members.set("c1", ["alice", "bob"]);
  return { backend, alice: phone(backend, "alice"), bob: phone(backend, "bob") };
}

/**
 * Picks log entries by their second word, the operation, and keeps them in call order.
 */
const callsOf = (backend: FakeChatBackend, operation: string): string[] =>
  backend.calls.filter((call) => call.split(" ")[1] === operation);

describe("SecureChat between two phones", () => {
  it("sends sealed messages that the peer opens, giving back the server's message with the plain text", async () => {
    const { backend, alice, bob } = setUp();
    await alice.chat.ensureReady();
    await bob.chat.ensureReady();

    const sent = await alice.chat.send("c1", "Can you bring pads on your way?");
    expect(sent).toMatchObject({ id: "m1", conversationId: "c1", senderId: "alice", isMe: true });
    expect(sent.text).toBe("Can you bring pads on your way?");
    expect(sent.timestamp.getTime()).toBe(Date.parse(serverTime));
    const onServer = backend.messages[0]!;
    // The backend must hold only the envelope, although `send` has just handed the plain text back
    // to Alice.
    expect(ChatCrypto.isEnvelope(onServer.text)).toBe(true);
    expect(onServer.text).not.toContain("pads");

    const received = await bob.chat.openMessage(backend.messageFor("bob", onServer));
    expect(received).toMatchObject({ id: "m1", text: "Can you bring pads on your way?", isMe: false });

    await bob.chat.send("c1", "On it 🌸");
    // The history includes Alice's own first message, so she has to be able to read what she sent
    // as well as what she received.
    const history = await alice.chat.openMessages(
      backend.messages.map((m) => backend.messageFor("alice", m)),
    );
    expect(history.map((m) => [m.senderId, m.text])).toEqual([
      ["alice", "Can you bring pads on your way?"],
      ["bob", "On it 🌸"],
    ]);

    await alice.chat.send("c1", "Thanks!");
    // One publish per phone and one peer-key fetch per phone: later sends reuse what is known.
    expect(callsOf(backend, "publish")).toEqual(["alice publish", "bob publish"]);
    // Alice's fetch comes from her first send and Bob's from opening that message. His reply, her
    // reading of it and her last send add none.
    expect(callsOf(backend, "getConversation")).toEqual([
      "alice getConversation c1",
      "bob getConversation c1",
    ]);
  });

  // Alice never calls `ensureReady` here: her first `send` prepares her keys itself.
  it("takes in a replaced peer key, after which old envelopes open as the locked text", async () => {
    const { backend, alice, bob } = setUp();
    await bob.chat.ensureReady();
    const before = await alice.chat.send("c1", "before");
    // Fresh storage means no old seed, so this phone makes a new key pair, and publishing it
    // replaces Bob's key on the backend.
    const bobNewPhone = phone(backend, "bob");
    await bobNewPhone.chat.ensureReady();
    const newKey = backend.keys.get("bob") ?? "";
    expect(newKey).not.toBe("");

    // An empty key arrives first, as it does for a peer with nothing published; the real key after
    // it still has to take effect.
    alice.chat.updatePeerKey("c1", "");
    alice.chat.updatePeerKey("c1", newKey);
    await alice.chat.send("c1", "after");
    // The first message was sealed for the key of Bob's old phone. It must come back as the locked
    // text without failing the whole list, so the second one still opens.
    const [oldOne, newOne] = await bobNewPhone.chat.openMessages(
      backend.messages.map((m) => backend.messageFor("bob", m)),
    );
    expect(before.text).toBe("before");
    expect(oldOne?.text).toBe(lockedMessageText);
    expect(newOne?.text).toBe("after");
  });
});

describe("SecureChat readiness", () => {
  it("prepares once for concurrent callers and publishes once per run, user and key", async () => {
    const { backend, alice } = setUp();
    await Promise.all([alice.chat.ensureReady(), alice.chat.ensureReady(), alice.chat.ensureReady()]);
    await alice.chat.ensureReady();
    // The three concurrent calls share one session request and the later call makes the second.
    // The session is asked for again on each new preparation, while the key is not published
    // again.
    expect(callsOf(backend, "session")).toHaveLength(2);
    expect(callsOf(backend, "publish")).toEqual(["alice publish"]);
    const aliceKey = backend.keys.get("alice");

    // The next run of the app publishes the same stored key again.
    const nextRun = phone(backend, "alice", alice.storage);
    await nextRun.chat.ensureReady();
    expect(callsOf(backend, "publish")).toHaveLength(2);
    expect(backend.keys.get("alice")).toBe(aliceKey);

    // An account switch loads and publishes the other user's key; switching back publishes again.
    nextRun.api.userId = "carol";
    await nextRun.chat.ensureReady();
    nextRun.api.userId = "alice";
    await nextRun.chat.ensureReady();
    expect(callsOf(backend, "publish")).toEqual([
      "alice publish",
      "alice publish",
      "carol publish",
      "alice publish",
    ]);
    expect(backend.keys.get("carol")).not.toBe(aliceKey);
    // Coming back to Alice finds the same key, because seeds are stored per user id and Carol's
    // did not overwrite hers.
    expect(backend.keys.get("alice")).toBe(aliceKey);
    expect(alice.storage.peek(`${chatKeySeedPrefix}carol`)).toBeDefined();
  });

  it("fails while publishing fails, sends nothing, yet opens messages and lists; retries later", async () => {
    const { backend, alice, bob } = setUp();
    await alice.chat.ensureReady();
    // Bob's message must go out before the failure is set below, since his first `send` publishes
    // his key too.
    await bob.chat.send("c1", "are you ok?");
    // The next run of Alice's app, while the backend refuses the key.
    const again = phone(backend, "alice", alice.storage);
    backend.failPublish = new Error("KESA server error (503): down");

    await expect(again.chat.ensureReady()).rejects.toThrow("down");
    // A message sent before the key is published could not be answered by a peer who lacks that
    // key, so `send` passes the publishing error on and posts nothing.
    await expect(again.chat.send("c1", "hello")).rejects.toThrow("down");
    expect(callsOf(backend, "sendMessage")).toEqual(["bob sendMessage c1"]);

    // Opening needs only the key pair from this phone's storage and the peer's key, so a refused
    // publish does not stop it. Nothing is logged here, whereas opening the list below logs the
    // failed preparation and carries on.
    const opened = await again.chat.openMessage(backend.messageFor("alice", backend.messages[0]!));
    expect(opened.text).toBe("are you ok?");
    expect(again.logs).toEqual([]);
    const [listed] = await again.chat.openConversations([
      ApiMappers.conversationFromJson(
        backend.conversationJson("c1", "alice", {
          last_message: backend.messages[0]!.text,
          last_message_sender_id: "bob",
        }),
      ),
    ]);
    expect(listed?.lastMessage).toBe("are you ok?");
    expect(again.logs).toEqual(["SecureChat: keys not ready: KESA server error (503): down"]);

    backend.failPublish = undefined;
    // Refused attempts are in the log as well, so the check compares with this count instead of a
    // fixed number. The send publishes once and the `ensureReady` after it adds nothing.
    const publishesBefore = callsOf(backend, "publish").length;
    expect((await again.chat.send("c1", "yes")).text).toBe("yes");
    await again.chat.ensureReady();
    expect(callsOf(backend, "publish")).toHaveLength(publishesBefore + 1);
  });

  it("opens a list after a preparation the caller started earlier, without preparing again", async () => {
    const { backend, alice } = setUp();
    backend.failPublish = new Error("offline");
    const prepared = alice.chat.ensureReady();
    // Waits until the preparation has failed and handles the rejection. The list then receives a
    // promise that is already rejected, and has to log that without starting a new attempt.
    await prepared.catch(() => undefined);
    const [listed] = await alice.chat.openConversations(
      [ApiMappers.conversationFromJson(backend.conversationJson("c1", "alice"))],
      prepared,
    );
    expect(listed?.id).toBe("c1");
    expect(callsOf(backend, "publish")).toHaveLength(1);
    expect(alice.logs).toEqual(["SecureChat: keys not ready: offline"]);
  });

  it("with no user id, prepares nothing, and sending fails for want of a key pair", async () => {
    const backend = new FakeChatBackend();
    // The empty id is a member so that this viewer's peer is Bob, whose key is published. That
    // leaves the sender's own key pair as the thing that is lacking.
    backend.members.set("c1", ["", "bob"]);
    const bob = phone(backend, "bob");
    await bob.chat.ensureReady();
    const nobody = phone(backend, "");
    await nobody.chat.ensureReady();
    expect(callsOf(backend, "publish")).toEqual(["bob publish"]);
    // With an empty user id the storage name would be the bare prefix; no seed may be saved under
    // it.
    expect(nobody.storage.peek(chatKeySeedPrefix)).toBeUndefined();
    // The same exception covers a missing key pair of one's own, not just a missing peer key.
    await expect(nobody.chat.send("c1", "hi")).rejects.toBeInstanceOf(PeerKeyMissingException);
    expect(callsOf(backend, "sendMessage")).toEqual([]);
  });

  it("refuses to send with an empty sender id even when a key pair was loaded earlier", async () => {
    const { backend, alice, bob } = setUp();
    await bob.chat.ensureReady();
    await alice.chat.ensureReady();
    // Clears only the user id. Alice's key pair was loaded before, so the refusal has to come from
    // checking the sender id, and it has its own exception type.
    alice.api.userId = undefined;
    await expect(alice.chat.send("c1", "hi")).rejects.toBeInstanceOf(SenderIdMissingException);
    expect(callsOf(backend, "sendMessage")).toEqual([]);
  });
});

describe("SecureChat with missing peer keys", () => {
  // Bob has never run the app here, so the fetched conversation carries an empty key. One fetch is
  // enough to learn that; the send gives up instead of asking again.
  it("fetches the conversation once, then refuses to send when the peer never published a key", async () => {
    const { backend, alice } = setUp();
    await expect(alice.chat.send("c1", "hi")).rejects.toBeInstanceOf(PeerKeyMissingException);
    expect(callsOf(backend, "getConversation")).toEqual(["alice getConversation c1"]);
    expect(callsOf(backend, "sendMessage")).toEqual([]);
  });

  it("logs a failed refresh, refuses to send and opens the message as the locked text", async () => {
    const { backend, alice, bob } = setUp();
    // Alice has to publish first, or Bob could not seal a message for her. The fetch failure is
    // set only after his send, because that send fetches her key.
    await alice.chat.ensureReady();
    await bob.chat.send("c1", "secret");
    backend.failGetConversation = new Error("offline");
    await expect(alice.chat.send("c1", "hi")).rejects.toBeInstanceOf(PeerKeyMissingException);
    const opened = await alice.chat.openMessage(backend.messageFor("alice", backend.messages[0]!));
    expect(opened.text).toBe(lockedMessageText);
    expect(opened.id).toBe("m1");
    // Two equal lines, one from the send and one from the opening: a failed refresh is not
    // remembered, so the next call tries again.
    expect(alice.logs).toEqual([
      "SecureChat: could not refresh peer key: offline",
      "SecureChat: could not refresh peer key: offline",
    ]);
  });
});

describe("SecureChat opening", () => {
  it("passes a plain message through without any request, even with no session", async () => {
    const { backend, alice } = setUp();
    // With the session failing, any attempt to prepare keys would show up as an error or in
    // `calls`.
    backend.failSession = new Error("no network");
    const plain = backend.messageFor("alice", {
      id: "d1",
      conversationId: "doc-1",
      senderId: "doc",
      text: "Hi",
    });
    // Checks identity, not just equal content: a message that is not an envelope comes back as the
    // same object.
    expect(await alice.chat.openMessage(plain)).toBe(plain);
    expect(backend.calls).toEqual([]);
  });

  it("opens direct conversations, leaves bot conversations untouched and keeps the list's order", async () => {
    const { backend, alice, bob } = setUp();
    backend.members.set("c2", ["alice", "bob"]);
    await bob.chat.ensureReady();
    await alice.chat.ensureReady();
    await bob.chat.send("c1", "see you at 5");
    // The last message looks like an envelope on purpose. The conversation's kind, not its text,
    // must decide that a bot chat is left alone.
    const bot = ApiMappers.conversationFromJson({
      id: "b1",
      kind: "bot",
      peer_id: "cycle-bot",
      last_message: "e2e:v1:x:y",
    });
    const sealed = ApiMappers.conversationFromJson(
      backend.conversationJson("c1", "alice", {
        last_message: backend.messages[0]!.text,
        last_message_sender_id: "bob",
      }),
    );
    const plain = ApiMappers.conversationFromJson(
      backend.conversationJson("c2", "alice", { last_message: "Call ended", last_message_sender_id: "bob" }),
    );

    const opened = await alice.chat.openConversations([bot, sealed, plain]);
    expect(opened[0]).toBe(bot);
    expect(alice.crypto.hasPeerKey("b1")).toBe(false);
    expect(opened[1]).toMatchObject({
      id: "c1",
      lastMessage: "see you at 5",
      peerPublicKey: backend.keys.get("bob"),
    });
    // The plain conversation comes back as the same object, yet its peer key is still taken in, so
    // a later send need not fetch it.
    expect(opened[2]).toBe(plain);
    expect(alice.crypto.hasPeerKey("c2")).toBe(true);
  });

  it("opens a sealed last message as the locked text when no key pair is loaded yet", async () => {
    const { backend, alice, bob } = setUp();
    await alice.chat.ensureReady();
    await bob.chat.send("c1", "hi");
    const conversation = ApiMappers.conversationFromJson(
      backend.conversationJson("c1", "alice", {
        last_message: backend.messages[0]!.text,
        last_message_sender_id: "bob",
      }),
    );
    // Has Alice's seed in storage but has not loaded it. Opening a single conversation does not
    // prepare keys, unlike opening a list, so the publish count stays at the two from Alice and
    // Bob.
    const fresh = phone(backend, "alice", alice.storage);
    expect((await fresh.chat.openConversation(conversation)).lastMessage).toBe(lockedMessageText);
    expect(callsOf(backend, "publish")).toHaveLength(2);
  });

  it("opens a message list all at once and keeps its order whatever order the openings finish in", async () => {
    const { backend, alice, bob } = setUp();
    backend.members.set("c2", ["alice", "bob"]);
    await alice.chat.ensureReady();
    await bob.chat.send("c1", "first");
    await bob.chat.send("c2", "second");
    // Set only after Bob's sends: his own fetch of c1 would otherwise wait at the gate, and the
    // test would hang.
    backend.slowFetches.add("c1");

    let settled = false;
    const opening = alice.chat.openMessages(backend.messages.map((m) => backend.messageFor("alice", m)));
    void opening.then(() => {
      settled = true;
    });
    // Gives the started openings a turn of the event loop. Awaiting `opening` here would hang,
    // since its first message waits for a gate that is opened further down.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second message's opening went ahead (and finished) while the first still waits for its key.
    expect(callsOf(backend, "getConversation").filter((call) => call.startsWith("alice"))).toEqual([
      "alice getConversation c1",
      "alice getConversation c2",
    ]);
    expect(settled).toBe(false);
    backend.releaseSlowFetches();
    expect((await opening).map((m) => m.text)).toEqual(["first", "second"]);
  });
});

/**
 * Counts how often decryption is asked for, whether or not it succeeds, and leaves the work to
 * `ChatCrypto`. Openings answered from an earlier result do not reach it.
 */
class CountingCrypto extends ChatCrypto {
  decrypts = 0;

  override decrypt(conversationId: string, senderId: string, text: string): Promise<string> {
    this.decrypts += 1;
    return super.decrypt(conversationId, senderId, text);
  }
}

describe("SecureChat opens each envelope once", () => {
  // Like `phone`, but with the counting crypto and always with new storage.
  function countingPhone(backend: FakeChatBackend, userId: string): Phone & { crypto: CountingCrypto } {
    const storage = new FakeSecureStorage();
    const logs: string[] = [];
    const crypto = new CountingCrypto({ secureStorage: storage, log: (line) => logs.push(line) });
    const api = backend.apiFor(userId);
    return {
      chat: new SecureChat({ api, crypto, log: (line) => logs.push(line) }),
      api,
      crypto,
      storage,
      logs,
    };
  }

  it("shares one opening between the list, the open page, the preview and the history", async () => {
    const { backend, bob } = setUp();
    const alice = countingPhone(backend, "alice");
    await alice.chat.ensureReady();
    await bob.chat.send("c1", "first");
    await bob.chat.send("c1", "second");
    const [first, second] = backend.messages.map((m) => backend.messageFor("alice", m));

    // The preview of the full load, then the newest message arrives on the socket for two listeners.
    const [listed] = await alice.chat.openConversations([
      ApiMappers.conversationFromJson(
        backend.conversationJson("c1", "alice", { last_message: first!.text, last_message_sender_id: "bob" }),
      ),
    ]);
    // Both calls start before either has finished, so they can share the work only if an opening
    // in progress is reused, not just a finished text.
    const live = await Promise.all([alice.chat.openMessage(second!), alice.chat.openMessage(second!)]);
    const history = await alice.chat.openMessages([first!, second!]);
    // Her own message comes back on her socket: the text she typed is known already.
    const mine = await alice.chat.send("c1", "third");
    const echo = await alice.chat.openMessage(backend.messageFor("alice", backend.messages[2]!));

    expect([listed?.lastMessage, ...live.map((m) => m.text), ...history.map((m) => m.text)]).toEqual([
      "first",
      "second",
      "second",
      "first",
      "second",
    ]);
    expect([mine.text, echo.text]).toEqual(["third", "third"]);
    // Six openings cost two decryptions, one each for "first" and "second". The preview JSON
    // carries no message id, so sharing its result with the history cannot depend on ids. "third"
    // costs none, as its text was kept when it was sent.
    expect(alice.crypto.decrypts).toBe(2);
  });

  it("asks for a missing peer key once for a whole history, and opens a locked text again once a key comes", async () => {
    const { backend, bob } = setUp();
    await bob.chat.ensureReady();
    const alice = countingPhone(backend, "alice");
    await alice.chat.ensureReady();
    const bobKey = backend.keys.get("bob") ?? "";
    // Giving Alice the key directly saves her a fetch, so the only `getConversation` in the log
    // below is Bob's.
    alice.chat.updatePeerKey("c1", bobKey);
    for (const text of ["a", "b", "c", "d"]) await alice.chat.send("c1", text);
    const history = backend.messages.map((m) => backend.messageFor("bob", m));

    // Bob's phone after a restart: no peer key yet, and the fetch fails.
    const bobAgain = phone(backend, "bob", bob.storage);
    backend.failGetConversation = new Error("offline");
    // All four messages need the same key. They must share one failed fetch instead of making
    // four, and each must still come back as the locked text.
    const locked = await bobAgain.chat.openMessages(history);
    expect(locked.map((m) => m.text)).toEqual(Array(4).fill(lockedMessageText));
    expect(callsOf(backend, "getConversation")).toEqual(["bob getConversation c1"]);
    const lockedLive = await bobAgain.chat.openMessage(history[3]!);
    expect(lockedLive.text).toBe(lockedMessageText);

    backend.failGetConversation = undefined;
    bobAgain.chat.updatePeerKey("c1", backend.keys.get("alice") ?? "");
    // A locked result must not be kept like an opened one. If it were, this message would stay
    // locked although the key is now known.
    expect((await bobAgain.chat.openMessage(history[3]!)).text).toBe("d");
  });
});
