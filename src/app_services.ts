import type { AppUpdateChecker } from "./core/services/app_update_checker.ts";
import type { CallService } from "./core/services/call_service.ts";
import type { AppStateProvider } from "./core/state/app_state_provider.ts";
import type { InviteLinks } from "./features/chat/invite_links.ts";
import type { EmbeddingPage } from "./platform/web_embed.ts";

/**
 * The services the root view and the splash reach, each loaded on demand: the API client, the app
 * state (with the socket and the chat crypto it pulls in), the call service, the invite links and
 * the update checker with its dialog. Nothing on the first screen imports them statically, so its
 * script stays small; the splash starts every load when it mounts (`preloadAppServices`), long
 * before anything needs them.
 *
 * Each loader answers the same promise on every call; a failed load (a chunk that could not be
 * fetched) is forgotten so the next call fetches it again.
 */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = undefined;
      });
    }
    return pending;
  };
}

/** The REST client class (`ApiClient.instance` is the app's client). */
export const loadApiClient = onDemand(() => import("./core/network/api_client.ts").then((m) => m.ApiClient));

/** The factory of the app's shared state (the full load, the socket, the chat crypto). */
export const loadAppStateFactory: () => Promise<() => AppStateProvider> = onDemand(() =>
  import("./core/state/app_state_provider.ts").then((m) => m.createAppStateProvider),
);

/** The call service class. */
export const loadCallService: () => Promise<typeof CallService> = onDemand(() =>
  import("./core/services/call_service.ts").then((m) => m.CallService),
);

/** The invite-link receiver class. */
export const loadInviteLinks: () => Promise<typeof InviteLinks> = onDemand(() =>
  import("./features/chat/invite_links.ts").then((m) => m.InviteLinks),
);

/** The update checker, with the app's update dialog registered. */
export const loadUpdateChecker: () => Promise<typeof AppUpdateChecker> = onDemand(async () => {
  const [checker, dialog] = await Promise.all([
    import("./core/services/app_update_checker.ts"),
    import("./core/services/app_update_checker_dialog.tsx"),
  ]);
  checker.AppUpdateChecker.registerDialog(dialog.showUpdateDialog);
  return checker.AppUpdateChecker;
});

/** The page that embeds the app, when it is framed by a page the build allows. */
export const loadEmbeddingPage: () => Promise<EmbeddingPage | undefined> = onDemand(async () => {
  const [config, embed] = await Promise.all([
    import("./core/config/app_config.ts"),
    import("./platform/web_embed.ts"),
  ]);
  return embed.webEmbeddingPage(config.AppConfig.webEmbedOrigins);
});

/** Starts loading every service; a failure is only logged here (the caller that needs it sees it). */
export function preloadAppServices(): void {
  const loads: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
    ["ApiClient", loadApiClient],
    ["AppStateProvider", loadAppStateFactory],
    ["CallService", loadCallService],
    ["InviteLinks", loadInviteLinks],
    ["AppUpdateChecker", loadUpdateChecker],
  ];
  for (const [name, load] of loads) {
    load().catch((error: unknown) => console.warn(`${name} preload failed: ${String(error)}`));
  }
}
