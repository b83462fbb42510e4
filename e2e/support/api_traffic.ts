import type { Page } from "@playwright/test";

/** One request the page sent to the backend. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/** Records every request the page sends under `/api` from now on, in order. */
export function recordApiRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/")) return;
    const text = request.postData();
    let body: unknown = text;
    try {
      body = text === null ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: kept as the text it was.
    }
    sent.push({ method: request.method(), path: url.pathname, body });
  });
  return sent;
}

/** The requests of `method` to `path`. */
export function requestsTo(sent: readonly SentRequest[], method: string, path: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.path === path);
}
