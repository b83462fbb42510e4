import type { Clipboard } from "../clipboard.ts";

/** An in-memory clipboard; reads and writes can be told to fail like a refused permission. */
export class FakeClipboard implements Clipboard {
  text = "";
  failWrites = false;
  failReads = false;

  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw new DOMException("Clipboard write refused", "NotAllowedError");
    this.text = text;
  }

  async readText(): Promise<string> {
    if (this.failReads) throw new DOMException("Clipboard read refused", "NotAllowedError");
    return this.text;
  }
}
