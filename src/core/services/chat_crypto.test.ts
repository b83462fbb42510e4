/*
 * Exercises ChatCrypto from key agreement through sealing and opening to how key seeds are stored
 * and reloaded, with fixed RFC vectors and an envelope from Node's crypto as outside references. A
 * test usually builds a `Party`, loads its key pair with `ensureKeyPair`, gives it the peer's
 * public key through `setPeerKey`, and only then seals or opens. Storage and randomness are fakes
 * that the test keeps hold of, so it can script a nonce or seed, inspect what was stored, or make
 * reads and writes fail. Throughout, opening a bad envelope must return a fixed text, whereas
 * sealing without usable keys must reject.
 */
import { createCipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { SecureRandom } from "../../platform/secure_random.ts";
import { FakeSecureStorage } from "../../platform/testing/fake_secure_storage.ts";
import {
  ChatCrypto,
  chatKeySeedPrefix,
  lockedMessageText,
  PeerKeyMissingException,
  SenderIdMissingException,
  x25519SharedSecret,
} from "./chat_crypto.ts";
import { decodeBase64, encodeBase64 } from "./chat_crypto_base64.ts";

const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, "hex"));
/**
 * Gives the standard Base64 form, with padding, in which seeds are stored and public keys are
 * exchanged, so the hex RFC keys can be compared directly with what ChatCrypto returns.
 */
const b64 = (text: string): string => Buffer.from(text, "hex").toString("base64");

// RFC 7748 section 6.1.
const alicePrivate = "77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a";
const alicePublic = "8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a";
const bobPrivate = "5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb";
const bobPublic = "de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f";
const sharedSecret = "4a5a2c0d4eaf78d3bb62920725a17ba97daac1fa1ee86fda5540968d09d91c47";

// One envelope sealed by Alice (keys above) for Bob, computed once with Node's own crypto, independently
// of this module: diffieHellman over X25519 KeyObjects, hkdfSync("sha256", shared, empty salt,
// "kesa-chat-v1" + conversation id, 32), createCipheriv("chacha20-poly1305") with the associated data
// conversation id + "|" + sender id, and Buffer's "base64url" encoding of the nonce and ciphertext+tag.
const fixture = {
  conversationId: "conv-7f3a",
  senderId: "user-alice",
  plainText: "Namaste 🌸 — cramps started early, can we talk?",
  nonce: "000102030405060708090a0b",
  conversationKey: "4b9c9b31c98f9eb856f2ff3a85b6ff10649cc2e5c7956ed48201c3d7af3f8f6d",
  envelope:
    "e2e:v1:AAECAwQFBgcICQoL:Zf7Ae5fc6oSZO0zFCGE36NHvEmQ_GDY9yR19u1rPP-wNO997EP3m3GxFbZo7IcRTH_a5B5kM0BT653jIKdiMwn3UZQ",
};

/** Hands out queued byte strings first, then real random bytes. */
class ScriptedRandom implements SecureRandom {
  /**
   * Entries are consumed in order, one per `bytes` call, so push a value only right before the
   * operation that should draw it.
   */
  readonly queue: Uint8Array[] = [];
  bytes(length: number): Uint8Array {
    const next = this.queue.shift();
    if (next !== undefined) {
      // A queued value of the wrong size fails the test here, for example a 32-byte seed that gets
      // drawn when a 12-byte nonce is asked for.
      expect(next.length).toBe(length);
      return next;
    }
    // `crypto` is the global Web Crypto object here, not one of the ChatCrypto instances that the
    // tests below store under the same name.
    return crypto.getRandomValues(new Uint8Array(length));
  }
}

/**
 * `storage`, `random` and `logs` are the very objects passed to `crypto`, so changing them after
 * construction affects its next operation.
 */
interface Party {
  readonly crypto: ChatCrypto;
  readonly storage: FakeSecureStorage;
  readonly random: ScriptedRandom;
  readonly logs: string[];
}

/**
 * Seeds are given by bare user id and the storage prefix is added here. Nothing is loaded yet:
 * until `ensureKeyPair` runs, the instance has no key pair and cannot seal.
 */
