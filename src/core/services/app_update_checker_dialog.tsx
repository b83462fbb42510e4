/*
 * Presents an update offer as a modal dialog and passes the route's result back to the caller. One
 * flag, taken from the offer's status, goes both to the route, which decides whether the user may
 * leave, and to the dialog body, which picks the texts and buttons. "Update now" calls the given
 * openStore and, for an optional offer, then pops the route with "update"; "Later" pops it without
 * a result. A required dialog does not pop itself.
 */
import { AlertDialog, DialogRoute } from "../../toolkit/dialog.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { AppTypography } from "../theme/app_typography.ts";
import { cssColor, withOpacity } from "../theme/kesa_color.ts";
import { useKesa } from "../theme/kesa_theme_context.tsx";
import { KesaButton } from "../widgets/kesa_button.tsx";
import { KesaIcon } from "../widgets/kesa_icon.tsx";
import type { UpdateDialogPresenter, UpdateDialogResult, UpdateOffer } from "./app_update_checker.ts";

/** Added under a required update's message. */
export const REQUIRED_UPDATE_NOTE = "\n\nPlease update to keep using KESA.";

/** Shows the update dialog; a required one cannot be closed by a tap outside or the back button. */
export const showUpdateDialog: UpdateDialogPresenter = (
  navigator: NavigatorHandle,
  offer: UpdateOffer,
  openStore: () => void,
) => {
  // Route and body share this one value, so a dialog without a "Later" button is also one that a
  // tap outside or the back button cannot close. Any status other than "required" counts as
  // optional.
  const required = offer.status === "required";
  return navigator.push(
    new DialogRoute<UpdateDialogResult>({
      builder: () => <UpdateDialog offer={offer} required={required} openStore={openStore} />,
      barrierDismissible: !required,
      canPopByUser: !required,
      label: required ? "Update required" : "Update available",
      settings: { name: "update-dialog" },
    }),
  );
};

function UpdateDialog(props: { offer: UpdateOffer; required: boolean; openStore: () => void }) {
  const navigator = useNavigator();
  const p = useKesa();
  const { offer, required } = props;
  // Opens the store before closing, and closes only an optional dialog. A required one stays up,
  // so the button can be pressed again when the user comes back without having updated.
  const onUpdate = () => {
    props.openStore();
    if (!required) navigator.pop<UpdateDialogResult>("update");
  };
  return (
    <AlertDialog
      icon={
        <span
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: cssColor(withOpacity(p.accent, 0.12)),
            color: cssColor(p.accent),
          }}
        >
          <KesaIcon name="system_update_outlined" size={30} />
        </span>
      }
      title={required ? "Update required" : "Update available"}
      content={
        <div style={{ textAlign: "center" }}>
          {offer.latestVersion !== "" ? (
            <p
              style={{ ...AppTypography.labelMedium, margin: "0 0 8px" }}
            >{`Version ${offer.latestVersion}`}</p>
          ) : null}
          <p style={{ ...AppTypography.bodyMedium, margin: 0, whiteSpace: "pre-line" }}>
            {required ? offer.message + REQUIRED_UPDATE_NOTE : offer.message}
          </p>
        </div>
      }
      actions={
        <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 8 }}>
          <KesaButton
            label="Update now"
            icon={<KesaIcon name="download_rounded" size={19} />}
            onPressed={onUpdate}
          />
          {required ? null : (
            <button
              type="button"
              className="kesa-text-button"
              onClick={() => navigator.pop()}
              style={textButton}
            >
              Later
            </button>
          )}
        </div>
      }
    />
  );
}

/**
 * Read only when the dialog renders, after the module has finished loading, so it can stand below
 * the component that uses it.
 */
const textButton = {
  ...AppTypography.labelLarge,
  background: "none",
  border: "none",
  padding: "10px 16px",
  cursor: "pointer",
  color: "inherit",
} as const;
