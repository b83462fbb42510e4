// Opening chat messages for `npm run bench`: `ChatCrypto.decrypt` against Node's own ChaCha20-Poly1305
// and Base64 doing the same work on the same envelopes, in the same run. Node only (node:crypto).
import { createDecipheriv, createPrivateKey, createPublicKey, diffieHellman, hkdfSync } from "node:crypto";
import { ChatCrypto, chatKeySeedPrefix, envelopeTag } from "../../src/core/services/chat_crypto.ts";
import { FakeSecureRandom } from "../../src/platform/testing/fake_secure_random.ts";
import { FakeSecureStorage } from "../../src/platform/testing/fake_secure_storage.ts";

/** Milliseconds spent opening the same messages, by our code and by Node's native crypto. */
export interface OpenMessagesTimes {
  readonly oursMs: number;
  readonly nativeMs: number;
}

const conversationId = "conv_bench";
const senderId = "user_alice";
const words = ["period", "pads", "कल", "ठीक है", "on my way", "🌸", "thanks!", "cramps", "15 min", "ok"];

// Chat-sized texts of 1 to 40 words, the same every run.
function sampleTexts(n: number): string[] {
  const texts: string[] = [];
  for (let i = 0; i < n; i += 1) {
    const count = 1 + ((i * 7) % 40);
    const parts: string[] = [];
    for (let w = 0; w < count; w += 1) parts.push(words[(i + w * 3) % words.length]!);
    texts.push(parts.join(" "));
  }
  return texts;
}

// The conversation key by Node's X25519 and HKDF, from the stored seed and the peer's public key.
function nativeConversationKey(seedBase64: string, peerPublicBase64: string, conversation: string): Buffer {
  const d = Buffer.from(seedBase64, "base64").toString("base64url");
  const x = Buffer.from(peerPublicBase64, "base64").toString("base64url");
  const own = createPrivateKey({ key: { kty: "OKP", crv: "X25519", d, x: "" }, format: "jwk" });
  const peer = createPublicKey({ key: { kty: "OKP", crv: "X25519", x }, format: "jwk" });
  const shared = diffieHellman({ privateKey: own, publicKey: peer });
  return Buffer.from(hkdfSync("sha256", shared, Buffer.alloc(0), `kesa-chat-v1${conversation}`, 32));
}

// Node's path: split the envelope, Base64 from Buffer, ChaCha20-Poly1305 from OpenSSL, strict UTF-8.
function openNatively(key: Buffer, envelope: string, utf8: TextDecoder): string {
  const [noncePart, bodyPart] = envelope.slice(envelopeTag.length).split(":");
  const nonce = Buffer.from(noncePart!, "base64url");
  const body = Buffer.from(bodyPart!, "base64url");
  const decipher = createDecipheriv("chacha20-poly1305", key, nonce, { authTagLength: 16 });
  const sealedLength = body.length - 16;
  decipher.setAAD(Buffer.from(`${conversationId}|${senderId}`), { plaintextLength: sealedLength });
  decipher.setAuthTag(body.subarray(sealedLength));
  const opened = Buffer.concat([decipher.update(body.subarray(0, sealedLength)), decipher.final()]);
  return utf8.decode(opened);
}

/**
 * Seals `n` chat-sized messages, then opens all of them with `ChatCrypto.decrypt` and with Node's
 * native crypto, `rounds` times each (alternating), and answers the fastest round of each. Throws when
 * either side opens a message to anything but its text, so a figure never comes from failed opens.
 */
export async function benchOpenMessages(n = 1000, rounds = 7): Promise<OpenMessagesTimes> {
  const bobStorage = new FakeSecureStorage();
  const alice = new ChatCrypto({ secureStorage: new FakeSecureStorage(), random: new FakeSecureRandom(3) });
  const bob = new ChatCrypto({ secureStorage: bobStorage, random: new FakeSecureRandom(5) });
  const alicePublic = await alice.ensureKeyPair(senderId);
  const bobPublic = await bob.ensureKeyPair("user_bob");
  alice.setPeerKey(conversationId, bobPublic);
  bob.setPeerKey(conversationId, alicePublic);

  const texts = sampleTexts(n);
  const envelopes = await Promise.all(texts.map((text) => alice.encrypt(conversationId, text, senderId)));
  // Derived once, as the app caches it too.
  const key = nativeConversationKey(
    bobStorage.peek(`${chatKeySeedPrefix}user_bob`) ?? "",
    alicePublic,
    conversationId,
  );
  const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

  const check = (opened: readonly string[], who: string) => {
    opened.forEach((text, i) => {
      if (text !== texts[i]) throw new Error(`${who} opened message ${i} as ${JSON.stringify(text)}`);
    });
  };
  const ours = async () => {
    const opened: string[] = [];
    for (const envelope of envelopes) opened.push(await bob.decrypt(conversationId, senderId, envelope));
    return opened;
  };
  const native = () => envelopes.map((envelope) => openNatively(key, envelope, utf8));

  // Warm both paths up before timing.
  check(await ours(), "ChatCrypto");
  check(native(), "node:crypto");

  let oursMs = Number.POSITIVE_INFINITY;
  let nativeMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round += 1) {
    let start = performance.now();
    const openedByUs = await ours();
    oursMs = Math.min(oursMs, performance.now() - start);
    start = performance.now();
    const openedNatively = native();
    nativeMs = Math.min(nativeMs, performance.now() - start);
    check(openedByUs, "ChatCrypto");
    check(openedNatively, "node:crypto");
  }
  return { oursMs, nativeMs };
}
