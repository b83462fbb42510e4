/** Secrets kept on the device (tokens, key seeds), sealed at rest. */
export interface SecureStorage {
  /**
   * The value stored under `key`, or `null` when nothing was ever stored there. Rejects when the
   * store cannot be read or the value cannot be unsealed, so a caller never mistakes "could not read"
   * for "nothing stored" and overwrites a secret it still needs.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a key that holds nothing succeeds. */
  delete(key: string): Promise<void>;
}

/** Why a secure storage operation failed. */
export type SecureStorageFailure = "unavailable" | "unreadable" | "write-failed" | "delete-failed";

/** Thrown (as a rejection) when secure storage cannot do what was asked. */
export class SecureStorageError extends Error {
  constructor(
    readonly failure: SecureStorageFailure,
    readonly key: string | undefined,
    cause?: unknown,
  ) {
    const what = key === undefined ? "Secure storage" : `Secure storage key "${key}"`;
    const why = cause instanceof Error ? `: ${cause.name}` : cause === undefined ? "" : `: ${String(cause)}`;
    super(`${what} ${failure}${why}`, { cause });
    this.name = "SecureStorageError";
  }
}

const DATABASE_NAME = "kesa_secure_storage";
const DATABASE_VERSION = 1;
const KEYS_STORE = "keys";
const VALUES_STORE = "values";
const MASTER_KEY_ID = "master";
const IV_LENGTH = 12;

/** One sealed value as it sits in IndexedDB. */
interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return (
    record.iv instanceof Uint8Array && record.iv.length === IV_LENGTH && record.data instanceof ArrayBuffer
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
  // A failed request also fails its transaction; callers that already threw on the request never
  // await this, and that must not surface as an unhandled rejection.
  done.catch(() => undefined);
  return done;
}

/** Options for `IndexedDbSecureStorage`; the defaults are the browser's own. */
export interface IndexedDbSecureStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly randomBytes?: (length: number) => Uint8Array;
  readonly databaseName?: string;
}

/**
 * Secure storage in IndexedDB: each value sealed with AES-GCM (a fresh 12-byte IV per write, the key
 * name bound as additional data) under a non-extractable AES key kept in the same database, so script
 * can use the key but never read it out.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly randomBytes: (length: number) => Uint8Array;
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;

  constructor(options: IndexedDbSecureStorageOptions = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
    this.randomBytes =
      options.randomBytes ?? ((length) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
    this.databaseName = options.databaseName ?? DATABASE_NAME;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open(key);
    let stored: unknown;
    let storedKey: unknown;
    try {
      const transaction = db.transaction([VALUES_STORE, KEYS_STORE], "readonly");
      const done = transactionDone(transaction);
      [stored, storedKey] = await Promise.all([
        requestResult(transaction.objectStore(VALUES_STORE).get(key)),
        requestResult(transaction.objectStore(KEYS_STORE).get(MASTER_KEY_ID)),
      ]);
      await done;
    } catch (error) {
      throw new SecureStorageError("unavailable", key, error);
    }
    if (stored === undefined) return null;
    if (!isSealedRecord(stored) || !(storedKey instanceof CryptoKey)) {
      // A value without its key (or in a shape we never write) cannot be recovered; say so.
      throw new SecureStorageError("unreadable", key);
    }
    const subtle = this.requireSubtle(key);
    try {
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(key) },
        storedKey,
        stored.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch (error) {
      throw new SecureStorageError("unreadable", key, error);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.open(key);
    const subtle = this.requireSubtle(key);
    let record: SealedRecord;
    try {
      const cryptoKey = await this.getOrCreateMasterKey(db);
      const iv = this.randomBytes(IV_LENGTH);
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv: iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      record = { iv, data };
    } catch (error) {
      throw new SecureStorageError("write-failed", key, error);
    }
    try {
      const transaction = db.transaction(VALUES_STORE, "readwrite");
      const done = transactionDone(transaction);
      transaction.objectStore(VALUES_STORE).put(record, key);
      await done;
    } catch (error) {
      throw new SecureStorageError("write-failed", key, error);
    }
  }

  async delete(key: string): Promise<void> {
    const db = await this.open(key);
    try {
      const transaction = db.transaction(VALUES_STORE, "readwrite");
      const done = transactionDone(transaction);
      transaction.objectStore(VALUES_STORE).delete(key);
      await done;
    } catch (error) {
      throw new SecureStorageError("delete-failed", key, error);
    }
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    // Binding the name stops a sealed value copied under another key from unsealing there.
    return new TextEncoder().encode(`kesa:${key}`);
  }

  private requireSubtle(key: string): SubtleCrypto {
    if (!this.subtle) throw new SecureStorageError("unavailable", key, new Error("No WebCrypto"));
    return this.subtle;
  }

  private async open(key: string): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) throw new SecureStorageError("unavailable", key, new Error("No IndexedDB"));
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      let gaveUp = false;
      const request = factory.open(this.databaseName, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
        if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        if (gaveUp) {
          db.close();
          return;
        }
        // Another tab upgrading the database needs us to let go; the next call reopens it.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        db.onclose = () => {
          this.database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
      request.onblocked = () => {
        // Another tab holds an older version open; fail now rather than hang, and close the
        // connection should it still arrive.
        gaveUp = true;
        reject(new Error("IndexedDB open blocked"));
      };
    });
    try {
      return await this.database;
    } catch (error) {
      // Forget the failure so a later call can try again (storage may come back).
      this.database = undefined;
      throw new SecureStorageError("unavailable", key, error);
    }
  }

  // Read from the database on every write rather than cached: if the key was removed meanwhile
  // (site data partly cleared), sealing with a cached copy would report success for a value that
  // could never be read back.
  private async getOrCreateMasterKey(db: IDBDatabase): Promise<CryptoKey> {
    const subtle = this.requireSubtle(MASTER_KEY_ID);
    const existing = await this.storedMasterKey(db);
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Check again and store in one transaction: another tab may have created a key meanwhile, and
    // replacing it would make everything that tab sealed unreadable.
    const transaction = db.transaction(KEYS_STORE, "readwrite");
    const done = transactionDone(transaction);
    const store = transaction.objectStore(KEYS_STORE);
    const raced = await requestResult(store.get(MASTER_KEY_ID));
    let chosen: CryptoKey = fresh;
    if (raced instanceof CryptoKey) chosen = raced;
    else store.put(fresh, MASTER_KEY_ID);
    await done;
    return chosen;
  }

  private async storedMasterKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const transaction = db.transaction(KEYS_STORE, "readonly");
    const done = transactionDone(transaction);
    const value = await requestResult(transaction.objectStore(KEYS_STORE).get(MASTER_KEY_ID));
    await done;
    return value instanceof CryptoKey ? value : undefined;
  }
}

let shared: SecureStorage | undefined;

/** The app's secure storage in this browser. */
export function webSecureStorage(): SecureStorage {
  shared ??= new IndexedDbSecureStorage();
  return shared;
}