function party(seeds: Record<string, string> = {}): Party {
  const storage = new FakeSecureStorage(
    Object.fromEntries(Object.entries(seeds).map(([userId, seed]) => [chatKeySeedPrefix + userId, seed])),
  );
  const random = new ScriptedRandom();
  const logs: string[] = [];
  const crypto = new ChatCrypto({ secureStorage: storage, random, log: (line) => logs.push(line) });
  return { crypto, storage, random, logs };
}

/** Alice and Bob with the RFC key pairs, each knowing the other's public key for `conversationId`. */
async function aliceAndBob(conversationId = fixture.conversationId): Promise<{ alice: Party; bob: Party }> {
  const alice = party({ "user-alice": b64(alicePrivate) });
  const bob = party({ "user-bob": b64(bobPrivate) });
  // Both key pairs must be loaded before the exchange, since `ensureKeyPair` is what returns the
  // public key that the other side needs.
  const alicePub = await alice.crypto.ensureKeyPair("user-alice");
  const bobPub = await bob.crypto.ensureKeyPair("user-bob");
  alice.crypto.setPeerKey(conversationId, bobPub);
  bob.crypto.setPeerKey(conversationId, alicePub);
  return { alice, bob };
}

/** Seals raw bytes with Node's ChaCha20-Poly1305 under the fixture's conversation key. */
function nodeSeal(plain: Uint8Array, aad = `${fixture.conversationId}|${fixture.senderId}`): string {
  const nonce = Buffer.from(fixture.nonce, "hex");
  const cipher = createCipheriv("chacha20-poly1305", Buffer.from(fixture.conversationKey, "hex"), nonce, {
    authTagLength: 16,
  });
  // The associated data has to be set before the first `update`, otherwise the tag would not cover
  // it.
  cipher.setAAD(Buffer.from(aad, "utf8"), { plaintextLength: plain.length });
  // Array elements are evaluated left to right, which matters here: Node makes the tag available
  // only after `final()`. The result is the ciphertext followed by the 16 tag bytes.
  const body = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  return `e2e:v1:${nonce.toString("base64url")}:${body.toString("base64url")}`;
}

