import { type APIRequestContext, expect, type Page } from "@playwright/test";

/**
 * The bearer token the page's app sends, taken from its requests, so that a test can read back
 * from the stand-in what the account holds. Call before the page loads.
 */
export function captureBearer(page: Page): () => Promise<string> {
  let token: string | undefined;
  page.on("request", (request) => {
    if (token || !new URL(request.url()).pathname.startsWith("/api/")) return;
    void request.allHeaders().then((headers) => {
      if (!token && headers.authorization?.startsWith("Bearer ")) token = headers.authorization;
    });
  });
  return async () => {
    await expect.poll(() => token, { message: "the app sent no bearer token" }).toBeTruthy();
    return token as string;
  };
}

/** Reads `path` under /api as the account whose token `bearer` answers. */
export async function readAs(request: APIRequestContext, bearer: string, path: string): Promise<unknown> {
  const response = await request.get(`/api${path}`, { headers: { authorization: bearer } });
  expect(response.status()).toBe(200);
  return response.json();
}

/** Makes the stand-in answer the next `method` request to `path` with `status`. */
export async function failNext(
  request: APIRequestContext,
  method: string,
  path: string,
  status = 500,
): Promise<void> {
  const response = await request.post("/__control/force", {
    data: { method, path: `/api${path}`, status, times: 1 },
  });
  expect(response.status()).toBe(200);
}
