import { chacha20poly1305 } from "@noble/ciphers/chacha.js";
import { x25519 } from "@noble/curves/ed25519.js";
import { hkdf } from "@noble/hashes/hkdf.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { type SecureRandom, webSecureRandom } from "../../platform/secure_random.ts";
import { type SecureStorage, webSecureStorage } from "../../platform/secure_storage.ts";
import {
  decodeBase64,
  decodeBase64LenientPadding,
  encodeBase64,
  encodeBase64UrlUnpadded,
} from "./chat_crypto_base64.ts";

/** What every sealed message text begins with. */
export const envelopeTag = "e2e:v1:";

/** Shown in place of a message that cannot be opened on this phone. */
export const lockedMessageText = "🔒 This message can't be decrypted on this device.";

/** Secure-storage key prefix of a user's chat key seed; the user id follows it. */
export const chatKeySeedPrefix = "kesa_e2e_x25519_";

// Every installation that is to exchange messages must use this exact label: changing it changes every
// conversation key and leaves all past messages unreadable.
const hkdfInfoLabel = "kesa-chat-v1";

const seedLength = 32;
const nonceLength = 12;
const tagLength = 16;

/** Thrown when a message is to be sealed for a conversation whose peer key (or our own key) is missing. */
export class PeerKeyMissingException extends Error {
  constructor() {
    super("The other person needs to update KESA before you can send encrypted messages.");
    this.name = "PeerKeyMissingException";
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Thrown when a message is to be sealed without the sender's id: the peer opens with the sender id the
 * server records, so such an envelope could never be opened.
 */
export class SenderIdMissingException extends Error {
  constructor() {
    super("A message can't be sealed before this phone knows who is signed in.");
    this.name = "SenderIdMissingException";
  }

  override toString(): string {
    return this.message;
  }
}

/** The X25519 shared secret (RFC 7748) of our private key and a peer's public key. */
export function x25519SharedSecret(privateKey: Uint8Array, peerPublicKey: Uint8Array): Uint8Array {
  return x25519.getSharedSecret(privateKey, peerPublicKey);
}

const utf8Encoder = new TextEncoder();
// fatal: bytes that are not UTF-8 must fail rather than turn into U+FFFD; ignoreBOM: a text that
// begins with U+FEFF must come back as it was sealed.
const strictUtf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function associatedData(conversationId: string, senderId: string): Uint8Array {
  return utf8Encoder.encode(`${conversationId}|${senderId}`);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The seams of `ChatCrypto`; the defaults are the platform's own. */
export interface ChatCryptoOptions {
  readonly secureStorage?: SecureStorage;
  readonly random?: SecureRandom;
  readonly log?: (line: string) => void;
}

interface PendingLoad {
  readonly userId: string;
  readonly publicKey: Promise<string>;
}

/**
 * The chat's end-to-end encryption: one X25519 key pair per user on this phone, a key per conversation
 * agreed with the peer's public key, and message texts sealed into envelopes with ChaCha20-Poly1305.
 */
export class ChatCrypto {
  private static shared: ChatCrypto | undefined;

  /** The single instance, created on first use. */
  static get instance(): ChatCrypto {
    ChatCrypto.shared ??= new ChatCrypto();
    return ChatCrypto.shared;
  }

  /** Replaces the single instance (tests only); `undefined` lets the next use create a fresh one. */
  static setForTesting(crypto: ChatCrypto | undefined): void {
    ChatCrypto.shared = crypto;
  }

  /** Whether a text is a sealed message. */
  static isEnvelope(text: string): boolean {
    return text.startsWith(envelopeTag);
  }

  private storageOverride: SecureStorage | undefined;
  private readonly random: SecureRandom;
  private readonly log: (line: string) => void;

  private loadedUserId: string | undefined;
  private privateKey: Uint8Array | undefined;
  private publicKeyText: string | undefined;
  private pendingLoad: PendingLoad | undefined;
  private readonly peerKeys = new Map<string, string>();
  // conversation id + "|" + peer key text → derived key; emptied whenever our own key pair changes.
  private readonly conversationKeys = new Map<string, Uint8Array>();

  constructor(options: ChatCryptoOptions = {}) {
    this.storageOverride = options.secureStorage;
    this.random = options.random ?? webSecureRandom();
    this.log = options.log ?? ((line) => console.warn(line));
  }

  private get storage(): SecureStorage {
    this.storageOverride ??= webSecureStorage();
    return this.storageOverride;
  }

  /**
   * Loads (or on first use creates) the key pair of `userId` and answers its public key in standard
   * Base64. Fails when the secure storage cannot be read or written; a later call tries again.
   */
  async ensureKeyPair(userId: string): Promise<string> {
    for (;;) {
      if (this.loadedUserId === userId && this.publicKeyText !== undefined) return this.publicKeyText;
      const pending = this.pendingLoad;
      if (pending === undefined) return this.startLoad(userId);
      if (pending.userId === userId) return pending.publicKey;
      // Another account's key is loading (an account switch overlapping a load): its key must never
      // be handed to this caller, so wait for it to settle and then load this user's own key.
      await pending.publicKey.catch(() => undefined);
    }
  }

  private startLoad(userId: string): Promise<string> {
    const publicKey = this.load(userId);
    const pending: PendingLoad = { userId, publicKey };
    this.pendingLoad = pending;
    const clear = (): void => {
      if (this.pendingLoad === pending) this.pendingLoad = undefined;
    };
    publicKey.then(clear, clear);
    return publicKey;
  }

  private async load(userId: string): Promise<string> {
    const storageKey = chatKeySeedPrefix + userId;
    let stored: string | null;
    try {
      stored = await this.storage.read(storageKey);
    } catch (error) {
      // A failed read says nothing about what is stored. Writing a new seed here would overwrite a
      // seed that may be intact and make every past message unreadable, so the load fails instead.
      this.log(`ChatCrypto: could not read key from secure storage: ${describe(error)}`);
      throw error;
    }
    let seed: Uint8Array | undefined;
    if (stored !== null) {
      try {
        seed = decodeBase64(stored);
        if (seed.length !== seedLength) {
          throw new Error(`stored seed has ${seed.length} bytes, expected ${seedLength}`);
        }
      } catch (error) {
        this.log(`ChatCrypto: could not read key from secure storage: ${describe(error)}`);
        seed = undefined;
      }
    }
    if (seed === undefined) {
      seed = this.random.bytes(seedLength);
      await this.storage.write(storageKey, encodeBase64(seed));
    }
    const publicKeyText = encodeBase64(x25519.getPublicKey(seed));
    this.loadedUserId = userId;
    this.privateKey = seed;
    this.publicKeyText = publicKeyText;
    this.conversationKeys.clear();
    return publicKeyText;
  }

  /** Remembers the peer's public key for a conversation; an empty text changes nothing. */
  setPeerKey(conversationId: string, publicKey: string): void {
    if (publicKey === "") return;
    this.peerKeys.set(conversationId, publicKey);
  }

  /** Whether the peer's public key is known for the conversation. */
  hasPeerKey(conversationId: string): boolean {
    return this.peerKeys.has(conversationId);
  }

  // Synchronous on purpose: a derivation cannot straddle a key-pair switch and cache a key made from
  // the previous user's private key.
  private conversationKey(conversationId: string): Uint8Array | undefined {
    const peerKeyText = this.peerKeys.get(conversationId);
    const privateKey = this.privateKey;
    if (peerKeyText === undefined || privateKey === undefined) return undefined;
    const cacheKey = `${conversationId}|${peerKeyText}`;
    const cached = this.conversationKeys.get(cacheKey);
    if (cached !== undefined) return cached;
    const peerPublicKey = decodeBase64(peerKeyText);
    if (peerPublicKey.length !== seedLength) {
      throw new Error(`Peer public key has ${peerPublicKey.length} bytes, expected ${seedLength}`);
    }
    const shared = x25519SharedSecret(privateKey, peerPublicKey);
    const info = utf8Encoder.encode(hkdfInfoLabel + conversationId);
    const key = hkdf(sha256, shared, new Uint8Array(0), info, 32);
    this.conversationKeys.set(cacheKey, key);
    return key;
  }

  /**
   * Seals a message text for a conversation; `senderId` is our own user id. Throws
   * `PeerKeyMissingException` without a peer key or key pair, `SenderIdMissingException` for an empty
   * sender id, and any failure of the primitives (an unusable peer key) unchanged.
   */
  async encrypt(conversationId: string, plainText: string, senderId: string): Promise<string> {
    const key = this.conversationKey(conversationId);
    if (key === undefined) throw new PeerKeyMissingException();
    if (senderId === "") throw new SenderIdMissingException();
    const nonce = this.random.bytes(nonceLength);
    const sealed = chacha20poly1305(key, nonce, associatedData(conversationId, senderId)).encrypt(
      utf8Encoder.encode(plainText),
    );
    return `${envelopeTag}${encodeBase64UrlUnpadded(nonce)}:${encodeBase64UrlUnpadded(sealed)}`;
  }

  /**
   * Opens a message text sent by `senderId` in a conversation. Never fails: plain text comes back
   * unchanged and an envelope that cannot be opened comes back as `lockedMessageText`.
   */
  async decrypt(conversationId: string, senderId: string, text: string): Promise<string> {
    if (!ChatCrypto.isEnvelope(text)) return text;
    try {
      const pieces = text.slice(envelopeTag.length).split(":");
      if (pieces.length !== 2) return lockedMessageText;
      const key = this.conversationKey(conversationId);
      if (key === undefined) return lockedMessageText;
      const nonce = decodeBase64LenientPadding(pieces[0]!);
      const body = decodeBase64LenientPadding(pieces[1]!);
      if (nonce.length !== nonceLength || body.length < tagLength) return lockedMessageText;
      const opened = chacha20poly1305(key, nonce, associatedData(conversationId, senderId)).decrypt(body);
      return strictUtf8Decoder.decode(opened);
    } catch {
      return lockedMessageText;
    }
  }
}
