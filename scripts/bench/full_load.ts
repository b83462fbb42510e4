// The full load (AppStateProvider.refreshAllData) of a fresh start against the stand-in, with every
// request held back by the same delay, timed against the slowest of its requests.
import { createServer as createHttpServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "../../server/app.ts";
import { ApiClient } from "../../src/core/network/api_client.ts";
import { ChatCrypto } from "../../src/core/services/chat_crypto.ts";
import { SecureChat, type SecureChatApi } from "../../src/core/services/secure_chat.ts";
import { AppStateProvider } from "../../src/core/state/app_state_provider.ts";
import { fakeDependencies } from "../../src/core/state/testing/fake_app_state_deps.ts";
import { FakePreferences } from "../../src/platform/testing/fake_preferences.ts";
import { FakeSecureStorage } from "../../src/platform/testing/fake_secure_storage.ts";

/** One timed full load. */
export interface FullLoadRun {
  readonly wallMs: number;
  readonly slowestRequestMs: number;
  readonly requests: number;
}

/** A loopback proxy that holds every request `delayMs` before passing it to `target`. */
async function delayingProxy(target: AddressInfo, delayMs: number) {
  const proxy = createHttpServer((incoming, outgoing) => {
    incoming.pause();
    setTimeout(() => {
      const upstream = httpRequest(
        {
          host: "127.0.0.1",
          port: target.port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on("error", () => outgoing.destroy());
      incoming.pipe(upstream);
      incoming.resume();
    }, delayMs);
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  return { address: proxy.address() as AddressInfo, close: () => new Promise((done) => proxy.close(done)) };
}

/** Requests sent through `timed` clients that have not answered yet. */
let inFlight = 0;

/** The client with every request timed from the caller's side (the session check is no request). */
function timed(api: ApiClient, durations: number[]): ApiClient {
  return new Proxy(api, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== "function" || name === "ensureSession") return value;
      return (...args: unknown[]) => {
        const started = performance.now();
        inFlight += 1;
        const result = value.apply(target, args) as Promise<unknown>;
        return result.finally(() => {
          inFlight -= 1;
          durations.push(performance.now() - started);
        });
      };
    },
  });
}

/**
 * Times `runs` first full loads of a registered device: each with a fresh shared state and a fresh
 * chat key service (which publishes the key once, as every start of the app does), every request
 * `delayMs` late.
 */
export async function measureFullLoad(delayMs: number, runs: number): Promise<FullLoadRun[]> {
  const server = await createServer({});
  await server.listen({ host: "127.0.0.1", port: 0 });
  const proxy = await delayingProxy(server.server.address() as AddressInfo, delayMs);
  const warn = console.warn;
  console.warn = () => {};
  try {
    const api = new ApiClient({
      baseUrl: `http://127.0.0.1:${proxy.address.port}/api`,
      secureStorage: new FakeSecureStorage(),
      preferences: new FakePreferences(),
      log: () => {},
    });
    await api.ensureSession();
    const keys = new FakeSecureStorage();
    const results: FullLoadRun[] = [];
    for (let run = 0; run < runs; run += 1) {
      const durations: number[] = [];
      const timedApi = timed(api, durations);
      const chatApi: SecureChatApi = {
        ensureSession: () => api.ensureSession(),
        userId: api.userId,
        publishChatKey: (publicKey) => timedApi.publishChatKey(publicKey),
        getConversation: (id) => timedApi.getConversation(id),
        sendMessage: (id, text) => timedApi.sendMessage(id, text),
      };
      const secureChat = new SecureChat({
        api: chatApi,
        crypto: new ChatCrypto({ secureStorage: keys, log: () => {} }),
        log: () => {},
      });
      const { deps } = fakeDependencies();
      const started = performance.now();
      const state = new AppStateProvider({ ...deps, api: timedApi, secureChat, now: Date.now });
      await new Promise<void>((resolve) => {
        const check = () => {
          if (state.isLoading) return;
          state.removeListener(check);
          resolve();
        };
        state.addListener(check);
      });
      const wallMs = performance.now() - started;
      if (state.profile === undefined) throw new Error("the full load failed");
      const slowestRequestMs = Math.max(...durations);
      const requests = durations.length;
      // What the load starts after it ends (the pricing) finishes before the next run.
      while (inFlight > 0) await new Promise((resolve) => setTimeout(resolve, 10));
      state.dispose();
      results.push({ wallMs, slowestRequestMs, requests });
    }
    return results;
  } finally {
    console.warn = warn;
    await proxy.close();
    await server.close();
  }
}