describe("key agreement", () => {
  it.each([
    // RFC 7748 section 5.2, and one iteration of its iterated test.
    [
      "a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4",
      "e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c",
      "c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552",
    ],
    [
      "4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d",
      "e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493",
      "95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957",
    ],
    [
      "0900000000000000000000000000000000000000000000000000000000000000",
      "0900000000000000000000000000000000000000000000000000000000000000",
      "422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079",
    ],
    // Section 6.1, from both sides.
    [alicePrivate, bobPublic, sharedSecret],
    [bobPrivate, alicePublic, sharedSecret],
  ])("X25519(%s, %s) = %s", (scalar, u, expected) => {
    // Calls the raw function with no storage or key derivation in between, so a failure here
    // points at the curve arithmetic itself. The last two rows must agree, as each side combines
    // its own private key with the other's public one.
    expect(Buffer.from(x25519SharedSecret(hex(scalar), hex(u))).toString("hex")).toBe(expected);
  });

  it.each([
    ["user-alice", alicePrivate, alicePublic],
    ["user-bob", bobPrivate, bobPublic],
  ])("the stored seed of %s gives its RFC public key in standard Base64", async (userId, seed, pub) => {
    const { crypto } = party({ [userId]: b64(seed) });
    expect(await crypto.ensureKeyPair(userId)).toBe(b64(pub));
  });

  it("reads a seed stored in the URL-safe alphabet", async () => {
    // Only the two characters that differ between the alphabets are swapped; the trailing padding
    // stays, so the seed is URL-safe but still padded.
    const seed = Buffer.from(bobPrivate, "hex").toString("base64").replace(/\+/g, "-").replace(/\//g, "_");
    // Guards the test itself: a seed without `-` or `_` would read the same in both alphabets and
    // prove nothing.
    expect(seed).toMatch(/[-_]/);
    const { crypto, storage } = party({ "user-bob": seed });
    expect(await crypto.ensureKeyPair("user-bob")).toBe(b64(bobPublic));
    // Reading must leave the stored form alone; the seed is not rewritten in the standard
    // alphabet.
    expect(storage.peek(`${chatKeySeedPrefix}user-bob`)).toBe(seed);
  });
});

describe("envelope", () => {
  it("seals exactly the independently computed envelope and opens it on the peer's phone", async () => {
    const { alice, bob } = await aliceAndBob();
    // Queued after the key pairs are loaded, so that the next draw is the nonce of this `encrypt`
    // call. With the nonce fixed, the whole envelope is predictable and can be compared character
    // by character.
    alice.random.queue.push(hex(fixture.nonce));
    expect(await alice.crypto.encrypt(fixture.conversationId, fixture.plainText, fixture.senderId)).toBe(
      fixture.envelope,
    );
    expect(await bob.crypto.decrypt(fixture.conversationId, fixture.senderId, fixture.envelope)).toBe(
      fixture.plainText,
    );
  });

  it("lets two users seal and open each other's messages, with a fresh nonce every time", async () => {
    const { alice, bob } = await aliceAndBob("conv-1");
    // Lengths 0 to 3 plus the 16-byte tag give bodies of 16, 17, 18 and 19 bytes, which covers
    // every remainder modulo 3 and so each way unpadded Base64 can end. The BOM entry catches a
    // decoder that strips a leading U+FEFF, as TextDecoder does by default.
    const texts = [
      "",
      "a",
      "ab",
      "abc",
      "Pads arriving in 15 min 🚴‍♀️",
      "\uFEFFstarts with a BOM",
      "x".repeat(999),
    ];
    for (const text of texts) {
      const fromAlice = await alice.crypto.encrypt("conv-1", text, "user-alice");
      const again = await alice.crypto.encrypt("conv-1", text, "user-alice");
      const fromBob = await bob.crypto.encrypt("conv-1", text, "user-bob");
      expect(again).not.toBe(fromAlice);
      for (const envelope of [fromAlice, again, fromBob]) {
        // If the pattern does not match, the fallback `[]` leaves `nonce` and `body` undefined and
        // the checks below fail.
        const [, nonce, body] = /^e2e:v1:([^:]*):([^:]*)$/.exec(envelope) ?? [];
        // 12 nonce bytes are 96 bits, which is exactly 16 Base64 characters with no padding.
        expect(nonce).toHaveLength(16);
        expect(body).not.toContain("=");
        expect(body).toMatch(/^[A-Za-z0-9_-]+$/);
      }
      expect(await bob.crypto.decrypt("conv-1", "user-alice", fromAlice)).toBe(text);
      expect(await bob.crypto.decrypt("conv-1", "user-alice", again)).toBe(text);
      expect(await alice.crypto.decrypt("conv-1", "user-bob", fromBob)).toBe(text);
      // The sender can read back her own message too (same conversation key).
      expect(await alice.crypto.decrypt("conv-1", "user-alice", fromAlice)).toBe(text);
    }
  });

  // `slice(7)` drops the seven characters of `e2e:v1:`, leaving nonce and body around a single
  // colon.
  const [fixtureNonce = "", fixtureBody = ""] = fixture.envelope.slice(7).split(":");
  // Swaps one character for a different valid one, so length and alphabet stay correct and only
  // the authentication tag can reveal the change.
  const flipped = (text: string, at: number): string =>
    text.slice(0, at) + (text[at] === "A" ? "B" : "A") + text.slice(at + 1);

  // The rows fail at different stages. Twenty `A` characters decode to 15 bytes, one short of a
  // tag, whereas the UTF-8 row carries a valid tag and fails only when decoded: 0xc3 opens a
  // two-byte sequence and 0x28 cannot continue it. The tag row alters the third character from the
  // end, which lies within the 16 tag bytes.
  it.each([
    [
      "a tampered body",
      fixture.conversationId,
      fixture.senderId,
      `e2e:v1:${fixtureNonce}:${flipped(fixtureBody, 5)}`,
    ],
    [
      "a tampered tag",
      fixture.conversationId,
      fixture.senderId,
      flipped(fixture.envelope, fixture.envelope.length - 3),
    ],
    [
      "a tampered nonce",
      fixture.conversationId,
      fixture.senderId,
      `e2e:v1:${flipped(fixtureNonce, 2)}:${fixtureBody}`,
    ],
    ["another conversation id", "conv-7f3b", fixture.senderId, fixture.envelope],
    ["another sender id", fixture.conversationId, "user-bob", fixture.envelope],
    ["a truncated envelope", fixture.conversationId, fixture.senderId, fixture.envelope.slice(0, -4)],
    [
      "a body of 15 bytes",
      fixture.conversationId,
      fixture.senderId,
      `e2e:v1:${fixtureNonce}:${"A".repeat(20)}`,
    ],
    ["three pieces", fixture.conversationId, fixture.senderId, `${fixture.envelope}:AAAA`],
    ["one piece", fixture.conversationId, fixture.senderId, `e2e:v1:${fixtureNonce}${fixtureBody}`],
    ["the tag alone", fixture.conversationId, fixture.senderId, "e2e:v1:"],
    ["a nonce of 9 bytes", fixture.conversationId, fixture.senderId, `e2e:v1:AAECAwQFBgcI:${fixtureBody}`],
    [
      "a character outside Base64",
      fixture.conversationId,
      fixture.senderId,
      `e2e:v1:${fixtureNonce}:${fixtureBody.slice(0, -1)}!`,
    ],
    [
      "an impossible Base64 length",
      fixture.conversationId,
      fixture.senderId,
      `e2e:v1:${fixtureNonce}:${fixtureBody}A`,
    ],
    [
      "bytes that are not UTF-8",
      fixture.conversationId,
      fixture.senderId,
      nodeSeal(Uint8Array.of(0x68, 0xc3, 0x28)),
    ],
    ["a conversation without a peer key", "conv-unknown", fixture.senderId, fixture.envelope],
  ])("%s opens as the locked text", async (_case, conversationId, senderId, envelope) => {
    // Bob knows a peer key for the fixture's conversation only, so `conv-unknown` reaches
    // `decrypt` with no key at all. Even then the call must resolve to the locked text, not
    // reject.
    const { bob } = await aliceAndBob();
    expect(await bob.crypto.decrypt(conversationId, senderId, envelope)).toBe(lockedMessageText);
  });

  it("opens a body of exactly 16 bytes whose tag verifies as the empty text, and padded pieces too", async () => {
    const { bob } = await aliceAndBob();
    const empty = nodeSeal(new Uint8Array(0));
    // Splitting gives `e2e`, `v1`, nonce and body, so index 3 is the body. Its 16 bytes are 128
    // bits, which need 22 characters at 6 bits each.
    expect(empty.split(":")[3]).toHaveLength(22);
    expect(await bob.crypto.decrypt(fixture.conversationId, fixture.senderId, empty)).toBe("");
    const [, , nonce = "", body = ""] = empty.split(":");
    // Two `=` bring the 22 characters to 24, a multiple of four, which is the padded spelling of
    // the same bytes.
    expect(
      await bob.crypto.decrypt(fixture.conversationId, fixture.senderId, `e2e:v1:${nonce}:${body}==`),
    ).toBe("");
  });

  it("opens as the locked text when the peer key is unusable, and sealing for it throws", async () => {
    const { alice, bob } = await aliceAndBob();
    // Covers text that does not decode, a key one byte short, and a key of the right length that a
    // length check alone would let through.
    for (const bad of ["not base64!", encodeBase64(new Uint8Array(31)), encodeBase64(new Uint8Array(32))]) {
      bob.crypto.setPeerKey("conv-bad", bad);
      alice.crypto.setPeerKey("conv-bad", bad);
      expect(await bob.crypto.decrypt("conv-bad", "user-alice", fixture.envelope)).toBe(lockedMessageText);
      await expect(alice.crypto.encrypt("conv-bad", "hi", "user-alice")).rejects.toThrow(Error);
      // A key is present here but cannot be used, so the caller must not get the exception that
      // means no key has arrived yet.
      await expect(alice.crypto.encrypt("conv-bad", "hi", "user-alice")).rejects.not.toBeInstanceOf(
        PeerKeyMissingException,
      );
    }
  });

  // The marker counts only at the very start and in exact form: a marker further in, a leading
  // space, capitals or another version number all make the text plain.
  it.each([
    "hello",
    "",
    "my note: e2e:v1:AAECAwQFBgcICQoL:abc",
    " e2e:v1:AAECAwQFBgcICQoL:abc",
    "E2E:v1:AAECAwQFBgcICQoL:abc",
    "e2e:v2:AAECAwQFBgcICQoL:abc",
  ])("passes the plain text %j through unchanged, even without any key", async (text) => {
    const { crypto } = party();
    expect(ChatCrypto.isEnvelope(text)).toBe(false);
    expect(await crypto.decrypt("conv-1", "user-alice", text)).toBe(text);
  });

  it("keeps the earlier peer key for an empty one, and a new key replaces the conversation key", async () => {
    const { alice, bob } = await aliceAndBob("conv-1");
    const before = await alice.crypto.encrypt("conv-1", "before", "user-alice");
    // An empty key must not erase the known one, or a peer record without a key would lock a
    // conversation that was readable.
    bob.crypto.setPeerKey("conv-1", "");
    expect(bob.crypto.hasPeerKey("conv-1")).toBe(true);
    expect(await bob.crypto.decrypt("conv-1", "user-alice", before)).toBe("before");

    // Alice reinstalls: a new seed, a new public key that Bob's phone is told about.
    const newAlice = party();
    // This party starts with empty storage, so the same user id gets a random seed and therefore a
    // different public key.
    const newAlicePub = await newAlice.crypto.ensureKeyPair("user-alice");
    expect(newAlicePub).not.toBe(b64(alicePublic));
    newAlice.crypto.setPeerKey("conv-1", b64(bobPublic));
    bob.crypto.setPeerKey("conv-1", newAlicePub);
    const after = await newAlice.crypto.encrypt("conv-1", "after", "user-alice");
    expect(await bob.crypto.decrypt("conv-1", "user-alice", after)).toBe("after");
    // The same envelope opened a few lines above. Its failure now shows that the conversation key
    // derived from the old public key is no longer used after `setPeerKey` brings a new one.
    expect(await bob.crypto.decrypt("conv-1", "user-alice", before)).toBe(lockedMessageText);
  });

  it("refuses to seal without a peer key, without a key pair, or without a sender id", async () => {
    const { alice } = await aliceAndBob("conv-1");
    await expect(alice.crypto.encrypt("conv-2", "hi", "user-alice")).rejects.toBeInstanceOf(
      PeerKeyMissingException,
    );
    const noKeys = party();
    // The peer key is set but `ensureKeyPair` was never called. A missing own key pair raises the
    // same exception as a missing peer key, so `hasPeerKey` returning true does not guarantee that
    // `encrypt` will succeed.
    noKeys.crypto.setPeerKey("conv-1", b64(bobPublic));
    expect(noKeys.crypto.hasPeerKey("conv-1")).toBe(true);
    await expect(noKeys.crypto.encrypt("conv-1", "hi", "user-alice")).rejects.toBeInstanceOf(
      PeerKeyMissingException,
    );
    await expect(alice.crypto.encrypt("conv-1", "hi", "")).rejects.toBeInstanceOf(SenderIdMissingException);
    // The string form must be the bare sentence, without the `Name: ` prefix that a plain Error
    // puts in front.
    expect(String(new PeerKeyMissingException())).toBe(
      "The other person needs to update KESA before you can send encrypted messages.",
    );
  });
});

describe("key seed", () => {
  it("creates a 32-byte seed once, stored as 44 characters of standard Base64, and reloads it", async () => {
    const { crypto, storage } = party();
    const pub = await crypto.ensureKeyPair("u1");
    const stored = storage.peek(`${chatKeySeedPrefix}u1`) ?? "";
    // 32 bytes are ten groups of three plus two left over: 40 characters, then three more and one
    // `=`, 44 in total.
    expect(stored).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(decodeBase64(stored)).toHaveLength(32);
    expect(decodeBase64(pub)).toHaveLength(32);
    expect(await crypto.ensureKeyPair("u1")).toBe(pub);

    // A second instance over the same storage acts as an app restart. Its random source would
    // yield a different seed, so an equal public key proves that the stored one was read.
    const nextRun = new ChatCrypto({ secureStorage: storage, random: new ScriptedRandom(), log: () => {} });
    expect(await nextRun.ensureKeyPair("u1")).toBe(pub);
    expect(storage.peek(`${chatKeySeedPrefix}u1`)).toBe(stored);
  });

  it("keeps each account's seed across account switches and drops conversation keys of the other", async () => {
    const { alice: phone, bob } = await aliceAndBob("conv-1");
    const sealedByBob = await bob.crypto.encrypt("conv-1", "for alice", "user-bob");

    // Switching accounts on one instance replaces the active key pair. Carol has no stored seed,
    // so one is created under her own storage key beside Alice's.
    const otherPub = await phone.crypto.ensureKeyPair("user-carol");
    expect(otherPub).not.toBe(b64(alicePublic));
    // The peer key of conv-1 stays, but Carol's private key cannot open what Bob sealed for Alice.
    expect(await phone.crypto.decrypt("conv-1", "user-bob", sealedByBob)).toBe(lockedMessageText);

    expect(await phone.crypto.ensureKeyPair("user-alice")).toBe(b64(alicePublic));
    // No `setPeerKey` is needed after switching back: peer keys belong to the conversation and
    // survive the switch, while the conversation key is derived again from Alice's private key.
    expect(await phone.crypto.decrypt("conv-1", "user-bob", sealedByBob)).toBe("for alice");
    expect(await phone.crypto.ensureKeyPair("user-carol")).toBe(otherPub);
    expect(phone.storage.peek(`${chatKeySeedPrefix}user-alice`)).toBe(b64(alicePrivate));
  });

  // In these cases the read succeeds but the value cannot serve as a seed, so replacing it is
  // allowed. An empty string counts as such a value and gets logged, unlike a storage key that
  // does not exist.
  it.each([
    ["a seed of 31 bytes", encodeBase64(new Uint8Array(31).fill(7))],
    ["a seed of 33 bytes", encodeBase64(new Uint8Array(33).fill(7))],
    ["an empty value", ""],
    ["text that is not Base64", "this is not a key at all!!"],
  ])("replaces %s by a new seed and logs it", async (_case, stored) => {
    const { crypto, storage, random, logs } = party({ u1: stored });
    // A recognisable seed, so the stored result can be matched exactly to what the random source
    // handed out.
    const fresh = new Uint8Array(32).fill(9);
    random.queue.push(fresh);
    const pub = await crypto.ensureKeyPair("u1");
    expect(storage.peek(`${chatKeySeedPrefix}u1`)).toBe(encodeBase64(fresh));
    expect(logs).toEqual([expect.stringMatching(/^ChatCrypto: could not read key from secure storage: /)]);
    expect(decodeBase64(pub)).toHaveLength(32);
  });
});

describe("key loading failures and overlap", () => {
  // Counterpart to the replacement cases above: when the read itself fails, a good seed may still
  // be there. Writing a new one would lose the private key and with it every message sealed for
  // it, so `ensureKeyPair` must reject and leave storage untouched.
  it.each([
    [
      "the store cannot be read",
      (s: FakeSecureStorage) => {
        s.failReads = true;
      },
    ],
    [
      "the stored value cannot be unsealed",
      (s: FakeSecureStorage) => s.corrupt(`${chatKeySeedPrefix}user-alice`),
    ],
  ])(
    "when %s, fails without overwriting the seed and loads it once the store recovers",
    async (_c, breakIt) => {
      const { crypto, storage, logs } = party({ "user-alice": b64(alicePrivate) });
      breakIt(storage);
      await expect(crypto.ensureKeyPair("user-alice")).rejects.toThrow();
      expect(logs).toEqual([expect.stringMatching(/^ChatCrypto: could not read key from secure storage: /)]);
      expect(storage.peek(`${chatKeySeedPrefix}user-alice`)).toBe(b64(alicePrivate));

      // Each case needs its own repair: clearing the flag ends the read failures, and the write
      // below replaces the corrupted entry. The final call then has to read again, so an earlier
      // failure must not be remembered.
      storage.failReads = false;
      await storage.write(`${chatKeySeedPrefix}user-alice`, b64(alicePrivate)); // a repaired store
      expect(await crypto.ensureKeyPair("user-alice")).toBe(b64(alicePublic));
    },
  );

  it("passes a failed write to every waiting caller, and the next call tries again", async () => {
    const { crypto, storage } = party();
    storage.failWrites = true;
    // Both calls start before either is awaited, so the second arrives while the first is still in
    // progress and must share its outcome.
    const first = crypto.ensureKeyPair("u1");
    const second = crypto.ensureKeyPair("u1");
    await expect(first).rejects.toThrow(/write-failed/);
    await expect(second).rejects.toThrow(/write-failed/);
    // With nothing stored, handing out a public key would have been wrong: its private half would
    // be gone after a restart.
    expect(storage.peek(`${chatKeySeedPrefix}u1`)).toBeUndefined();
    storage.failWrites = false;
    const pub = await crypto.ensureKeyPair("u1");
    expect(decodeBase64(pub)).toHaveLength(32);
    expect(storage.peek(`${chatKeySeedPrefix}u1`)).toBeDefined();
  });

  it("shares one load between callers for one user and never hands it to a caller for another", async () => {
    const storage = new GatedStorage({
      [`${chatKeySeedPrefix}user-alice`]: b64(alicePrivate),
      [`${chatKeySeedPrefix}user-bob`]: b64(bobPrivate),
    });
    const crypto = new ChatCrypto({ secureStorage: storage, random: new ScriptedRandom(), log: () => {} });
    // The three calls overlap on purpose. Bob's starts while Alice's load is held at the gate,
    // which is when a shared pending load could be given to the wrong user.
    const alice1 = crypto.ensureKeyPair("user-alice");
    const alice2 = crypto.ensureKeyPair("user-alice");
    const bob = crypto.ensureKeyPair("user-bob");
    // Yields one microtask turn so that a load that has been started can reach `read` before the
    // reads are counted.
    await Promise.resolve();
    // Bob's read is absent because loads for different users run one after the other, not side by
    // side.
    expect(storage.reads).toEqual([`${chatKeySeedPrefix}user-alice`]);
    storage.open();
    expect(await Promise.all([alice1, alice2, bob])).toEqual([
      b64(alicePublic),
      b64(alicePublic),
      b64(bobPublic),
    ]);
    // One read per user: Alice's second caller caused none, and Bob's began only after hers had
    // finished.
    expect(storage.reads).toEqual([`${chatKeySeedPrefix}user-alice`, `${chatKeySeedPrefix}user-bob`]);
  });
});

/** Secure storage whose reads wait until `open` is called, recording which keys were read. */
class GatedStorage extends FakeSecureStorage {
  readonly reads: string[] = [];
  /**
   * Must stay above `gate`. Fields initialise in order and the promise executor runs at once, so
   * in the reverse order this no-op would overwrite the real resolver and `open` would release
   * nothing.
   */
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  /**
   * Opens the gate for good: a resolved promise stays resolved, so later reads pass without
   * waiting on it.
   */
  open(): void {
    this.release();
  }

  override async read(key: string): Promise<string | null> {
    // Recorded before the wait, so a test can see which reads were attempted while the gate is
    // still shut.
    this.reads.push(key);
    await this.gate;
    return super.read(key);
  }
}
