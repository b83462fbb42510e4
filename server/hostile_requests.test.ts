/*
 * Runs real test servers and sends them requests they must refuse, then checks the links and log
 * lines they produce. One server and one registered device are set up before the tests and shared
 * by the table of refusals and the relative link test. Tests that need another public origin or
 * the request log start a server of their own and close it themselves. Requests go through a raw
 * HTTP helper where the Host header or the exact status and headers matter, and through a plain
 * TCP socket where even that helper would change the bytes.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  call,
  registerDevice,
  startTestServer,
  type TestDevice,
  type TestServer,
} from "./testing/test_server";

let server: TestServer;
let device: TestDevice;
beforeAll(async () => {
  // With the app served too, so that its catch-all address never swallows a refusal.
  const dist = mkdtempSync(join(tmpdir(), "kesa-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Kesa</title>");
  server = await startTestServer({ staticDir: dist, rebuildWaitMs: 0 });
  device = await registerDevice(server);
});
afterAll(() => server.close());

/** One request sent as written: unlike fetch, this keeps a Host header of our choosing. */
function send(
  target: TestServer,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  // Settles once the whole answer has arrived, so callers can parse the text at once; a connection
  // error rejects instead. Without a body, `end(undefined)` just finishes the request.
  return new Promise((done, fail) => {
    // The joined address is parsed as a URL, which would fold a plain "../" away before sending.
    // The row that climbs out of the app folder writes its slashes as %2F, so it stays one segment
    // and reaches the server unchanged.
    const sending = httpRequest(target.base + path, { method, headers }, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        text += chunk;
      });
      response.on("end", () => done({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    sending.on("error", fail);
    sending.end(body);
  });
}

/**
 * Only `name`, `path` and `status` are required: a row without `method` is a GET, and a row that
 * leaves out `signedIn` still carries the device's token.
 */
interface Hostile {
  name: string;
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  signedIn?: boolean;
  status: number;
}

/**
 * The eight characters that `imageKind` compares for a PNG. They become the right eight bytes only
 * when encoded as latin1.
 */
const png = "\u0089PNG\r\n\u001a\n";
/**
 * The delimiter is fixed, so the request must declare `boundary=b`. The file name has to be there
 * too, since `parseMultipart` drops a part without one.
 */
const form = (field: string) =>
  `--b\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\n\r\n${png}\r\n--b--\r\n`;
const json = { "content-type": "application/json" };

/**
 * Rows are signed in unless they say otherwise, so a missing session can't be what refuses them.
 * The body over the limit is 300,002 bytes with its quotes. The daily log date is worked out from
 * the current year: run on 31 December 2025 it is 2027-01-01, still more than a year ahead, so the
 * row doesn't go stale.
 */
const hostile: Hostile[] = [
  { name: "bad percent-encoding in an id", path: "/api/chat/conversations/%zz", status: 400 },
  { name: "bad percent-encoding outside the API", path: "/%E0%A4%A", status: 400 },
  { name: "an over-long id", path: `/api/chat/conversations/${"a".repeat(500)}`, status: 404 },
  { name: "an over-long invite code", path: `/api/chat/invites/${"A".repeat(5000)}`, status: 404 },
  { name: "an unknown API route", path: "/api/no-such-route", status: 404 },
  { name: "an unknown method", method: "PUT", path: "/api/auth/me", status: 404 },
  { name: "no session", path: "/api/auth/me", signedIn: false, status: 401 },
  {
    name: "body that is not JSON",
    method: "POST",
    path: "/api/cycle/pad-changes",
    headers: json,
    body: "{bad",
    status: 422,
  },
  {
    name: "a body over the limit",
    method: "POST",
    path: "/api/cycle/pad-changes",
    headers: json,
    body: `"${"x".repeat(300_000)}"`,
    status: 413,
  },
  {
    name: "plain text to a JSON route",
    method: "POST",
    path: "/api/cycle/pad-changes",
    headers: { "content-type": "text/plain" },
    body: '{"size_id":"m"}',
    status: 415,
  },
  {
    name: "a form to a JSON route",
    method: "PUT",
    path: "/api/cycle/daily-log",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: "date=2026-01-01",
    status: 415,
  },
  {
    name: "multipart to a JSON route",
    method: "PATCH",
    path: "/api/users/me",
    headers: { "content-type": "multipart/form-data; boundary=b" },
    body: form("file"),
    status: 415,
  },
  {
    name: "JSON to the picture route",
    method: "POST",
    path: "/api/users/me/avatar",
    headers: json,
    body: "{}",
    status: 415,
  },
  {
    name: "a plain GET on the socket path",
    path: "/api/ws/events?token=x",
    signedIn: false,
    status: 426,
  },
  {
    name: "a socket handshake on the app's address",
    path: "/invite/ABCD2345",
    headers: {
      connection: "Upgrade",
      upgrade: "websocket",
      "sec-websocket-version": "13",
      "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
    },
    status: 404,
  },
  { name: "a daily log before 1900", path: "/api/cycle/daily-log?for_date=1899-12-31", status: 422 },
  {
    name: "a daily log two years ahead",
    method: "PUT",
    path: "/api/cycle/daily-log",
    headers: json,
    body: JSON.stringify({ date: `${new Date().getUTCFullYear() + 2}-01-01`, moods: [] }),
    status: 422,
  },
  { name: "a path out of the app folder", path: "/assets/..%2F..%2Fpackage.json", status: 404 },
  { name: "a hidden file", path: "/.env", status: 404 },
  {
    name: "dev controls from another site",
    method: "POST",
    path: "/__control/reset",
    headers: { origin: "https://example.org" },
    status: 403,
  },
  {
    name: "dev controls from a page of no origin",
    path: "/__control/phone-codes/9876543210",
    headers: { origin: "null" },
    status: 403,
  },
  {
    name: "dev controls under another site's name",
    path: "/__control/phone-codes/9876543210",
    headers: { host: "rebound.example.org" },
    status: 403,
  },
];

describe("hostile requests", () => {
  // Each row is paired with its name because `%s` prints the first argument as the test title.
  it.each(hostile.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    // Copied because several rows share the one `json` object; adding the token to it directly
    // would leak into the other rows.
    const headers: Record<string, string> = { ...row.headers };
    if (row.signedIn !== false) headers.authorization = `Bearer ${device.token}`;
    const response = await send(server, row.method ?? "GET", row.path, headers, row.body);
    expect(response.status).toBe(row.status);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    const body = JSON.parse(response.text) as Record<string, unknown>;
    // Exactly one key is allowed, so an answer that also carried an error code or a stack trace
    // would fail even with the right status.
    expect(Object.keys(body)).toEqual(["detail"]);
    expect(body.detail).toEqual(expect.any(String));
  });

  it("answers a request the HTTP parser refuses with a detail too", async () => {
    const port = Number(new URL(server.base).port);
    // Written straight to a socket because URL parsing would percent-encode the control character
    // and the parser would never see it. The promise resolves on close, so the test also depends
    // on the server ending the connection after its answer.
    const answer = await new Promise<string>((done, fail) => {
      let text = "";
      const socket = connect(port, "127.0.0.1", () =>
        socket.write("GET /\u0001 HTTP/1.1\r\nHost: a\r\n\r\n"),
      );
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      socket.on("close", () => done(text));
      socket.on("error", fail);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts four characters after the beginning of the blank line that ends the headers.
    expect(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4))).toEqual({ detail: "Bad request" });
  });

  it("lets the dev controls answer this machine's own pages", async () => {
    // The counterpart of the 403 rows: the server's own address and a localhost page on another
    // port both get through, so an Origin header alone is no ground for refusal.
    for (const origin of [server.base, "http://localhost:5173"]) {
      const response = await fetch(`${server.base}/__control/force`, {
        method: "DELETE",
        headers: { origin },
      });
      expect(response.status).toBe(200);
    }
  });
});

describe("links handed to other accounts", () => {
  const avatar = async (target: TestServer, token: string, host: string) => {
    const headers = {
      authorization: `Bearer ${token}`,
      "content-type": "multipart/form-data; boundary=b",
      host,
    };
    // In UTF-8 the first character of the signature would become two bytes and `imageKind` would
    // not recognise the picture; latin1 keeps it as the single byte 0x89. The status isn't checked
    // here: a refusal has no `avatar_url`, so the caller's pattern fails.
    const answer = await send(
      target,
      "POST",
      "/api/users/me/avatar",
      headers,
      Buffer.from(form("file"), "latin1"),
    );
    return (JSON.parse(answer.text) as { avatar_url: string }).avatar_url;
  };
  const invite = async (target: TestServer, token: string, host: string) => {
    const answer = await send(target, "POST", "/api/chat/invites", {
      authorization: `Bearer ${token}`,
      host,
    });
    return (JSON.parse(answer.text) as { share_url: string }).share_url;
  };

  it("are relative paths, whatever Host the request names", async () => {
    expect(await avatar(server, device.token, "attacker.example")).toMatch(
      /^\/api\/media\/avatars\/\w+\.png$/,
    );
    expect(await invite(server, device.token, "attacker.example")).toMatch(/^\/invite\/[A-Z0-9]{8}$/);
  });

  it("are on the configured public origin when there is one", async () => {
    const hosted = await startTestServer({ publicOrigin: "https://kesa.example/" });
    try {
      const member = await registerDevice(hosted);
      expect(await avatar(hosted, member.token, "attacker.example")).toMatch(
        /^https:\/\/kesa\.example\/api\/media\/avatars\/\w+\.png$/,
      );
      expect(await invite(hosted, member.token, "attacker.example")).toMatch(
        /^https:\/\/kesa\.example\/invite\/[A-Z0-9]{8}$/,
      );
    } finally {
      await hosted.close();
    }
  });

  // None is a bare web origin: the first has no scheme, the second is ftp, the third has a path
  // and the fourth a user name. The error must name the setting.
  it.each(["kesa.example", "ftp://kesa.example", "https://kesa.example/app", "https://user@kesa.example"])(
    "refuse to start with the public origin %s",
    async (publicOrigin) => {
      await expect(startTestServer({ publicOrigin })).rejects.toThrow(/KESA_PUBLIC_ORIGIN/);
    },
  );
});

describe("the request log", () => {
  it("names route patterns, never codes, picture names, tokens or queries", async () => {
    const logged = await startTestServer({ logRequests: true });
    const lines: string[] = [];
    // Installed after the server has started and before the first request, so the lines collected
    // start with the registration.
    const spy = vi.spyOn(console, "log").mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // Shaped like a picture name but never uploaded, so its request is logged as a 404.
    const picture = "0123456789abcdef0123456789abcdef.png";
    const secrets: string[] = [picture];
    try {
      const member = await registerDevice(logged);
      const answer = await call(logged, "POST", "/api/chat/invites", { token: member.token });
      const code = (answer.body as { code: string }).code;
      secrets.push(code, member.token);
      await call(logged, "GET", `/api/chat/invites/${code}`, { token: member.token });
      await fetch(`${logged.base}/api/media/avatars/${picture}`);
      await fetch(`${logged.base}/api/ws/events?token=${member.token}`);
      // Puts the invite code in an address that matches no route, where there is no pattern to log
      // in its place.
      await fetch(`${logged.base}/api/nothing/here/${code}?q=1`);
      await logged.close();
    } finally {
      spy.mockRestore();
    }
    // Other lines may appear and order doesn't matter; the registration and the creation of the
    // invite are logged too.
    expect(lines).toEqual(
      expect.arrayContaining([
        "GET /api/chat/invites/:code 200",
        "GET /api/media/avatars/:name 404",
        "GET /api/ws/events 426",
        "GET (no route) 404",
      ]),
    );
    // The absence checks cover all captured output, not just the four lines above. A "?" anywhere
    // would mean a query was logged, and two of the requests carry one.
    const text = lines.join("\n");
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toContain("?");
  });
});
