import { openableUrl, type UrlLauncher } from "../url_launcher.ts";

/** Records the links opened; follows the real scheme rule, and can be told to fail like a blocked pop-up. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  /** While true every allowed link answers false, as when the browser blocks the pop-up. */
  failOpen = false;

  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed || this.failOpen) return false;
    this.opened.push(parsed.href);
    return true;
  }
}
