import type { AppLinks } from "../app_links.ts";

/** App links a test hands in: a launch link (or a failure to read it) and links sent while running. */
export class FakeAppLinks implements AppLinks {
  launchLink: string | undefined;
  /** When set, reading the launch link fails with it. */
  launchFailure: Error | undefined;
  initialReads = 0;
  private listeners: Array<{ onLink: (link: string) => void; onError?: (error: unknown) => void }> = [];

  constructor(launchLink?: string) {
    this.launchLink = launchLink;
  }

  async initialLink(): Promise<string | undefined> {
    this.initialReads += 1;
    if (this.launchFailure) throw this.launchFailure;
    return this.launchLink;
  }

  onLink(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((item) => item !== entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** A link reaching the running app. */
  send(link: string): void {
    for (const listener of this.listeners) listener.onLink(link);
  }

  /** The link stream failing. */
  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError?.(error);
  }
}
