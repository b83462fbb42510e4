// Opening sealed chat messages with the app's ChatCrypto against Node's native crypto doing the same
// work (Base64url decoding, ChaCha20-Poly1305 with the same associated data, strict UTF-8) in one run.
import { createDecipheriv, createPrivateKey, createPublicKey, diffieHellman, hkdfSync } from "node:crypto";
import { ChatCrypto, chatKeySeedPrefix, envelopeTag } from "../../src/core/services/chat_crypto.ts";
import { FakeSecureStorage } from "../../src/platform/testing/fake_secure_storage.ts";

/** Both timings of one measurement, the best of several rounds each. */
export interface OpenMessagesRun {
  readonly count: number;
  readonly appMs: number;
  readonly nativeMs: number;
}

const conversationId = "c-bench";
const sender = "user-alice";
const reader = "user-bob";

function okpKey(seed: Buffer | undefined, publicKey: Buffer) {
  const jwk = { kty: "OKP", crv: "X25519", x: publicKey.toString("base64url") };
  return seed
    ? createPrivateKey({ key: { ...jwk, d: seed.toString("base64url") }, format: "jwk" })
    : createPublicKey({ key: jwk, format: "jwk" });
}

/** Seals `count` messages from Alice to Bob and times Bob opening all of them, both ways. */
export async function measureOpenMessages(count: number, rounds = 7): Promise<OpenMessagesRun> {
  const storage = new FakeSecureStorage();
  const alice = new ChatCrypto({ secureStorage: storage, log: () => {} });
  const bob = new ChatCrypto({ secureStorage: storage, log: () => {} });
  const alicePublic = await alice.ensureKeyPair(sender);
  const bobPublic = await bob.ensureKeyPair(reader);
  alice.setPeerKey(conversationId, bobPublic);
  bob.setPeerKey(conversationId, alicePublic);
  const texts = Array.from(
    { length: count },
    (_, index) => `Message ${index}: are you feeling better today? Drink some warm water 💧 and rest.`,
  );
  const envelopes = await Promise.all(texts.map((text) => alice.encrypt(conversationId, text, sender)));

  // The same conversation key, made natively: X25519, then HKDF-SHA256 with the app's label.
  const bobSeed = Buffer.from(storage.peek(chatKeySeedPrefix + reader) ?? "", "base64");
  const shared = diffieHellman({
    privateKey: okpKey(bobSeed, Buffer.from(bobPublic, "base64")),
    publicKey: okpKey(undefined, Buffer.from(alicePublic, "base64")),
  });
  const key = Buffer.from(hkdfSync("sha256", shared, Buffer.alloc(0), `kesa-chat-v1${conversationId}`, 32));
  const aad = Buffer.from(`${conversationId}|${sender}`, "utf8");
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const openNatively = (envelope: string): string => {
    const [nonceText = "", bodyText = ""] = envelope.slice(envelopeTag.length).split(":");
    const body = Buffer.from(bodyText, "base64url");
    const decipher = createDecipheriv("chacha20-poly1305", key, Buffer.from(nonceText, "base64url"), {
      authTagLength: 16,
    });
    decipher.setAAD(aad, { plaintextLength: body.length - 16 });
    decipher.setAuthTag(body.subarray(body.length - 16));
    return decoder.decode(
      Buffer.concat([decipher.update(body.subarray(0, body.length - 16)), decipher.final()]),
    );
  };

  const opened = await Promise.all(
    envelopes.map((envelope) => bob.decrypt(conversationId, sender, envelope)),
  );
  const native = envelopes.map(openNatively);
  if (opened.some((text, index) => text !== texts[index] || native[index] !== text)) {
    throw new Error("the app and native crypto opened different texts");
  }

  let appMs = Number.POSITIVE_INFINITY;
  let nativeMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    let started = performance.now();
    await Promise.all(envelopes.map((envelope) => bob.decrypt(conversationId, sender, envelope)));
    appMs = Math.min(appMs, performance.now() - started);
    started = performance.now();
    envelopes.map(openNatively);
    nativeMs = Math.min(nativeMs, performance.now() - started);
  }
  return { count, appMs, nativeMs };
}
