import { type SecureStorage, SecureStorageError } from "../secure_storage.ts";

/** In-memory secure storage for tests; each operation can be told to fail, and keys made unreadable. */
export class FakeSecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  private readonly unreadable = new Set<string>();
  /** While true every read rejects as if the database were unavailable. */
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes `key` hold a value that cannot be unsealed: reads of it reject until it is written again. */
  corrupt(key: string): void {
    this.unreadable.add(key);
  }

  /** What is stored, for assertions; bypasses the failure switches. */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new SecureStorageError("unavailable", key));
    if (this.unreadable.has(key)) return Promise.reject(new SecureStorageError("unreadable", key));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new SecureStorageError("write-failed", key));
    this.unreadable.delete(key);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failDeletes) return Promise.reject(new SecureStorageError("delete-failed", key));
    this.unreadable.delete(key);
    this.values.delete(key);
    return Promise.resolve();
  }
}
