/*
 * Puts a yes-or-no question in a dialog and waits for the answer. `confirmChatAction` opens the
 * dialog, the buttons in `ConfirmBody` pop it with true or false, and the popped value comes back
 * as the result of `showDialog`.
 */
import { AlertDialog, showDialog } from "../../../toolkit/dialog.tsx";
import { useNavigator } from "../../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../../toolkit/navigator_controller.ts";

/** What a confirmation asks; the declining button reads `cancelLabel`, "Cancel" unless given. */
interface ConfirmOptions {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  danger: boolean;
}

/** Asks before a chat action; true only for the confirming button (a dismissal counts as declining). */
export async function confirmChatAction(
  navigator: NavigatorHandle,
  options: ConfirmOptions,
): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, {
    builder: () => <ConfirmBody {...options} />,
    label: options.title,
    settings: { name: "chat-confirm" },
  });
  // A dialog closed without either button brings no `true`, so the strict comparison turns a
  // missing value into a refusal.
  return answer === true;
}

/**
 * A false `danger` is passed on as undefined, which makes React leave `data-danger` out; a plain
 * false would be written as the text "false" and still match a selector for the attribute's
 * presence.
 */
function ConfirmBody(props: ConfirmOptions) {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title={props.title}
      content={<p style={{ margin: 0 }}>{props.text}</p>}
      actions={
        <>
          <button type="button" className="kesa-chat-dialog-cancel" onClick={() => navigator.pop(false)}>
            {props.cancelLabel ?? "Cancel"}
          </button>
          <button
            type="button"
            className="kesa-chat-dialog-confirm"
            data-danger={props.danger || undefined}
            onClick={() => navigator.pop(true)}
          >
            {props.confirmLabel}
          </button>
        </>
      }
    />
  );
}
