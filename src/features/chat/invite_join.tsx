import { pageRoute } from "../../app_pages.tsx";
import { apiExceptionOf, NetworkException } from "../../core/network/api_exception.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import type { Route } from "../../toolkit/route.ts";
import type { SnackBarController } from "../../toolkit/snack_bar.tsx";
import { confirmChatAction } from "./widgets/chat_confirm_dialog.tsx";
import { ensureChatName } from "./widgets/chat_ui.tsx";

/** Shown for the user's own invite. */
export const OWN_INVITE_TEXT = "That's your own invite — share it with a friend instead.";
/** Shown for an invite that expired or was used. */
export const INVALID_INVITE_TEXT = "This invite has expired or was already used. Ask for a new one.";
/** Shown when the backend could not be reached. */
export const INVITE_OFFLINE_TEXT = "Couldn't reach KESA just now. Check your connection and tap Join again.";
/** Shown for any failure that is not the backend's. */
export const INVITE_FAILED_TEXT = "Something went wrong. Please try again.";

const SERVER_ERROR_PREFIX = /^KESA server error \(\d+\):\s*/;

/** Who a chat page is opened for. */
export interface ChatPageTarget {
  readonly peerName: string;
  readonly conversationId: string;
  readonly peerId: string;
}

/** The conversation page of the page map. */
export const chatPageRoute = (target: ChatPageTarget): Route<unknown> => pageRoute("chat", { ...target });

/**
 * Where a join runs: the navigator and snack bars of the page that started it, its "still shown"
 * check, and the route of the chat page it opens (the page map's unless a test gives its own).
 */
export interface InviteJoinContext {
  readonly navigator: NavigatorHandle;
  readonly appState: AppStateProvider;
  readonly snackBars: SnackBarController;
  readonly isShown: () => boolean;
  readonly chatRoute?: (target: ChatPageTarget) => Route<unknown>;
}

/** The text a failed preview or accept shows. */
export function friendlyInviteError(error: unknown): string {
  const exception = apiExceptionOf(error);
  if (exception instanceof NetworkException) return INVITE_OFFLINE_TEXT;
  if (exception === undefined) return INVITE_FAILED_TEXT;
  return exception.message.replace(SERVER_ERROR_PREFIX, "");
}

/**
 * The one way from an invite code to a chat: makes sure the user has a chat name, previews the
 * invite, asks, accepts and opens the conversation (in place of the current page with
 * `replaceCurrentRoute`). Completes when the flow ends, after the opened chat page was closed.
 */
export async function joinChatInvite(
  context: InviteJoinContext,
  code: string,
  options: { replaceCurrentRoute?: boolean } = {},
): Promise<void> {
  const { navigator, appState, isShown } = context;
  if (!(await ensureChatName(navigator, appState)) || !isShown()) return;
  const tell = (text: string) => {
    context.snackBars.hideCurrentSnackBar();
    context.snackBars.showSnackBar({ content: text });
  };
  try {
    const preview = await appState.previewChatInvite(code);
    if (!isShown()) return;
    if (preview.isOwnInvite) {
      tell(OWN_INVITE_TEXT);
      return;
    }
    if (!preview.isValid) {
      tell(INVALID_INVITE_TEXT);
      return;
    }
    const confirmed = await confirmChatAction(navigator, {
      title: `Chat with ${preview.inviterName}?`,
      text: `${preview.inviterName} invited you to chat on KESA.`,
      confirmLabel: "Start chatting",
      cancelLabel: "Not now",
      danger: false,
    });
    if (!confirmed || !isShown()) return;
    const conversation = await appState.acceptChatInvite(preview.code);
    if (!isShown()) return;
    const chat = (context.chatRoute ?? chatPageRoute)({
      peerName: conversation.name,
      conversationId: conversation.id,
      peerId: conversation.peerId,
    });
    await (options.replaceCurrentRoute ? navigator.pushReplacement(chat) : navigator.push(chat));
  } catch (error) {
    console.warn(`Invite join failed: ${String(error)}`);
    tell(friendlyInviteError(error));
  }
}
