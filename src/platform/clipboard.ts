/** Copy and paste of plain text. */
export interface Clipboard {
  /** Rejects when the text could not be copied (no permission, no clipboard). */
  writeText(text: string): Promise<void>;
  /** Rejects when the clipboard could not be read. */
  readText(): Promise<string>;
}

/** The clipboard over `navigator.clipboard`. */
export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  writeText(text: string): Promise<void> {
    const clipboard = this.nav?.clipboard;
    if (!clipboard?.writeText) return Promise.reject(new Error("No clipboard on this platform"));
    return clipboard.writeText(text);
  }

  readText(): Promise<string> {
    const clipboard = this.nav?.clipboard;
    if (!clipboard?.readText) return Promise.reject(new Error("No clipboard on this platform"));
    return clipboard.readText();
  }
}

const shared = new WebClipboard();

/** The app's clipboard in this browser. */
export function webClipboard(): Clipboard {
  return shared;
}
