import { type ReactNode, useEffect, useState } from "react";
import { useAppProviders } from "../../core/state/providers.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { InviteLinks } from "./invite_links.ts";

/** How long one wait for the app state lasts, and how many waits there are at most (10 s in all). */
export const APP_STATE_WAIT_MS = 250;
export const APP_STATE_WAITS = 40;

/** What a pending invite is handled with. */
export interface PendingInviteDependencies {
  readonly links: Pick<InviteLinks, "pending" | "take">;
  readonly isShown: () => boolean;
  /** The app state as far as the wait needs it. */
  readonly appState: () => Promise<{ readonly isLoading: boolean; readonly profile: unknown }>;
  readonly join: (code: string) => Promise<void>;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Acts on the pending invite code once the app state has loaded a profile (or after 10 s at the
 * latest), one run at a time: a run lasts until the join flow ends, the opened chat included.
 */
export class PendingInviteHandler {
  private handling = false;

  constructor(private readonly deps: PendingInviteDependencies) {}

  /** Whether a run is in progress. */
  get isHandling(): boolean {
    return this.handling;
  }

  /** Starts a run unless one is running, the view is gone or nothing is pending; a failed join rejects. */
  async maybeHandle(): Promise<void> {
    const { links, isShown } = this.deps;
    if (this.handling || !isShown() || links.pending === undefined) return;
    this.handling = true;
    try {
      const wait = this.deps.wait ?? sleep;
      const state = await this.deps.appState();
      for (let waits = 0; waits < APP_STATE_WAITS; waits += 1) {
        if (!isShown() || !(state.isLoading || state.profile === undefined)) break;
        await wait(APP_STATE_WAIT_MS);
      }
      // Gone before the app state was ready: the code stays for the next listener.
      if (!isShown()) return;
      const code = links.take();
      if (code !== undefined) await this.deps.join(code);
    } finally {
      this.handling = false;
    }
  }
}

/**
 * Placed around the tabs: takes the invite code that an app link left with `InviteLinks` and runs
 * the join flow on this view's navigator, once the app state has loaded. A code that arrived before
 * the tabs existed (the launch link) is taken after the first frame.
 */
export function InviteLinkListener(props: { children: ReactNode }) {
  const providers = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  const [links] = useState(() => InviteLinks.instance);
  const [handler] = useState(
    () =>
      new PendingInviteHandler({
        links,
        isShown,
        appState: () => providers.readAppState(),
        join: async (code) => {
          // The join flow's code (dialogs, the name sheet) is fetched only when there is an invite.
          const { joinChatInvite } = await import("./invite_join.tsx");
          await joinChatInvite({ navigator, appState: providers.appState, snackBars, isShown }, code);
        },
      }),
  );

  useEffect(() => {
    const run = () => {
      handler.maybeHandle().catch((error: unknown) => {
        console.error(`InviteLinkListener: invite not handled: ${String(error)}`);
      });
    };
    links.addListener(run);
    const frame = requestAnimationFrame(run);
    return () => {
      links.removeListener(run);
      cancelAnimationFrame(frame);
    };
  }, [links, handler]);

  return props.children;
}
